/*
 * Draws the signed-in user's favourites as a paged list of cards. `RefreshList` calls `load` with
 * a ticket, the presenter fetches that page, and `setCollect` hands the rows back to the same
 * ticket, so the page component keeps no rows itself. Each row is drawn by `CollectRow`, whose
 * button calls back into `open` to pick the target page.
 */
import type { ReactNode } from 'react';
import type { Collectv2Detail, Collectv2Entity } from '../../entity/collectv2_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import type { CollectIMvpView } from './collect_iview';
import { CollectPresenter } from './collect_presenter';
import './collect_page.css';

/** The kind of a hotel favourite; every other favourite is a leisure venue. */
const HOTEL = 'hotel';

/**
 * Gives the empty text for a missing detail and for an unset field alike, so a card with gaps
 * still draws and does not show "undefined".
 */
function detailText(
  detail: Collectv2Detail | undefined,
  field: 'title' | 'imgUrl' | 'minPrice' | 'minPrePrice',
): string {
  return detail && isFieldSet(detail, field) ? detail[field] : '';
}

/** The hotel's kinds, joined by "," with nothing after the last. */
export function getType(favourite: Collectv2Entity): string {
  // The detail is checked first because the second check reads from it. An empty list of kinds
  // also gives the empty text, as joining no items does; two kinds give "干净卫生,服务热情".
  if (!isFieldSet(favourite, 'detail') || !isFieldSet(favourite.detail, 'evaluateType')) return '';
  return favourite.detail.evaluateType.join(',');
}

function CollectRow({ favourite, onOpen }: { favourite: Collectv2Entity; onOpen: () => void }): ReactNode {
  const s = useScreenUtil();
  const detail = isFieldSet(favourite, 'detail') ? favourite.detail : undefined;
  // An unset type counts as not a hotel, so such a card shows its image and title without kinds or
  // prices.
  const hotel = isFieldSet(favourite, 'type') && favourite.type === HOTEL;
  return (
    <div className="collect-card" style={{ margin: `${s.h(10)}px ${s.w(12)}px 0`, padding: s.w(10) }}>
      <div className="collect-card-line">
        {ImageUtils.getImageProvider(detailText(detail, 'imgUrl'), {
          className: 'collect-card-image',
          style: { width: s.w(90), height: s.w(70) },
        })}
        <div className="collect-card-body" style={{ marginLeft: s.w(10) }}>
          <div className="collect-card-title" style={{ fontSize: s.sp(15) }}>
            {detailText(detail, 'title')}
          </div>
          {hotel && (
            <>
              <div className="collect-card-kinds" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
                <span className="collect-card-type">{getType(favourite)}</span>
                <span>{'总价￥' + detailText(detail, 'minPrice')}</span>
              </div>
              <div className="collect-card-offer" style={{ fontSize: s.sp(14), marginTop: s.h(4) }}>
                {'优惠价￥' + detailText(detail, 'minPrePrice')}
              </div>
            </>
          )}
        </div>
      </div>
      <div className="collect-card-actions" style={{ marginTop: s.h(8) }}>
        <button
          type="button"
          className="plain-button collect-card-open"
          style={{ fontSize: s.sp(13), padding: `${s.h(4)}px ${s.w(14)}px` }}
          onClick={onOpen}
        >
          查看
        </button>
      </div>
    </div>
  );
}

/** "我的收藏": the user's favourite hotels and venues, page by page. */
export default function CollectPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const controller = useRefreshController<Collectv2Entity>();
  // `done` is called on the ticket that came with the request, so the rows reach the load that
  // asked for them.
  const mixin = useBasePageMixin<CollectIMvpView, CollectPresenter>(() => new CollectPresenter(), {
    setCollect: (list, ticket) => ticket.done(list),
  });

  // "查看" opens the favourite's own page; one without a target id has nothing to open.
  const open = (favourite: Collectv2Entity): void => {
    // Both checks are needed: a favourite can lack its detail, or have one without an id. The
    // button is still drawn then, and tapping it leaves the stack as it is.
    if (!isFieldSet(favourite, 'detail') || !isFieldSet(favourite.detail, 'id')) return;
    const id = favourite.detail.id;
    // The same test as in `CollectRow`, so a card with prices leads to the hotel page; change both
    // together.
    if (isFieldSet(favourite, 'type') && favourite.type === HOTEL) {
      NavigatorUtil.navigateTo(context, RoutePath.hotel, { params: { id } });
    } else {
      NavigatorUtil.navigateTo(context, RoutePath.swim, { params: { id } });
    }
  };

  return (
    <>
      <MyAppBar title="我的收藏" />
      <RefreshList
        controller={controller}
        className="collect-page"
        load={(ticket) => mixin.currentPresenter.getCollect(ticket)}
        estimatedRowHeight={s.h(130)}
        itemBuilder={(row) => <CollectRow favourite={row} onOpen={() => open(row)} />}
      />
    </>
  );
}
