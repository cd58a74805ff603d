/*
 * Shows the vouchers of one shop order. After the first paint the page asks its presenter for the
 * list, and the presenter answers through setOrderList, which puts a copy into the state and so
 * renders one row per voucher. A row's button leads on to the detail route with that voucher's id.
 * While the request is under way, and when it brings no list or an empty one, the page shows the
 * same empty text.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { WriteoindexEntity } from '../../entity/writeoindex_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { afterPaint } from '../../util/after_paint';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { shown } from '../myorder/adapter/order_row_texts';
import type { WriteoIMvpView } from './writeo_iview';
import { WriteoPresenter } from './writeo_presenter';
import './writeo_page.css';

/** The validity line of a voucher; the ten blanks before the rules are part of it. */
export function validityLine(voucher: WriteoindexEntity): string {
  // With begin A and end B the result is 预约有效期：A至B, ten blanks, then 使用规则>>.
  return (
    '预约有效期：' +
    shown(voucher, 'useBeginTime') +
    '至' +
    shown(voucher, 'useEndTime') +
    ' '.repeat(10) +
    '使用规则>>'
  );
}

/**
 * The count x1份 is fixed text and does not come from the voucher.
 */
function VoucherRow({ voucher }: { voucher: WriteoindexEntity }): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const open = (): void => {
    // A voucher without an id has no detail to open, so the press ends here instead of navigating
    // with an undefined id.
    if (!isFieldSet(voucher, 'id')) return;
    NavigatorUtil.navigateTo(context, RoutePath.writedatail, { params: { id: voucher.id } });
  };
  return (
    <div
      className="writeo-row"
      role="listitem"
      style={{ padding: `${s.h(12)}px ${s.w(15)}px`, gap: s.w(10) }}
    >
      <div className="writeo-cover" style={{ width: s.w(70), height: s.w(70) }}>
        {ImageUtils.getImageProvider(shown(voucher, 'cover'), { className: 'writeo-cover-img' })}
      </div>
      <div className="writeo-body">
        <div className="writeo-top">
          <div className="writeo-names">
            <div className="writeo-title" style={{ fontSize: s.sp(15) }}>
              {shown(voucher, 'title')}
            </div>
            <div className="writeo-count" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
              x1份
            </div>
          </div>
          <button
            type="button"
            className="writeo-button"
            onClick={open}
            style={{ fontSize: s.sp(13), padding: `${s.h(5)}px ${s.w(12)}px`, borderRadius: s.h(15) }}
          >
            查看核销
          </button>
        </div>
        <div
          className="writeo-validity"
          style={{ fontSize: s.sp(11), marginTop: s.h(8), padding: `${s.h(5)}px ${s.w(8)}px` }}
        >
          {validityLine(voucher)}
        </div>
      </div>
    </div>
  );
}

export interface WriteoPageProps {
  /** The shop order, sent as received. */
  orderid: string;
}

/** "订单核销券": the vouchers of one shop order, loaded once. */
export default function WriteoPage({ orderid }: WriteoPageProps): ReactNode {
  const s = useScreenUtil();
  const [orderList, setOrderList] = useState<readonly WriteoindexEntity[]>([]);
  // The load effect below depends on the mixin and the order id, so a new identity of either asks
  // for the list again. What afterPaint returns becomes the effect's cleanup.
  const mixin = useBasePageMixin<WriteoIMvpView, WriteoPresenter>(() => new WriteoPresenter(), {
    setOrderList: (list) => setOrderList([...list]),
  });

  // Once per opening, as the page's presenter starts.
  useEffect(() => afterPaint(() => void mixin.currentPresenter.getOrderList(orderid)), [mixin, orderid]);

  // Rows are keyed by index, so a voucher without an id still gets a key. This fits because the
  // list is replaced whole, not edited in place.
  return (
    <>
      <MyAppBar title="订单核销券" />
      <IonContent className="writeo-page">
        {orderList.length === 0 ? (
          <div className="writeo-empty" style={{ fontSize: s.sp(14) }}>
            暂无
          </div>
        ) : (
          <div role="list">
            {orderList.map((voucher, i) => (
              <VoucherRow key={i} voucher={voucher} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
