import { createGesture, type GestureDetail } from '@ionic/core/components';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  contextOf,
  navigatorKey,
  type BuildContext,
  type NavigatorState,
  type RouteEntry,
  type Transition,
} from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';
import { listenForStrayTaps, StrayTapFilter } from './stray_taps';
import './navigator.css';

/** The iOS-style slide of every page transition. */
export const TRANSITION_MS = 250;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
// The covered page moves a third of the width, as on iOS.
const PARALLAX = -33;
// A swipe must start this close to the left edge.
const EDGE = 30;
// A released swipe settles in at least this time, however little is left to go.
const SWIPE_SETTLE_MIN_MS = 80;
/** How long a closed popup takes to leave. */
export const POPUP_EXIT_MS = 150;
// Taps are held off while the screen moves; this long at most, should an animation never end.
const SHIELD_MAX_MS = 1000;

/**
 * The default value serves components drawn outside a route: the root navigator with a null route,
 * which counts as mounted.
 */
const RouteContext = createContext<BuildContext>(navigatorKey.currentContext);

/** The context of the route this component is drawn in. */
export function useBuildContext(): BuildContext {
  return useContext(RouteContext);
}

/** Lets a page refuse the system back while it is on top (return false to keep the page). */
export function useWillPop(handler: () => boolean): void {
  const context = useBuildContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const route = context.route;
    if (!route) return undefined;
    // This wrapper stays the same across renders and reads the newest handler through the ref, so
    // a new closure on each render does not re-register. Its presence alone also matters: a page
    // with a non-empty willPop set cannot be swiped away.
    const registered = (): boolean => latest.current();
    route.willPop.add(registered);
    return () => {
      route.willPop.delete(registered);
    };
  }, [context.route]);
}

/**
 * Callers must still do their clean-up when this is true, because no animation will finish to
 * trigger it. It is asked again at each use, so a changed motion setting counts from the next
 * transition on.
 */
function animationsOff(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return true;
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Percentages refer to the element's own width. Without a fill the element falls back to its
 * normal position when the slide ends, so a leaving page has to be released right then. A route
 * that is not drawn gives undefined, which the caller filters out.
 */
function slide(el: HTMLElement | undefined, from: number, to: number): Animation | undefined {
  if (!el) return undefined;
  return el.animate([{ transform: `translateX(${from}%)` }, { transform: `translateX(${to}%)` }], {
    duration: TRANSITION_MS,
    easing: EASING,
  });
}

interface ActiveTransition {
  /** Pages drawn for the transition although the stack alone would hide them. */
  shown: ReadonlySet<RouteEntry>;
  /** Exiting pages to let go of when it ends. */
  exiting: readonly RouteEntry[];
}

/**
 * Unlike slide, this holds the last frame until it is cancelled, which lets the caller set or
 * clear the inline transforms before the animation lets go.
 */
function translate(el: HTMLElement | undefined, from: number, to: number, ms: number): Animation | undefined {
  return el?.animate([{ transform: `translateX(${from}%)` }, { transform: `translateX(${to}%)` }], {
    duration: ms,
    easing: EASING,
    fill: 'forwards',
  });
}

/** A popup leaving: its barrier fades, a sheet slides down, a dialog fades; a placed popup just goes. */
function popupExit(el: HTMLElement, align: string): Animation[] {
  const out: Animation[] = [];
  // An empty list tells the caller there is nothing to wait for, so the popup is released at once.
  if (align === 'none') return out;
  const barrier = el.querySelector<HTMLElement>(':scope > .app-popup-barrier');
  const content = el.querySelector<HTMLElement>(':scope > .app-popup-content');
  const fade = [{ opacity: 1 }, { opacity: 0 }];
  if (barrier) out.push(barrier.animate(fade, { duration: POPUP_EXIT_MS, fill: 'forwards' }));
  if (content) {
    const frames =
      align === 'bottom' ? [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }] : fade;
    out.push(content.animate(frames, { duration: POPUP_EXIT_MS, easing: EASING, fill: 'forwards' }));
  }
  return out;
}

/** Draws the navigator's stack: pages, the popups over them, then the overlay. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const elements = useRef(new Map<number, HTMLElement>());
  const running = useRef<Animation[]>([]);
  const swiping = useRef(false);
  const leavingPopups = useRef(new Set<RouteEntry>());
  const [active, setActive] = useState<ActiveTransition | null>(null);
  const [swipeBelow, setSwipeBelow] = useState<RouteEntry | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const handled = useRef<Transition | null>(null);
  const enteringPopups = useRef(new Set<RouteEntry>());
  const [shielded, setShielded] = useState(0);
  const shieldTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // While pages slide and popups come or go, no tap reaches the routes (the leaving page
  // would still act on one); every hold ends with its animations, or after a bound.
  const holdTaps = useCallback((animations: readonly Animation[]): void => {
    if (animations.length === 0) return;
    let held = true;
    const release = (): void => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      shieldTimers.current.delete(timer);
      setShielded((n) => n - 1);
    };
    const timer = setTimeout(release, SHIELD_MAX_MS);
    shieldTimers.current.add(timer);
    setShielded((n) => n + 1);
    void Promise.all(animations.map((a) => a.finished)).then(release, release);
  }, []);

  useEffect(() => {
    const timers = shieldTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // A tap belongs to the screen it began on.
  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    const filter = new StrayTapFilter(() => {
      const { routes, overlay } = navigator.getSnapshot();
      return { routes, overlay };
    });
    return listenForStrayTaps(el, filter);
  }, [navigator]);

  useLayoutEffect(() => {
    const t = snapshot.transition;
    // Popups, the overlay and released pages change the snapshot without a new transition.
    if (handled.current === t) return;
    handled.current = t;
    for (const a of running.current) a.cancel();
    running.current = [];
    let shown: RouteEntry[] = [];
    let animations: (Animation | undefined)[] = [];
    const exiting = snapshot.exiting.filter((r) => r.kind === 'page');
    const off = animationsOff();
    const el = (r: RouteEntry | undefined) => (r ? elements.current.get(r.id) : undefined);
    // The first page appears in place: nothing lies under it to slide over.
    const firstPage = t.kind === 'push' && t.covered === undefined && t.removed.length === 0;
    if (
      t.kind === 'push' &&
      !firstPage &&
      snapshot.routes.includes(t.entering) &&
      t.entering === navigator.topPage
    ) {
      shown = [...(t.covered ? [t.covered] : []), ...t.removed];
      if (!off) animations = [slide(el(t.entering), 100, 0), slide(el(t.covered), 0, PARALLAX)];
    } else if (t.kind === 'pop' && t.animated && snapshot.exiting.includes(t.leaving)) {
      shown = [t.leaving];
      if (!off) animations = [slide(el(t.leaving), 0, 100), slide(el(t.uncovered), PARALLAX, 0)];
    }
    const started = animations.filter((a): a is Animation => a !== undefined);
    if (started.length === 0) {
      setActive(null);
      if (exiting.length > 0) queueMicrotask(() => navigator.finishExit(exiting));
      return;
    }
    running.current = started;
    setActive({ shown: new Set(shown), exiting });
    holdTaps(started);
    void Promise.all(started.map((a) => a.finished)).then(
      () => {
        if (running.current !== started) return;
        running.current = [];
        setActive(null);
        navigator.finishExit(exiting);
      },
      () => {
        // Cancelled by a newer transition, which lets go of these pages itself.
      },
    );
  }, [snapshot, navigator, holdTaps]);

  // Popups that were closed fade out (a sheet slides down), then leave the screen.
  useLayoutEffect(() => {
    const off = animationsOff();
    for (const entry of snapshot.exiting) {
      if (entry.kind !== 'popup' || leavingPopups.current.has(entry)) continue;
      leavingPopups.current.add(entry);
      const done = (): void => {
        leavingPopups.current.delete(entry);
        navigator.finishExit([entry]);
      };
      const el = elements.current.get(entry.id);
      const animations = off || !el ? [] : popupExit(el, entry.popup?.align ?? 'center');
      holdTaps(animations);
      if (animations.length === 0) queueMicrotask(done);
      else void Promise.all(animations.map((a) => a.finished)).then(done, done);
    }
  }, [snapshot, navigator, holdTaps]);

  // Popups that just opened come in (their barrier fades in, a sheet slides up).
  useLayoutEffect(() => {
    const entering = enteringPopups.current;
    for (const entry of [...entering]) if (!entry.isActive) entering.delete(entry);
    if (animationsOff()) return;
    for (const entry of snapshot.routes) {
      if (entry.kind !== 'popup' || entering.has(entry)) continue;
      entering.add(entry);
      const el = elements.current.get(entry.id);
      if (!el) continue;
      const layers = el.querySelectorAll<HTMLElement>(
        ':scope > .app-popup-barrier, :scope > .app-popup-content',
      );
      // Older web views draw the animations but cannot list them; taps then go through at once.
      holdTaps(
        [...layers].flatMap((layer) =>
          typeof layer.getAnimations === 'function' ? layer.getAnimations() : [],
        ),
      );
    }
  }, [snapshot, holdTaps]);

  // Swipe from the left edge to go back, as on iOS.
  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    let top: RouteEntry | undefined;
    let below: RouteEntry | undefined;
    let lastProgress = 0;
    const width = (): number => el.clientWidth || 1;
    const elementOf = (r: RouteEntry | undefined): HTMLElement | undefined =>
      r ? elements.current.get(r.id) : undefined;
    const setX = (progress: number): void => {
      const topEl = elementOf(top);
      const belowEl = elementOf(below);
      if (topEl) topEl.style.transform = `translateX(${progress * 100}%)`;
      if (belowEl) belowEl.style.transform = `translateX(${PARALLAX * (1 - progress)}%)`;
    };
    const reset = (): void => {
      for (const r of [top, below]) {
        const e = elementOf(r);
        if (e) e.style.transform = '';
      }
      top = undefined;
      below = undefined;
      swiping.current = false;
      setSwipeBelow(null);
    };
    const progressOf = (detail: GestureDetail): number => Math.min(1, Math.max(0, detail.deltaX / width()));
    const gesture = createGesture({
      el,
      gestureName: 'app-swipe-back',
      gesturePriority: 40,
      threshold: 10,
      direction: 'x',
      canStart: (detail: GestureDetail) => {
        const routes = navigator.routes;
        const last = routes[routes.length - 1];
        const prev = routes[routes.length - 2];
        return (
          detail.startX <= EDGE &&
          !swiping.current &&
          running.current.length === 0 &&
          last?.kind === 'page' &&
          last.willPop.size === 0 &&
          prev?.kind === 'page'
        );
      },
      onStart: () => {
        const routes = navigator.routes;
        lastProgress = 0;
        top = routes[routes.length - 1];
        below = routes[routes.length - 2];
        swiping.current = true;
        setSwipeBelow(below ?? null);
      },
      onMove: (detail: GestureDetail) => {
        lastProgress = progressOf(detail);
        setX(lastProgress);
      },
      onEnd: (detail: GestureDetail) => {
        // Where the last move left the page: some touch ends carry no position of their own.
        const progress = lastProgress;
        const done = progress > 0.5 || (detail.velocityX > 0.3 && progress > 0.1);
        const leaving = top;
        const finish = (): void => {
          if (done && leaving?.isActive) {
            // Keep it where the slide left it until it is gone from the screen.
            const leavingEl = elementOf(leaving);
            top = undefined;
            reset();
            if (leavingEl) leavingEl.style.transform = 'translateX(100%)';
            navigator.removeRoute(leaving, undefined, false);
          } else {
            reset();
          }
        };
        const to = done ? 1 : 0;
        const ms = Math.max(SWIPE_SETTLE_MIN_MS, TRANSITION_MS * Math.abs(to - progress));
        const animations = animationsOff()
          ? []
          : [
              translate(elementOf(top), progress * 100, to * 100, ms),
              translate(elementOf(below), PARALLAX * (1 - progress), PARALLAX * (1 - to), ms),
            ].filter((a): a is Animation => a !== undefined);
        if (animations.length === 0) {
          finish();
          return;
        }
        // The slide goes on from where the finger let go, to the end or back.
        running.current = animations;
        holdTaps(animations);
        void Promise.all(animations.map((a) => a.finished)).then(
          () => {
            if (running.current === animations) running.current = [];
            finish();
            for (const a of animations) a.cancel();
          },
          () => reset(),
        );
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [navigator, holdTaps]);

  const routes = snapshot.routes;
  let topPageIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if ((routes[i] as RouteEntry).kind === 'page') {
      topPageIndex = i;
      break;
    }
  }
  const popTransition = snapshot.transition.kind === 'pop' ? snapshot.transition : null;
  const exitingPages = snapshot.exiting.filter((r) => r.kind === 'page');
  // Without motion a closed popup is gone at once.
  const exitingPopups = animationsOff() ? [] : snapshot.exiting.filter((r) => r.kind === 'popup');
  const exitingAbove = exitingPages.filter((r) => popTransition?.leaving === r);
  const exitingBelow = exitingPages.filter((r) => popTransition?.leaving !== r);
  const isShown = (r: RouteEntry): boolean => active?.shown.has(r) === true || swipeBelow === r;

  const drawn: { entry: RouteEntry; visible: boolean; leaving: boolean }[] = [];
  for (const r of exitingBelow) drawn.push({ entry: r, visible: isShown(r), leaving: false });
  let ownerShown = false;
  let group: RouteEntry | undefined;
  const closeGroup = (): void => {
    // A closed popup stays over its page while it fades out.
    for (const p of exitingPopups) {
      if (group && p.owner === group) drawn.push({ entry: p, visible: ownerShown, leaving: true });
    }
  };
  routes.forEach((r, i) => {
    if (r.kind === 'page') {
      closeGroup();
      group = r;
      ownerShown = i >= topPageIndex || isShown(r);
    }
    drawn.push({ entry: r, visible: ownerShown, leaving: false });
  });
  closeGroup();
  for (const r of exitingAbove) drawn.push({ entry: r, visible: true, leaving: false });

  return (
    <div className="app-navigator" ref={container}>
      {drawn.map(({ entry, visible, leaving }, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          visible={visible}
          leaving={leaving}
          z={index + 1}
          register={(el) => {
            if (el) elements.current.set(entry.id, el);
            else elements.current.delete(entry.id);
          }}
        />
      ))}
      {snapshot.overlay.map((o) => {
        const covered = o.anchor !== undefined && o.anchor.isActive && o.anchor !== routes[topPageIndex];
        return (
          <div key={o.id} className={'app-overlay-entry' + (covered ? ' app-popup-hidden' : '')}>
            {o.build()}
          </div>
        );
      })}
      {shielded > 0 && <div className="app-input-shield" aria-hidden="true" />}
    </div>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  visible: boolean;
  /** A closed popup during its exit: drawn, but no longer taking taps. */
  leaving: boolean;
  z: number;
  register: (el: HTMLElement | null) => void;
}

function RouteView({ entry, navigator, visible, leaving, z, register }: RouteViewProps): ReactNode {
  // Keeping one context object per route spares its consumers needless renders; mounted stays
  // current all the same because it is a getter.
  const context = useMemo(() => contextOf(navigator, entry), [navigator, entry]);
  const content = (
    <RouteContext.Provider value={context}>
      <RouteErrorBoundary entry={entry} navigator={navigator}>
        {entry.content}
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  // A covered page is hidden by class and not unmounted, so its component state survives until it
  // is uncovered.
  if (entry.kind === 'page') {
    return (
      <div
        ref={register}
        className={'ion-page app-page' + (visible ? '' : ' ion-page-hidden')}
        style={{ zIndex: z }}
        aria-hidden={visible ? undefined : true}
        data-route={entry.path}
      >
        {content}
      </div>
    );
  }
  const popup = entry.popup;
  const close = (): void => navigator.removeRoute(entry, undefined);
  return (
    <div
      ref={register}
      className={'app-popup' + (visible ? '' : ' app-popup-hidden') + (leaving ? ' app-popup-leaving' : '')}
      style={{ zIndex: z }}
      aria-hidden={visible && !leaving ? undefined : true}
    >
      {popup?.barrierDismissible ? (
        <button
          type="button"
          className="app-popup-barrier"
          style={{ background: popup.barrierColor ?? 'transparent' }}
          aria-label={popup.barrierLabel ?? '关闭'}
          onClick={close}
        />
      ) : (
        <div className="app-popup-barrier" style={{ background: popup?.barrierColor ?? 'transparent' }} />
      )}
      {popup?.align === 'bottom' && !leaving ? (
        <SheetContent entry={entry} navigator={navigator}>
          {content}
        </SheetContent>
      ) : (
        <div className={'app-popup-content app-popup-' + (popup?.align ?? 'center')}>{content}</div>
      )}
    </div>
  );
}

/** Whether something between the touched element and the sheet is scrolled away from its top. */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  // The sheet itself is excluded from the walk. If some inner list is scrolled down, a downward
  // drag belongs to that list and must not move the sheet.
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** A bottom sheet's layer: dragged down far enough (or flicked), the sheet closes. */
function SheetContent({
  entry,
  navigator,
  children,
}: {
  entry: RouteEntry;
  navigator: NavigatorState;
  children: ReactNode;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el) return undefined;
    let settling: Animation | undefined;
    let lastY = 0;
    // Upward drags count as 0, so the sheet cannot be pulled above its resting place.
    const offset = (detail: GestureDetail): number => Math.max(0, detail.deltaY);
    const gesture = createGesture({
      el,
      gestureName: 'app-sheet-drag',
      gesturePriority: 30,
      threshold: 10,
      direction: 'y',
      // A new drag is refused while the previous one is still settling, as both would move the
      // same layer.
      canStart: (detail: GestureDetail) => settling === undefined && !scrolledInside(detail.event.target, el),
      onStart: () => {
        lastY = 0;
      },
      onMove: (detail: GestureDetail) => {
        lastY = offset(detail);
        el.style.transform = `translateY(${lastY}px)`;
      },
      onEnd: (detail: GestureDetail) => {
        const y = lastY;
        // Measures the layer's first child where there is one, so the threshold follows the
        // sheet's own height and not that of the layer around it.
        const sheet = el.firstElementChild instanceof HTMLElement ? el.firstElementChild : el;
        const height = sheet.offsetHeight || el.offsetHeight || 1;
        // A sheet 600 px high closes when released beyond 200 px, or after a downward flick of
        // more than 20 px.
        const close = y > height / 3 || (detail.velocityY > 0.3 && y > 20);
        const to = close ? height : 0;
        const finish = (): void => {
          settling = undefined;
          if (close) {
            el.style.transform = `translateY(${to}px)`;
            // The sheet has already slid away by hand, so the usual popup exit is turned off.
            navigator.removeRoute(entry, undefined, false);
          } else {
            el.style.transform = '';
          }
        };
        if (animationsOff()) {
          finish();
          return;
        }
        const animation = el.animate(
          [{ transform: `translateY(${y}px)` }, { transform: `translateY(${to}px)` }],
          {
            duration: Math.max(SWIPE_SETTLE_MIN_MS, TRANSITION_MS * Math.min(1, Math.abs(to - y) / height)),
            easing: EASING,
            fill: 'forwards',
          },
        );
        settling = animation;
        // The inline transform is set in finish before the cancel drops the held frame, otherwise
        // the sheet would flash back. A cancelled settle also runs finish, which clears settling
        // and allows the next drag.
        void animation.finished.then(() => {
          finish();
          animation.cancel();
        }, finish);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [entry, navigator]);
  return (
    <div ref={layer} className="app-popup-content app-popup-bottom">
      {children}
    </div>
  );
}
