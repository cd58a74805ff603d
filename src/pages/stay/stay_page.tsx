/*
 * Lists hotels page by page under a bar of three filters. One StayFilters object, shared by the
 * page and the filter popup, holds the choices; it is changed in place, and both components
 * subscribe to it in order to redraw. A choice alters the bar's label at once, but the list is
 * asked to load again only on "确定". Each load reads the choices of that moment, passes them to the
 * presenter with the list's ticket, and the answer goes back to the list through that same ticket.
 */
import { caretDown } from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { HotellistEntity } from '../../entity/hotellist_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { showPopupWindow } from '../../widgets/popup_window';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import { FilterGroup, StayFilters } from './stay_filters';
import type { StayIMvpView } from './stay_iview';
import { StayPresenter } from './stay_presenter';
import './stay_page.css';
import { fieldOr } from '../../util/record_field';
import { Glyph } from '../../widgets/glyph';

/**
 * The order of the entries in the bar, from left to right.
 */
const GROUPS: readonly FilterGroup[] = [FilterGroup.area, FilterGroup.price, FilterGroup.type];

function useFilters(filters: StayFilters): void {
  // The version number serves as the snapshot because the filters object is changed in place and
  // keeps its identity, so React would see no difference in it. Every choice or reset raises the
  // number by one, and an unchanged number means no redraw. The subscribe function can be passed
  // on its own since it is an arrow property bound to its object.
  useSyncExternalStore(filters.subscribe, () => filters.version);
}

function HotelRow({ row }: { row: HotellistEntity }): ReactNode {
  const s = useScreenUtil();
  const context = useBuildContext();
  const open = (): void => {
    // A row without an id is still drawn, but tapping it does nothing, as there would be no hotel
    // to open.
    if (!isFieldSet(row, 'id')) return;
    NavigatorUtil.navigateTo(context, RoutePath.hotel, { params: { id: String(row.id) } });
  };
  // The empty list as fallback lets the length checks below leave out the whole line of tags or
  // kinds, margin included.
  const tags = fieldOr(row, 'evaluateType', []);
  const kinds = fieldOr(row, 'houseType', []);
  // Tags and kinds use their index as the key, so a text that occurs twice in one row causes no
  // clash. Missing texts are drawn as empty, while the fixed labels such as "地址：" remain.
  return (
    <button
      type="button"
      className="plain-button stay-row"
      style={{ padding: `${s.h(12)}px ${s.w(15)}px` }}
      onClick={open}
    >
      {ImageUtils.getImageProvider(fieldOr(row, 'imgUrl', ''), {
        className: 'stay-row-photo',
        style: { width: s.w(112.5), height: s.w(86) },
      })}
      <span className="stay-row-body" style={{ marginLeft: s.w(10) }}>
        <span className="stay-row-title" style={{ fontSize: s.sp(15) }}>
          {fieldOr(row, 'title', '')}
        </span>
        {tags.length > 0 && (
          <span className="stay-row-tags" style={{ marginTop: s.h(4) }}>
            {tags.map((tag, i) => (
              <span key={i} className="stay-row-tag" style={{ fontSize: s.sp(10) }}>
                {tag}
              </span>
            ))}
          </span>
        )}
        {kinds.length > 0 && (
          <span className="stay-row-kinds" style={{ marginTop: s.h(4) }}>
            {kinds.map((kind, i) => (
              <span key={i} className="stay-row-kind" style={{ fontSize: s.sp(11) }}>
                {kind}
              </span>
            ))}
          </span>
        )}
        <span className="stay-row-phone" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
          {fieldOr(row, 'linkPhone', '')}
        </span>
        <span className="stay-row-address" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
          {'地址：' + fieldOr(row, 'address', '')}
        </span>
        <span className="stay-row-prices" style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
          <span>
            优惠价：
            <span className="stay-row-offer" style={{ fontSize: s.sp(15) }}>
              {'￥' + fieldOr(row, 'minPrePrice', '')}
            </span>
          </span>
          <span className="stay-row-regular">
            原价：<s>{fieldOr(row, 'minPrice', '')}</s>
          </span>
        </span>
      </span>
    </button>
  );
}

interface FilterMenuProps {
  filters: StayFilters;
  group: FilterGroup;
  width: number;
  height: number;
  /**
   * Called on "确定" only, before the popup closes; closing by the dimmed area does not call it.
   */
  onConfirm: () => void;
}

/** The popup of one group: its chips on a white panel, "重置" and "确定", over the dimmed list. */
function FilterMenu({ filters, group, width, height, onConfirm }: FilterMenuProps): ReactNode {
  const s = useScreenUtil();
  const context = useBuildContext();
  // The popup needs its own subscription: its element is created once, when the menu opens, so a
  // redraw of the page does not give it new props, and the pressed state of the chips would stand
  // still.
  useFilters(filters);
  // The panel takes its own taps: only the dimmed area beside it closes the popup.
  const keepOpen = (e: MouseEvent): void => e.stopPropagation();
  // Chips act on the shared filters directly, so there is no draft to discard: a choice stays when
  // the popup is closed without "确定". Tapping the chosen chip again keeps it chosen. "重置" clears
  // all three groups, not just the one on display, and leaves the popup open.
  return (
    <div className="stay-menu" style={{ width, height }}>
      <div className="stay-menu-panel" role="presentation" onClick={keepOpen}>
        <div className="stay-menu-chips" role="group" aria-label={group} style={{ padding: s.w(15) }}>
          {filters.options(group).map((option, index) => (
            <button
              key={option.name}
              type="button"
              className="plain-button stay-chip"
              aria-pressed={filters.color(group, index)}
              style={{ fontSize: s.sp(13), padding: `${s.h(6)}px ${s.w(14)}px` }}
              onClick={() => filters.onTapItem(group, index)}
            >
              {option.name}
            </button>
          ))}
        </div>
        <div className="stay-menu-buttons" style={{ height: s.h(44) }}>
          <button
            type="button"
            className="plain-button stay-menu-reset"
            style={{ fontSize: s.sp(15) }}
            onClick={() => filters.reset()}
          >
            重置
          </button>
          <button
            type="button"
            className="plain-button stay-menu-confirm"
            style={{ fontSize: s.sp(15) }}
            onClick={() => {
              // The choices are already in the filters here, so confirming has only to ask the
              // list for a refresh and then close the popup.
              onConfirm();
              NavigatorUtil.pop(context);
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** "酒店住宿": hotels and homestays page by page, narrowed by area, price and kind of house. */
export default function StayPage(): ReactNode {
  const s = useScreenUtil();
  const context = useBuildContext();
  // Created through the initializer so that the same object lasts as long as the page; a new one
  // on each render would lose the choices and the subscriptions.
  const [filters] = useState(() => new StayFilters());
  // Keeps the labels of the bar in step with choices made inside the popup.
  useFilters(filters);
  const bar = useRef<HTMLDivElement>(null);
  const listArea = useRef<HTMLDivElement>(null);
  // Links the popup's confirm button to the list: the menu calls it, the list below is bound to
  // it.
  const controller = useRefreshController<HotellistEntity>();
  const mixin = useBasePageMixin<StayIMvpView, StayPresenter>(() => new StayPresenter(), {
    // The ticket comes from the list's own load call and returns here with the hotels, so an
    // answer is handed to the very load that asked for it.
    setStayindex: (list, ticket) => ticket.done(list),
  });

  const showFilterMenu = (group: FilterGroup): void => {
    // Measured at the tap, so the popup follows the bar's present position. Without a mounted bar
    // there is nothing to anchor to and no popup opens.
    const anchor = bar.current?.getBoundingClientRect();
    if (!anchor) return;
    // The popup is made as high as the list area, so its dimmed part covers the list and not the
    // bar above; an unmounted list area counts as 0.
    const height = listArea.current?.getBoundingClientRect().height ?? 0;
    void showPopupWindow(
      anchor,
      <FilterMenu
        filters={filters}
        group={group}
        width={s.screenWidth}
        height={height}
        onConfirm={() => controller.requestRefresh()}
      />,
      context,
    );
  };

  return (
    <>
      <MyAppBar title="酒店住宿" />
      <div ref={bar} className="stay-bar" style={{ height: s.h(44) }}>
        {GROUPS.map((group) => (
          <button
            key={group}
            type="button"
            className="plain-button stay-bar-item"
            aria-haspopup="true"
            style={{ fontSize: s.sp(14) }}
            onClick={() => showFilterMenu(group)}
          >
            <span>{filters.label(group)}</span>
            <Glyph icon={caretDown} className="stay-bar-arrow" />
          </button>
        ))}
      </div>
      <div ref={listArea} className="stay-list-area">
        <RefreshList
          controller={controller}
          className="stay-list"
          load={(ticket) => {
            // Read inside the load call rather than during the render, so later pages and
            // refreshes use the choices in force when they are sent. With 长兴 and 500-1000 chosen
            // and no type, the request gets "330522", "3" and an empty text.
            const { areaCode, priceType, type } = filters.choices();
            return mixin.currentPresenter.getOrderList(ticket, areaCode, priceType, type);
          }}
          estimatedRowHeight={s.h(130)}
          itemBuilder={(row) => <HotelRow row={row} />}
        />
      </div>
    </>
  );
}
