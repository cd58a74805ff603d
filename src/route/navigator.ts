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

/** A route leaving the screen that is still drawn until its exit animation ends. */
export interface ExitingRoute {
  entry: RouteEntry;
  /** Index in the stack it was drawn at. */
  below: number;
}

/** The kind of the last change, which the view animates. */
export type Transition =
  | { kind: 'none' }
  | { kind: 'push'; entering: RouteEntry; covered: RouteEntry | undefined; removed: RouteEntry[] }
  | { kind: 'pop'; leaving: RouteEntry; uncovered: RouteEntry | undefined; animated: boolean };

export interface NavigatorSnapshot {
  readonly routes: readonly RouteEntry[];
  /** Pages that left the stack but stay drawn during their transition. */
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
    for (const listener of [...this.listeners]) listener();
  }

  /** Pushes a page on top. */
  push(entry: RouteEntry): Promise<unknown> {
    return this.place(entry, []);
  }

  /** Pushes a page in place of the top route, which completes without a value. */
  pushReplacement(entry: RouteEntry): Promise<unknown> {
    const top = this.top;
    return this.place(entry, top ? [top] : []);
  }

  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll(entry: RouteEntry): Promise<unknown> {
    return this.place(entry, [...this.snapshot.routes]);
  }

  private place(entry: RouteEntry, removed: RouteEntry[]): Promise<unknown> {
    const covered = this.topPage;
    const routes = this.snapshot.routes.filter((r) => !removed.includes(r));
    entry.attach();
    routes.push(entry);
    const pagesRemoved = removed.filter((r) => r.kind === 'page');
    this.commit({
      routes,
      exiting: entry.kind === 'page' ? [...this.snapshot.exiting, ...pagesRemoved] : this.snapshot.exiting,
      transition:
        entry.kind === 'page'
          ? { kind: 'push', entering: entry, covered, removed: pagesRemoved }
          : this.snapshot.transition,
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
   * Closes one route, wherever it stands, with a result. A page that leaves from the
   * top slides out unless `animated` is false (a finished swipe has moved it already).
   */
  removeRoute(entry: RouteEntry, result?: unknown, animated = true): void {
    const index = this.snapshot.routes.indexOf(entry);
    if (index < 0) return;
    const routes = this.snapshot.routes.filter((r) => r !== entry);
    const wasTopPage = entry.kind === 'page' && entry === this.topPage;
    if (wasTopPage) {
      // Popups that the page opened go with it.
      const owned = routes.slice(index);
      for (const r of owned) r.detach(undefined);
      routes.splice(index);
    }
    const uncovered = [...routes].reverse().find((r) => r.kind === 'page');
    this.commit({
      routes,
      exiting: wasTopPage && animated ? [...this.snapshot.exiting, entry] : this.snapshot.exiting,
      transition: wasTopPage
        ? { kind: 'pop', leaving: entry, uncovered, animated }
        : this.snapshot.transition,
    });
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

/** What a piece of the screen knows of where it stands: its navigator and its route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  /** The route the piece is drawn in; null for code outside every route. */
  readonly route: RouteEntry | null;
  /** Whether the route is still on the stack. */
  readonly mounted: boolean;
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

const rootNavigator = new NavigatorState();

/** The handle on the root navigator for code that has no page of its own. */
export const navigatorKey = {
  get currentState(): NavigatorState {
    return rootNavigator;
  },
  get currentContext(): BuildContext {
    return contextOf(rootNavigator, null);
  },
};
