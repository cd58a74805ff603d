/*
 * Shows a filter bar over a paged list of venues, once the option lists have arrived; until then a
 * first-load view stands in its place. The filter and sort choices live in one notifier that the
 * page and an open popup both watch, so a tap in the popup also changes the pills behind it.
 * Confirming a filter or picking a sort asks the list controller for a refresh, which leads to the
 * page's loader. That loader waits for the user's position, reads the choices and lets the
 * presenter send the request; the rows come back through the view callback into the ticket they
 * were asked with.
 */
import { swapVerticalOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FilterinfoEntity } from '../../entity/filterinfo_entity';
import type { TravellistEntity } from '../../entity/travellist_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { ChangeNotifier, useWatch } from '../../provider/change_notifier';
import type { BuildContext } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { FirstLoad } from '../../widgets/first_load';
import { MyAppBar } from '../../widgets/my_appbar';
import { showPopupWindow } from '../../widgets/popup_window';
import { RefreshList, useRefreshController, type ListTicket } from '../../widgets/refresh_list';
import { getDistance, rowPrice } from './leisure_text';
import { FixFailedError, LeisureLocation, type FixFailure } from './travel_location';
import type { TravelIMvpView } from './travel_iview';
import { TravelPresenter } from './travel_presenter';
import './travel_page.css';
import { fieldOr } from '../../util/record_field';
import { Glyph } from '../../widgets/glyph';

/** The three filter kinds, named as their option lists. */
export type FilterKind = 'area' | 'playType' | 'playProject';
const KINDS: readonly FilterKind[] = ['area', 'playType', 'playProject'];

/** The pill text while nothing is chosen; choosing it again counts as nothing chosen. */
export const DEFAULT_LABEL: Readonly<Record<FilterKind, string>> = {
  area: '全城',
  playType: '游玩类型',
  playProject: '游玩项目',
};

interface Choices {
  readonly area: string;
  readonly playType: string;
  readonly playProject: string;
  readonly sort: string;
}

/** The page's filter and sort choices, watched by the page and by the open popup. */
class TravelChoices extends ChangeNotifier {
  /**
   * The default labels serve as stored values too, so a pill can show its entry directly and no
   * separate "nothing chosen" state exists.
   */
  private current: Choices = { ...DEFAULT_LABEL, sort: '' };

  get value(): Choices {
    return this.current;
  }

  /**
   * Takes effect at once, not on confirm: the pill behind the popup changes with the tap, while
   * the list keeps its rows until a refresh is asked for.
   */
  choose(kind: FilterKind | 'sort', option: string): void {
    this.set({ ...this.current, [kind]: option });
  }

  /** The three filters back to their labels; the sort stays. */
  reset(): void {
    // The labels are spread last and so win over the current filters. They have no sort key, which
    // is why the sort survives.
    this.set({ ...this.current, ...DEFAULT_LABEL });
  }

  /**
   * Puts a new object in place and never edits the old one, so a value read earlier stays as it
   * was. The assignment must come before the notice, because listeners read the value again when
   * told.
   */
  private set(next: Choices): void {
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * The type leaves out 'closed', the reason that gets no toast, and makes the compiler demand a
 * text for each of the others.
 */
const NO_POSITION: Readonly<Record<Exclude<FixFailure, 'closed'>, string>> = {
  denied: '请开启定位权限后查看附近场所',
  failed: '定位失败，请稍后重试',
  timeout: '定位超时，请稍后重试',
};

/**
 * A list missing from the record gives an empty one, so its popup still opens, just without
 * options.
 */
function options(info: FilterinfoEntity, list: FilterKind | 'sort'): readonly string[] {
  return isFieldSet(info, list) ? info[list] : [];
}

/** The text a filter sends: nothing for its default label. */
function sent(choices: Choices, kind: FilterKind): string {
  // For example, area '全城' equals its label and is sent as nothing, while any other area text goes
  // out unchanged.
  const value = choices[kind];
  return value === DEFAULT_LABEL[kind] ? '' : value;
}

function TravelRow({ row, onOpen }: { row: TravellistEntity; onOpen: () => void }): ReactNode {
  const s = useScreenUtil();
  // Fields may be missing from a record, so each is tested before it is read; a row without
  // projects, tags or distance still renders.
  const projects = isFieldSet(row, 'playProject') ? row.playProject : [];
  const tags = isFieldSet(row, 'travelTag') ? row.travelTag : [];
  const distance = isFieldSet(row, 'distance') ? getDistance(row.distance) : '';
  return (
    <div className="travel-row-gap" style={{ paddingTop: s.h(8) }}>
      <button
        type="button"
        className="plain-button travel-row"
        style={{ padding: `${s.h(12)}px ${s.w(12)}px` }}
        onClick={onOpen}
      >
        {ImageUtils.getImageProvider(fieldOr(row, 'imgUrl', ''), {
          className: 'travel-row-image',
          style: { width: s.w(100), height: s.w(80) },
        })}
        <span className="travel-row-body" style={{ marginLeft: s.w(10) }}>
          <span className="travel-row-head">
            <span className="travel-row-title" style={{ fontSize: s.sp(15) }}>
              {fieldOr(row, 'title', '')}
            </span>
            <span className="travel-row-where" style={{ fontSize: s.sp(12) }}>
              {fieldOr(row, 'area', '') + '  ' + distance}
            </span>
          </span>
          <span className="travel-row-wrap" style={{ marginTop: s.h(6), fontSize: s.sp(12) }}>
            {projects.map((p, i) => (
              <span key={i} className="travel-row-project">
                {p}
              </span>
            ))}
          </span>
          <span className="travel-row-price" style={{ marginTop: s.h(6), fontSize: s.sp(15) }}>
            {rowPrice(fieldOr(row, 'price', ''))}
          </span>
          {tags.length > 0 && (
            <span className="travel-row-wrap" style={{ marginTop: s.h(6), fontSize: s.sp(11) }}>
              {tags.map((t, i) => (
                <span key={i} className="travel-row-tag">
                  {isFieldSet(t, 'tag') ? t.tag : ''}
                </span>
              ))}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

interface PopupProps {
  choices: TravelChoices;
  /** The list area's height: the tinted area covers it. */
  height: number;
}

function FilterPopup({
  kind,
  list,
  choices,
  height,
  onConfirm,
}: PopupProps & { kind: FilterKind; list: readonly string[]; onConfirm: () => void }): ReactNode {
  // The popup's element is built once, when it opens, and gets no new props from the page.
  // Watching the shared notifier is what moves the highlight after a tap.
  useWatch(choices);
  const context = useBuildContext();
  const s = useScreenUtil();
  // Options are compared by text: while the default label is stored, a chip lights up only if the
  // list itself contains that label.
  const value = choices.value[kind];
  return (
    <div className="travel-popup" style={{ height }}>
      <div className="travel-popup-panel" style={{ padding: `${s.h(12)}px ${s.w(12)}px` }}>
        {list.map((option, i) => (
          <button
            key={i}
            type="button"
            className={'plain-button travel-chip' + (option === value ? ' travel-chip-on' : '')}
            aria-pressed={option === value}
            style={{ fontSize: s.sp(13), padding: `${s.h(6)}px ${s.w(12)}px` }}
            onClick={() => choices.choose(kind, option)}
          >
            {option}
          </button>
        ))}
      </div>
      <div className="travel-popup-actions" style={{ height: s.h(44), fontSize: s.sp(15) }}>
        <button type="button" className="plain-button travel-popup-reset" onClick={() => choices.reset()}>
          重置
        </button>
        <button
          type="button"
          className="plain-button travel-popup-confirm"
          onClick={() => {
            // Only this button asks for a refresh. Tapping chips or the reset button changes the
            // choices and leaves the popup open with the old rows underneath.
            onConfirm();
            DiaLogUtil.pop(context);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function SortPopup({
  list,
  choices,
  height,
  onPick,
}: PopupProps & { list: readonly string[]; onPick: () => void }): ReactNode {
  useWatch(choices);
  const s = useScreenUtil();
  const value = choices.value.sort;
  return (
    <div className="travel-popup" style={{ height }}>
      <div className="travel-sort-list" role="menu" aria-label="排序">
        {list.map((option, i) => (
          <button
            key={i}
            type="button"
            role="menuitemradio"
            aria-checked={option === value}
            className={'plain-button travel-sort-row' + (option === value ? ' travel-sort-on' : '')}
            style={{ fontSize: s.sp(14), padding: `${s.h(12)}px ${s.w(15)}px` }}
            onClick={() => {
              // The choice has to be stored before the refresh is asked for, since the loader
              // takes the sort from the shared choices and not from an argument.
              choices.choose('sort', option);
              onPick();
            }}
          >
            <span>{option}</span>
            {option === value && <span className="travel-sort-dot" aria-hidden="true" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Measures both elements at the moment of opening: the bar's box is the anchor, and the list
 * area's height becomes a fixed number inside the popup.
 */
function openUnder(
  context: BuildContext,
  bar: HTMLElement | null,
  listArea: HTMLElement | null,
  popup: (height: number) => ReactNode,
): void {
  // Both refs are empty until the filter bar and list have been rendered, and without them there
  // is nothing to place the popup against.
  if (!bar || !listArea) return;
  const box = bar.getBoundingClientRect();
  void showPopupWindow(
    { left: box.left, top: box.top, width: box.width, height: box.height },
    popup(listArea.getBoundingClientRect().height),
    context,
  );
}

/** "vade": leisure venues by area, kind and project, with their distance from the user. */
export default function TravelPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const [filterInfo, setFilterInfo] = useState<FilterinfoEntity>();
  // The initializer function runs for the first render only, so one notifier serves the page's
  // whole life and popups can hold on to it.
  const [choices] = useState(() => new TravelChoices());
  useWatch(choices);
  // Links the popups to the list: the same controller is given to the list below and used by
  // refresh.
  const controller = useRefreshController<TravellistEntity>();
  const location = useRef<LeisureLocation | null>(null);
  // Only the latest list request may speak: an older one waiting for the position was superseded.
  const latestLoad = useRef(0);
  const filterBarKey = useRef<HTMLDivElement>(null);
  const listAreaKey = useRef<HTMLDivElement>(null);

  // Storing the record switches the page from the first-load view to the list. Rows are handed to
  // the ticket that travelled with their request, so the page itself keeps no copy of them.
  const mixin = useBasePageMixin<TravelIMvpView, TravelPresenter>(() => new TravelPresenter(), {
    setFiter: (record) => setFilterInfo(record),
    setTravelindex: (list, ticket) => ticket.done(list),
  });

  // The list mounts only after the option lists have been stored, which is a later render than the
  // first, so this effect has already set the location when the loader first runs.
  useEffect(() => {
    const own = new LeisureLocation();
    location.current = own;
    void own.start();
    return () => {
      own.dispose();
      // Clears the ref only while it still holds this effect's own object, so a late cleanup
      // cannot drop a successor.
      if (location.current === own) location.current = null;
    };
  }, []);

  const load = async (ticket: ListTicket<TravellistEntity>): Promise<void> => {
    // Every call takes the next number. If call 1 is still waiting for the position when call 2
    // starts, the counter stands at 2, and call 1 finds 1 !== 2 on waking and stops without a
    // toast or request.
    const seq = ++latestLoad.current;
    const at = location.current;
    if (!at) return;
    let position;
    try {
      position = await at.wait();
    } catch (e) {
      // A superseded call stays silent, and so does a wait ended by 'closed'. This test also
      // narrows the reason to the ones that have a text, which the lookup below relies on.
      if (seq !== latestLoad.current || !(e instanceof FixFailedError) || e.reason === 'closed') return;
      mixin.showToast(NO_POSITION[e.reason]);
      return;
    }
    // Checked again after the wait, because a newer load may have started or the page may have
    // gone in the meantime.
    if (seq !== latestLoad.current || !context.mounted) return;
    // The filters as they stand once the position is known.
    const now = choices.value;
    // The three filters pass through the label check, whereas the sort has no label and goes as
    // stored.
    await mixin.currentPresenter.getOrderList(ticket, {
      area: sent(now, 'area'),
      playType: sent(now, 'playType'),
      playProject: sent(now, 'playProject'),
      sort: now.sort,
      lng: position.lng,
      lat: position.lat,
    });
  };

  const refresh = (): void => {
    // Starts no second refresh while one is running. A load still waiting for the position takes
    // in the new choices anyway, as it reads them after the wait.
    if (!controller.isRefreshing) controller.requestRefresh();
  };

  const showFilterMenu = (kind: FilterKind): void => {
    if (!filterInfo) return;
    // Read at opening and passed on as it is, while the choices go in as the live notifier.
    const list = options(filterInfo, kind);
    openUnder(context, filterBarKey.current, listAreaKey.current, (height) => (
      <FilterPopup kind={kind} list={list} choices={choices} height={height} onConfirm={refresh} />
    ));
  };

  const showSortMenu = (): void => {
    if (!filterInfo) return;
    const list = options(filterInfo, 'sort');
    openUnder(context, filterBarKey.current, listAreaKey.current, (height) => (
      <SortPopup list={list} choices={choices} height={height} onPick={refresh} />
    ));
  };

  const pill = (kind: FilterKind): ReactNode => {
    const value = choices.value[kind];
    // Drives the highlight only; the pill's text is the stored value in both cases.
    const chosen = value !== DEFAULT_LABEL[kind];
    // The cast is needed because the style type does not know custom properties such as
    // '--travel-pill-icon'.
    const icon = {
      width: s.w(10),
      height: s.w(10),
      '--travel-pill-icon': `url("${ImageUtils.getImgPath('icon_drop_down')}")`,
    } as CSSProperties;
    return (
      <button
        key={kind}
        type="button"
        className={'plain-button travel-pill' + (chosen ? ' travel-pill-on' : '')}
        style={{ fontSize: s.sp(13), padding: `${s.h(5)}px ${s.w(10)}px`, marginRight: s.w(8) }}
        onClick={() => showFilterMenu(kind)}
      >
        <span className="travel-pill-text">{value}</span>
        <span className="travel-pill-icon" aria-hidden="true" style={icon} />
      </button>
    );
  };

  return (
    <>
      <MyAppBar title="vade" />
      {!filterInfo ? (
        <div className="travel-page-blank">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      ) : (
        <div className="travel-page-body">
          <div
            ref={filterBarKey}
            className="travel-filter-bar"
            style={{ height: s.h(48), padding: `0 ${s.w(12)}px` }}
          >
            {KINDS.map(pill)}
            <button
              type="button"
              className="plain-button travel-sort"
              style={{ fontSize: s.sp(13) }}
              onClick={showSortMenu}
            >
              排序
              <Glyph icon={swapVerticalOutline} />
            </button>
          </div>
          <div ref={listAreaKey} className="travel-list-area">
            <RefreshList
              controller={controller}
              className="travel-list"
              load={load}
              estimatedRowHeight={s.h(120)}
              itemBuilder={(row) => (
                <TravelRow
                  row={row}
                  onOpen={() => {
                    // A row without an id has no target to open, so tapping it does nothing.
                    if (isFieldSet(row, 'id'))
                      NavigatorUtil.navigateTo(context, RoutePath.swim, { params: { id: row.id } });
                  }}
                />
              )}
            />
          </div>
        </div>
      )}
    </>
  );
}
