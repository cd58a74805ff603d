/** The header of a refreshable list. */
export const RefreshStatus = {
  /** Hidden, or pulled not yet far enough: "下拉刷新". */
  idle: 'idle',
  /** Pulled far enough that letting go refreshes: "松开手刷新". */
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  /** Shown for a moment, then idle again. */
  completed: 'completed',
  /** Shown for a moment, then idle again. */
  failed: 'failed',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** The footer of a refreshable list. */
export const LoadStatus = {
  idle: 'idle',
  /** Dragged past the end, not yet let go. */
  canLoading: 'canLoading',
  loading: 'loading',
  failed: 'failed',
  /** The last page has arrived: pulling up loads nothing. */
  noMore: 'noMore',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/** A page asked for: the loader answers it exactly once, with rows or as failed. */
export interface ListTicket<T> {
  /** The page asked for, from 1 (send it as decimal text). */
  readonly page: number;
  /** True when this answers a refresh, false for a load more. */
  readonly refresh: boolean;
  /** The page's rows arrived. Ignored once the ticket has ended or a later refresh began. */
  done(rows: readonly T[]): void;
  /** The request ended without rows. Ignored once the ticket has ended. */
  fail(): void;
}

/**
 * Sends the request of a ticket. The promise is the request's own (the presenter's
 * `requestNetwork`): when it settles without `done`, the ticket ends as failed, so a failed
 * request or a reply without data ends the header or footer without the page's help.
 */
export type ListLoader<T> = (ticket: ListTicket<T>) => Promise<unknown>;

export interface RefreshListOptions {
  /** A page with fewer rows than this ends the list. */
  pageSize?: number;
  /** Pull up for more; without it there is no footer. */
  enablePullUp?: boolean;
  /** Every reply is the whole list: a load more replaces the rows instead of appending. */
  replaceOnLoad?: boolean;
  /** The rows stay on screen during a refresh until its reply replaces them. */
  keepRowsOnRefresh?: boolean;
  /** The list starts a refresh by itself after its first frame. */
  initialRefresh?: boolean;
}

export interface RefreshListState<T> {
  /** The rows on screen, in the order received. */
  readonly rows: readonly T[];
  /** The next page to ask for. */
  readonly page: number;
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
  /** Changes whenever the rows are emptied or replaced rather than appended to. */
  readonly epoch: number;
  /** The header is the one pulled down by the user (else the list shows its own). */
  readonly pulled: boolean;
}

class Ticket<T> implements ListTicket<T> {
  ended = false;

  constructor(
    private readonly owner: RefreshController<T>,
    readonly page: number,
    readonly refresh: boolean,
  ) {}

  done(rows: readonly T[]): void {
    if (this.ended) return;
    this.ended = true;
    this.owner.arrived(this, rows);
  }

  fail(): void {
    if (this.ended) return;
    this.ended = true;
    this.owner.failed(this);
  }
}

/**
 * The state of one refreshable list: its rows, page counter, header and footer, and the
 * request in flight. Only the latest refresh and the load more begun after it may change the
 * rows; a reply to anything older is dropped.
 */
export class RefreshController<T> {
  readonly pageSize: number;
  readonly enablePullUp: boolean;
  readonly replaceOnLoad: boolean;
  readonly keepRowsOnRefresh: boolean;
  readonly initialRefresh: boolean;

  private _state: RefreshListState<T>;
  private _refreshing: Ticket<T> | null = null;
  private _loading: Ticket<T> | null = null;
  private _pending: Ticket<T> | null = null;
  private _footerBeforeDrag: LoadStatus = LoadStatus.idle;
  private readonly _listeners = new Set<() => void>();

  constructor({
    pageSize = 10,
    enablePullUp = true,
    replaceOnLoad = false,
    keepRowsOnRefresh = false,
    initialRefresh = true,
  }: RefreshListOptions = {}) {
    this.pageSize = pageSize;
    this.enablePullUp = enablePullUp;
    this.replaceOnLoad = replaceOnLoad;
    this.keepRowsOnRefresh = keepRowsOnRefresh;
    this.initialRefresh = initialRefresh;
    this._state = {
      rows: [],
      page: 1,
      header: RefreshStatus.idle,
      footer: LoadStatus.idle,
      epoch: 0,
      pulled: false,
    };
  }

  get state(): RefreshListState<T> {
    return this._state;
  }

  /** True while a refresh waits for its reply. */
  get isRefreshing(): boolean {
    return this._refreshing !== null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Settles once no refresh waits for its reply any more (at once when none does). */
  refreshEnded(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.isRefreshing) return;
        stop();
        resolve();
      };
      const stop = this.subscribe(check);
      check();
    });
  }

  /**
   * Starts a refresh: page 1, the rows emptied at once (unless kept), the header refreshing.
   * A refresh or load still in flight is superseded: its reply will be dropped.
   */
  requestRefresh(): void {
    const ticket = new Ticket(this, 1, true);
    const wasLoading = this._loading !== null;
    this._refreshing = ticket;
    this._loading = null;
    this._pending = ticket;
    const emptied = !this.keepRowsOnRefresh;
    this._set({
      page: 1,
      header: RefreshStatus.refreshing,
      ...(wasLoading || this._state.footer === LoadStatus.canLoading ? { footer: LoadStatus.idle } : {}),
      ...(emptied ? { rows: [], epoch: this._state.epoch + 1 } : {}),
    });
  }

  /** The user pulled down far enough and let go: refreshes, or joins the refresh in flight. */
  pullRefresh(): void {
    if (!this._refreshing) this.requestRefresh();
    if (!this._state.pulled) this._set({ pulled: true });
  }

  /** Asks for the next page, unless the list has ended or a refresh or load is in flight. */
  requestLoading(): void {
    if (!this.enablePullUp || this._refreshing || this._loading) return;
    if (this._state.footer === LoadStatus.noMore) return;
    const ticket = new Ticket(this, this._state.page, false);
    this._loading = ticket;
    this._pending = ticket;
    this._set({ footer: LoadStatus.loading });
  }

  /** While pulled down: whether letting go would refresh. */
  setPullReady(ready: boolean): void {
    const { header } = this._state;
    if (header !== RefreshStatus.idle && header !== RefreshStatus.canRefresh) return;
    const next = ready ? RefreshStatus.canRefresh : RefreshStatus.idle;
    if (next !== header) this._set({ header: next });
  }

  /** While dragged up past the end: whether letting go would load. */
  setLoadReady(ready: boolean): void {
    const { footer } = this._state;
    if (!this.enablePullUp) return;
    if (ready) {
      if (footer !== LoadStatus.idle && footer !== LoadStatus.failed) return;
      this._footerBeforeDrag = footer;
      this._set({ footer: LoadStatus.canLoading });
    } else if (footer === LoadStatus.canLoading) {
      this._set({ footer: this._footerBeforeDrag });
    }
  }

  /** The completed or failed header has been shown long enough. */
  endHeader(): void {
    const { header } = this._state;
    if (header === RefreshStatus.completed || header === RefreshStatus.failed) {
      this._set({ header: RefreshStatus.idle, pulled: false });
    }
  }

  /**
   * Sends the request waiting to be sent, if any, through `load`. The list calls it after the
   * render that showed the request begin, so that `load` sees the page's latest state.
   */
  flush(load: ListLoader<T>): void {
    const ticket = this._pending;
    this._pending = null;
    if (!ticket || ticket.ended) return;
    let request: Promise<unknown>;
    try {
      request = load(ticket);
    } catch (error) {
      console.log(error);
      ticket.fail();
      return;
    }
    Promise.resolve(request).then(
      () => ticket.fail(),
      (error: unknown) => {
        console.log(error);
        ticket.fail();
      },
    );
  }

  /** @internal A ticket's rows; the steps of an arrival, in one change. */
  arrived(ticket: Ticket<T>, received: readonly T[]): void {
    const { state } = this;
    let rows: readonly T[];
    let epoch = state.epoch;
    if (ticket === this._refreshing) {
      this._refreshing = null;
      rows = [...received];
      epoch++;
    } else if (ticket === this._loading) {
      this._loading = null;
      if (this.replaceOnLoad) {
        rows = [...received];
        epoch++;
      } else {
        rows = [...state.rows, ...received];
      }
    } else {
      return;
    }
    this._set({
      header: ticket.refresh ? RefreshStatus.completed : state.header,
      footer: !this.enablePullUp
        ? state.footer
        : received.length < this.pageSize
          ? LoadStatus.noMore
          : LoadStatus.idle,
      rows,
      epoch,
      page: state.page + 1,
    });
  }

  /** @internal A ticket ended without rows. */
  failed(ticket: Ticket<T>): void {
    if (ticket === this._refreshing) {
      this._refreshing = null;
      this._set({ header: RefreshStatus.failed });
    } else if (ticket === this._loading) {
      this._loading = null;
      this._set({ footer: LoadStatus.failed });
    }
  }

  private _set(change: Partial<RefreshListState<T>>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
