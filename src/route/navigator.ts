import type { ReactNode } from 'react';

/** How a popup route (dialog, sheet, popup, loading dialog) sits over the page. */
export interface PopupOptions {
  /** A tap on the barrier closes the popup. */
  barrierDismissible: boolean;
  /** Colour of the barrier; transparent when absent. */
  barrierColor?: string;
  /** What the system back does while the popup is on top. */
  back: 'close' | 'block';
  /** Where the content goes: centred, at the bottom (a sheet), or placed by the content itself. */
  align: 'center' | 'bottom' | 'none';
  /** Accessible name of the barrier. */
  barrierLabel?: string;
}

export type RouteKind = 'page' | 'popup';

/** Whether the system back may close a page; returning false keeps it. */
export type WillPopHandler = () => boolean;

let nextId = 1;

/** One route of the stack: a page or a popup over the pages. */
export class RouteEntry {
  readonly id = nextId++;
  readonly completion: Promise<unknown>;
  private resolveCompletion!: (value: unknown) => void;
  private inStack = false;
  private completed = false;
  /** Handlers that may refuse the system back while this page is on top. */
  readonly willPop = new Set<WillPopHandler>();
  /** For popups: the page that opened it; the popup goes when that page goes. */
  owner: RouteEntry | undefined;

  constructor(
    readonly kind: RouteKind,
    readonly content: ReactNode,
    /** For pages: the path with its query, as navigated to. */
    readonly path: string,
    readonly popup?: PopupOptions,
  ) {
    this.completion = new Promise((resolve) => {
      this.resolveCompletion = resolve;
    });
  }

  /** Still on the stack. */
  get isActive(): boolean {
    return this.inStack;
  }

  /** @internal */
  attach(): void {
    this.inStack = true;
  }

  /** @internal Leaves the stack and completes with the value it was closed with. */
  detach(result: unknown): void {
    this.inStack = false;
    if (this.completed) return;
    this.completed = true;
    this.resolveCompletion(result);
  }
}

/** The kind of the last change, which the view animates. */
export type Transition =
  | { kind: 'none' }
  | { kind: 'push'; entering: RouteEntry; covered: RouteEntry | undefined; removed: RouteEntry[] }
  | { kind: 'pop'; leaving: RouteEntry; uncovered: RouteEntry | undefined; animated: boolean };

export interface NavigatorSnapshot {
  readonly routes: readonly RouteEntry[];
  /** Pages and popups that left the stack but stay drawn during their exit. */
  readonly exiting: readonly RouteEntry[];
  readonly overlay: readonly OverlayEntry[];
  readonly transition: Transition;
  readonly version: number;
}

/** Something drawn above every route, such as the SMS sign-in form; it is no route. */
export class OverlayEntry {
  readonly id = nextId++;
  private owner: NavigatorState | undefined;
  /** The top page when the entry went in; a page opened from it covers the entry until it closes. */
  anchor: RouteEntry | undefined;

  constructor(readonly build: () => ReactNode) {}

  /** @internal */
  attach(owner: NavigatorState): void {
    this.owner = owner;
    this.anchor = owner.topPage;
  }

  get mounted(): boolean {
    return this.owner !== undefined;
  }

  remove(): void {
    const owner = this.owner;
    this.owner = undefined;
    owner?.removeOverlay(this);
  }
}

/**
 * The app's one navigator: a stack of page and popup routes. Pages are pushed,
 * replaced or made the only page; popups go over the page that opened them, so a
 * page pushed later covers them. Every route completes with the value it is closed with.
 */
export class NavigatorState {
  private snapshot: NavigatorSnapshot = {
    routes: [],
    exiting: [],
    overlay: [],
    transition: { kind: 'none' },
    version: 0,
  };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get routes(): readonly RouteEntry[] {
    return this.snapshot.routes;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot.routes[this.snapshot.routes.length - 1];
  }

  /** The topmost page of the stack. */
  get topPage(): RouteEntry | undefined {
    const routes = this.snapshot.routes;
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i] as RouteEntry;
      if (r.kind === 'page') return r;
    }
    return undefined;
  }

  private commit(change: Partial<NavigatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change, version: this.snapshot.version + 1 };
    for (const listener of [...this.listeners]) {
      // A failing listener must not skip the others, nor the navigator's own steps after this.
      try {
        listener();
      } catch (e) {
        console.log(e instanceof Error ? `${e.name}: ${e.message}` : 'navigator listener failed');
      }
    }
  }

  /** The popups a page owns, in stack order. */
  private ownedBy(page: RouteEntry, routes: readonly RouteEntry[] = this.snapshot.routes): RouteEntry[] {
    return routes.filter((r) => r.kind === 'popup' && r.owner === page);
  }

  /** Pushes a page on top; a popup goes over the top page, as `pushPopup` without an owner. */
  push(entry: RouteEntry): Promise<unknown> {
    if (entry.kind === 'popup') return this.pushPopup(entry, undefined);
    return this.place(entry, []);
  }

  /**
   * Opens a popup over the page that owns it: above that page and its other popups, so
   * that a page pushed later covers it. Without an owner it goes over the top page. A
   * popup of a page that has already left is not opened and completes at once.
   */
  pushPopup(entry: RouteEntry, owner: RouteEntry | undefined): Promise<unknown> {
    const page = owner ?? this.topPage;
    const routes = [...this.snapshot.routes];
    let at = routes.length;
    if (page) {
      const index = routes.indexOf(page);
      if (index < 0) {
        entry.detach(undefined);
        return entry.completion;
      }
      at = index + 1;
      while (at < routes.length && (routes[at] as RouteEntry).kind === 'popup') at++;
    }
    entry.owner = page;
    entry.attach();
    routes.splice(at, 0, entry);
    this.commit({ routes });
    return entry.completion;
  }

  /** Pushes a page in place of the top page, which completes without a value, with its popups. */
  pushReplacement(entry: RouteEntry): Promise<unknown> {
    const top = this.topPage;
    return this.place(entry, top ? [top, ...this.ownedBy(top)] : []);
  }

  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll(entry: RouteEntry): Promise<unknown> {
    return this.place(entry, [...this.snapshot.routes]);
  }

  private place(entry: RouteEntry, removed: RouteEntry[]): Promise<unknown> {
    const covered = this.topPage;
    const routes = this.snapshot.routes.filter((r) => !removed.includes(r));
    // Popups of a removed page go with it, wherever they stand.
    for (const r of routes.filter((r) => r.kind === 'popup' && r.owner && removed.includes(r.owner))) {
      removed.push(r);
      routes.splice(routes.indexOf(r), 1);
    }
    entry.attach();
    routes.push(entry);
    const pagesRemoved = removed.filter((r) => r.kind === 'page');
    this.commit({
      routes,
      exiting: [...this.snapshot.exiting, ...pagesRemoved],
      transition: { kind: 'push', entering: entry, covered, removed: pagesRemoved },
    });
    for (const r of removed) r.detach(undefined);
    return entry.completion;
  }

  /** Closes the top route with a result. Returns false when there is nothing to close. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.snapshot.routes.length < 2) return false;
    this.removeRoute(top, result);
    return true;
  }

  /**
   * Closes one route, wherever it stands, with a result; a page takes its popups along.
   * A page that leaves from the top slides out unless `animated` is false (a finished
   * swipe has moved it already); a popup fades out unless `animated` is false.
   */
  removeRoute(entry: RouteEntry, result?: unknown, animated = true): void {
    if (!this.snapshot.routes.includes(entry)) return;
    if (entry.kind === 'popup') {
      const owner = entry.owner;
      const shown = animated && owner !== undefined && owner === this.topPage;
      this.commit({
        routes: this.snapshot.routes.filter((r) => r !== entry),
        exiting: shown ? [...this.snapshot.exiting, entry] : this.snapshot.exiting,
      });
      entry.detach(result);
      return;
    }
    const owned = this.ownedBy(entry);
    const routes = this.snapshot.routes.filter((r) => r !== entry && !owned.includes(r));
    const wasTopPage = entry === this.topPage;
    const uncovered = [...routes].reverse().find((r) => r.kind === 'page');
    this.commit({
      routes,
      exiting: wasTopPage && animated ? [...this.snapshot.exiting, entry] : this.snapshot.exiting,
      transition: wasTopPage
        ? { kind: 'pop', leaving: entry, uncovered, animated }
        : this.snapshot.transition,
    });
    for (const r of owned) r.detach(undefined);
    entry.detach(result);
  }

  /** The view calls this when a page's transition has ended. */
  finishExit(entries: readonly RouteEntry[]): void {
    const exiting = this.snapshot.exiting.filter((r) => !entries.includes(r));
    if (exiting.length === this.snapshot.exiting.length) return;
    this.commit({ exiting });
  }

  insertOverlay(entry: OverlayEntry): OverlayEntry {
    entry.attach(this);
    this.commit({ overlay: [...this.snapshot.overlay, entry] });
    return entry;
  }

  /** @internal */
  removeOverlay(entry: OverlayEntry): void {
    if (!this.snapshot.overlay.includes(entry)) return;
    this.commit({ overlay: this.snapshot.overlay.filter((e) => e !== entry) });
  }

  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  /**
   * The system back: a popup on top closes unless it refuses; a page asks its
   * handlers, then closes without a result when a route lies below it.
   * Returns whether anything took the back.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'popup') {
      if (top.popup?.back === 'close') this.removeRoute(top, undefined);
      return true;
    }
    for (const handler of [...top.willPop]) {
      if (!handler()) return true;
    }
    return this.pop(undefined);
  }
}

const rootNavigator = new NavigatorState();

/** What a piece of the screen knows of where it stands: its navigator and its route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  /** The route the piece is drawn in; null for code outside every route. */
  readonly route: RouteEntry | null;
  /** Whether the route is still on the stack. */
  readonly mounted: boolean;
}

/** The page a context stands for: its own page, the page that opened its popup, or none. */
export function pageOf(context: BuildContext | null): RouteEntry | undefined {
  const route = context?.route ?? undefined;
  return route?.kind === 'popup' ? route.owner : route;
}

/** Opens a popup over the page of the context (over the top page for code outside every route). */
export function openPopup(context: BuildContext | null, entry: RouteEntry): Promise<unknown> {
  const navigator = context?.navigator ?? rootNavigator;
  return navigator.pushPopup(entry, pageOf(context));
}

/**
 * Closes the popup of the context: the context's own popup, or the top popup over the
 * context's page. A page itself is never closed here.
 */
export function closePopup(context: BuildContext | null): void {
  const navigator = context?.navigator ?? rootNavigator;
  const route = context?.route;
  if (route?.kind === 'popup') {
    navigator.removeRoute(route);
    return;
  }
  if (route && !route.isActive) return;
  const routes = navigator.routes;
  const floor = route ? routes.indexOf(route) : -1;
  const top = routes[routes.length - 1];
  if (routes.length - 1 > floor && top?.kind === 'popup') navigator.removeRoute(top);
}

export function contextOf(navigator: NavigatorState, route: RouteEntry | null): BuildContext {
  return {
    navigator,
    route,
    get mounted() {
      return route === null || route.isActive;
    },
  };
}

/** The handle on the root navigator for code that has no page of its own. */
export const navigatorKey = {
  get currentState(): NavigatorState {
    return rootNavigator;
  },
  get currentContext(): BuildContext {
    return contextOf(rootNavigator, null);
  },
};
