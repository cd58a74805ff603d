import { IonContent, IonInfiniteScroll, IonRefresher, IonSpinner } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, checkmarkOutline, closeOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { afterPaint } from '../util/after_paint';
import { useScreenUtil } from '../util/screen_util';
import { RowHeights, visibleRange } from './list_window';
import {
  LoadStatus,
  RefreshController,
  RefreshStatus,
  type ListLoader,
  type RefreshListOptions,
} from './refresh_controller';
import './refresh_list.css';
import { Glyph } from './glyph';

export { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
export type { ListLoader, ListTicket, RefreshListOptions, RefreshListState } from './refresh_controller';

/** How long the completed and failed headers stay on screen. */
export const HEADER_END_MS = 600;

const HEADER_TEXT: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '松开手刷新',
  refreshing: '刷新中',
  completed: '刷新完成',
  failed: '刷新失败',
};

const HEADER_ICON: Partial<Record<RefreshStatus, string>> = {
  idle: arrowDownOutline,
  canRefresh: arrowUpOutline,
  completed: checkmarkOutline,
  failed: closeOutline,
};

/** The list's controller, made once with the page. */
export function useRefreshController<T>(options?: RefreshListOptions): RefreshController<T> {
  const [controller] = useState(() => new RefreshController<T>(options));
  return controller;
}

function RefreshHeader({ status }: { status: RefreshStatus }): ReactNode {
  const s = useScreenUtil();
  const icon = HEADER_ICON[status];
  return (
    <div className="refresh-list-header" style={{ height: s.h(45), fontSize: s.sp(14) }}>
      {icon ? (
        <Glyph icon={icon} className="refresh-list-header-icon" />
      ) : (
        <IonSpinner name="lines-small" className="refresh-list-header-icon" aria-hidden="true" />
      )}
      <span>{HEADER_TEXT[status]}</span>
    </div>
  );
}

function LoadFooter({ status }: { status: LoadStatus }): ReactNode {
  const s = useScreenUtil();
  let content: ReactNode;
  if (status === LoadStatus.idle) content = '上拉加载';
  else if (status === LoadStatus.loading) {
    content = <IonSpinner name="crescent" className="refresh-list-footer-spinner" aria-label="正在加载" />;
  } else if (status === LoadStatus.noMore) content = '没有了';
  else content = '加载错误!';
  return (
    <div className="refresh-list-footer" data-status={status} style={{ height: s.h(55), fontSize: s.sp(14) }}>
      {content}
    </div>
  );
}

/** The footer of every paged list, by the state of its load. */
export function buildLoadFooter(status: LoadStatus): ReactNode {
  return <LoadFooter status={status} />;
}

export interface RefreshListProps<T> {
  controller: RefreshController<T>;
  /** Sends the request of a ticket through the page's presenter and returns its promise. */
  load: ListLoader<T>;
  /** Builds row `index`; called only for the rows near the screen. */
  itemBuilder: (row: T, index: number) => ReactNode;
  /** The height a row is taken to have until it has been drawn, in CSS pixels. */
  estimatedRowHeight?: number;
  className?: string;
}

interface ListRowProps<T> {
  row: T;
  index: number;
  count: number;
  epoch: number;
  itemBuilder: (row: T, index: number) => ReactNode;
  observe: RefCallback<HTMLDivElement>;
}

function ListRowView<T>({ row, index, count, epoch, itemBuilder, observe }: ListRowProps<T>): ReactNode {
  return (
    <div
      ref={observe}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className="refresh-list-row"
      data-index={index}
      data-epoch={epoch}
    >
      {itemBuilder(row, index)}
    </div>
  );
}

// A row is built again only when the page is (a new builder) or its own row changes, not each
// time the window moves or a row is measured: those draws stay small while the list scrolls.
const ListRow = memo(ListRowView) as typeof ListRowView;

interface ListRowsProps<T> {
  rows: readonly T[];
  epoch: number;
  itemBuilder: (row: T, index: number) => ReactNode;
  estimatedRowHeight: number;
  screenHeight: number;
  scrollEl: HTMLElement | null;
}

/**
 * The rows near the screen, between paddings that stand for the others. It draws again by itself
 * as the list scrolls, without the refresher and the load footer around it.
 */
function ListRows<T>({
  rows,
  epoch,
  itemBuilder,
  estimatedRowHeight: estimate,
  screenHeight,
  scrollEl,
}: ListRowsProps<T>): ReactNode {
  const rowsRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(() => ({ from: 0, to: screenHeight }));
  const [heights] = useState(() => new RowHeights());

  const count = rows.length;
  const offsets = heights.offsets(count, estimate);
  const overscan = Math.max(viewport.to - viewport.from, 200);
  const [start, end] = visibleRange(offsets, viewport.from - overscan, viewport.to + overscan);
  const drawn = useRef({ count, estimate, start, end, overscan, from: viewport.from });
  useLayoutEffect(() => {
    drawn.current = { count, estimate, start, end, overscan, from: viewport.from };
  });

  // The window follows the scroll position and the rows' heights: drawn again when other rows
  // come into it, and every quarter of the margin, so that rows added meanwhile land near the
  // screen. A drawn row's new height alone needs no draw: the rows below it follow it on their own.
  // Heights are read before the frame is painted, so the window they move is drawn without a
  // frame's wait.
  const heightsChanged = useRef<() => void>(() => {});
  useEffect(() => {
    if (!scrollEl) return;
    let frame = 0;
    const update = (): void => {
      frame = 0;
      const list = rowsRef.current;
      if (!list) return;
      const top = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top;
      const next = { from: -top, to: -top + scrollEl.clientHeight };
      const d = drawn.current;
      const [a, b] = visibleRange(
        heights.offsets(d.count, d.estimate),
        next.from - d.overscan,
        next.to + d.overscan,
      );
      if (a !== d.start || b !== d.end || Math.abs(next.from - d.from) > d.overscan / 4) {
        setViewport(next);
      }
    };
    const onChange = (): void => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    heightsChanged.current = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      update();
    };
    scrollEl.addEventListener('scroll', onChange, { passive: true });
    window.addEventListener('resize', onChange);
    onChange();
    return () => {
      heightsChanged.current = () => {};
      scrollEl.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollEl, heights]);

  // Row heights as drawn, for the rows' places. Each row stops being watched when it leaves;
  // the observer goes with the list.
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const index = Number(target.dataset.index);
          const height = entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight;
          if (!Number.isFinite(index) || !target.isConnected) continue;
          if (heights.set(Number(target.dataset.epoch), index, height)) changed = true;
        }
        if (changed) heightsChanged.current();
      });
      const ro = observer.current;
      ro.observe(el);
      return () => ro.unobserve(el);
    },
    [heights],
  );

  const visible: ReactNode[] = [];
  for (let i = start; i < end && i < count; i++) {
    visible.push(
      <ListRow
        key={`${epoch}:${i}`}
        row={rows[i] as T}
        index={i}
        count={count}
        epoch={epoch}
        itemBuilder={itemBuilder}
        observe={observe}
      />,
    );
  }

  const total = offsets[count] ?? 0;
  const padTop = count > 0 ? (offsets[start] ?? 0) : 0;
  const padBottom = count > 0 ? total - (offsets[Math.min(end, count)] ?? total) : 0;
  return (
    <div
      ref={rowsRef}
      role="list"
      className="refresh-list-rows"
      style={{ paddingTop: padTop, paddingBottom: padBottom }}
    >
      {visible}
    </div>
  );
}

/**
 * The one refreshable list: an IonContent with pull down to refresh and, unless turned off,
 * pull up to load more, its rows drawn only near the screen. The page gives it its controller,
 * a loader that sends a page's request, and a row builder:
 *
 * ```tsx
 * // presenter: the ticket travels with the request to the view call
 * getOrderList(ticket: ListTicket<HotellistEntity>, type: string): Promise<void> {
 *   return this.requestNetwork('List<HotellistEntity>', (list) => {
 *     if (list) this.view.setStayindex(list, ticket);
 *   }, '/api/Hotel/getList', { isShow: false, params: { page: String(ticket.page), size: '10', type } });
 * }
 * // page
 * const controller = useRefreshController<HotellistEntity>();
 * const mixin = useBasePageMixin(() => new StayPresenter(), {
 *   setStayindex: (list, ticket) => ticket.done(list),
 * });
 * <RefreshList controller={controller} itemBuilder={(row) => <HotelRow row={row} />}
 *   load={(ticket) => mixin.currentPresenter.getOrderList(ticket, type)} />
 * // a new filter: setType(t); controller.requestRefresh();
 * ```
 */
export function RefreshList<T>({
  controller,
  load,
  itemBuilder,
  estimatedRowHeight,
  className,
}: RefreshListProps<T>): ReactNode {
  const s = useScreenUtil();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = controller.state;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const refresherOpen = useRef(false);
  const pulledHeader = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  // A plain state update, so that it lands in the same render as the page's own updates
  // made with it (a filter changed, then a refresh asked for).
  useEffect(() => controller.subscribe(redraw), [controller]);

  // A request begun since the last render goes out now, through the loader of this render.
  useEffect(() => controller.flush(load));

  useEffect(() => {
    if (!controller.initialRefresh) return;
    return afterPaint(() => controller.requestRefresh());
  }, [controller]);

  useEffect(() => {
    if (state.header !== RefreshStatus.completed && state.header !== RefreshStatus.failed) return;
    const timer = setTimeout(() => controller.endHeader(), HEADER_END_MS);
    return () => clearTimeout(timer);
  }, [state.header, controller]);

  useEffect(() => {
    if (state.pulled || !refresherOpen.current) return;
    refresherOpen.current = false;
    void refresherRef.current?.complete();
  }, [state.pulled]);

  useEffect(() => {
    let live = true;
    const content = contentRef.current;
    if (content && typeof content.getScrollElement === 'function') {
      content.getScrollElement().then(
        (el) => {
          if (live) setScrollEl(el);
        },
        () => {},
      );
    }
    return () => {
      live = false;
    };
  }, []);

  // Dragging up past the end, and letting go there, loads the next page.
  const dragThreshold = s.h(55);
  useEffect(() => {
    if (!scrollEl || !controller.enablePullUp) return;
    let active = false;
    let endY: number | null = null;
    const atEnd = (): boolean => scrollEl.scrollTop + scrollEl.clientHeight >= scrollEl.scrollHeight - 2;
    const onStart = (e: TouchEvent): void => {
      active = e.touches.length === 1;
      endY = null;
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!active || !touch) return;
      if (!atEnd()) {
        endY = null;
        controller.setLoadReady(false);
        return;
      }
      endY ??= touch.clientY;
      controller.setLoadReady(endY - touch.clientY >= dragThreshold);
    };
    const onEnd = (): void => {
      active = false;
      endY = null;
      if (controller.state.footer !== LoadStatus.canLoading) return;
      controller.setLoadReady(false);
      controller.requestLoading();
    };
    const onCancel = (): void => {
      active = false;
      endY = null;
      controller.setLoadReady(false);
    };
    scrollEl.addEventListener('touchstart', onStart, { passive: true });
    scrollEl.addEventListener('touchmove', onMove, { passive: true });
    scrollEl.addEventListener('touchend', onEnd);
    scrollEl.addEventListener('touchcancel', onCancel);
    return () => {
      scrollEl.removeEventListener('touchstart', onStart);
      scrollEl.removeEventListener('touchmove', onMove);
      scrollEl.removeEventListener('touchend', onEnd);
      scrollEl.removeEventListener('touchcancel', onCancel);
    };
  }, [scrollEl, controller, dragThreshold]);

  // The pulled header sits right above the first row, however far the list is pulled.
  const headerHeight = s.h(45);
  const followPull = (distance: number): void => {
    const el = pulledHeader.current;
    if (el) el.style.transform = `translateY(${Math.max(0, distance - headerHeight)}px)`;
  };
  const ownHeader =
    !state.pulled &&
    (state.header === RefreshStatus.refreshing ||
      state.header === RefreshStatus.completed ||
      state.header === RefreshStatus.failed);

  return (
    <IonContent ref={contentRef} className={['refresh-list', className].filter(Boolean).join(' ')}>
      <IonRefresher
        ref={refresherRef}
        slot="fixed"
        className="refresh-list-refresher"
        style={{ height: headerHeight }}
        pullMin={headerHeight}
        pullMax={headerHeight + 60}
        onIonStart={() => {
          followPull(0);
          controller.setPullReady(false);
        }}
        onIonPull={(e) => {
          void e.target.getProgress().then((p) => {
            followPull(p * headerHeight);
            controller.setPullReady(p >= 1);
          });
        }}
        onIonRefresh={() => {
          followPull(0);
          refresherOpen.current = true;
          controller.pullRefresh();
        }}
      >
        <div ref={pulledHeader} className="refresh-list-pulled">
          <RefreshHeader status={state.header} />
        </div>
      </IonRefresher>
      {ownHeader && <RefreshHeader status={state.header} />}
      <ListRows
        rows={state.rows}
        epoch={state.epoch}
        itemBuilder={itemBuilder}
        estimatedRowHeight={estimatedRowHeight ?? s.h(80)}
        screenHeight={s.screenHeight}
        scrollEl={scrollEl}
      />
      {controller.enablePullUp && (
        <IonInfiniteScroll
          threshold="0px"
          onIonInfinite={(e) => {
            controller.requestLoading();
            void e.target.complete();
          }}
        >
          {buildLoadFooter(state.footer)}
        </IonInfiniteScroll>
      )}
    </IonContent>
  );
}
