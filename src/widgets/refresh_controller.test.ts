/*
 * Drives a real RefreshController through pulls, loads and replies, and checks the rows, page
 * counter, header, footer and requests that result. A fake loader records each ticket with its
 * promise and leaves it open, so a test can answer requests late, out of order or without rows.
 * Sequences are written as short text steps that name a request by its index in sending order.
 * After each answer the helpers wait for the controller's promise handlers, since a ticket without
 * rows fails only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoadStatus,
  RefreshController,
  RefreshStatus,
  type ListTicket,
  type RefreshListOptions,
} from './refresh_controller';

/**
 * One sent request. The ticket and its promise are kept apart, so a test can settle the promise
 * without ever delivering rows.
 */
interface Sent {
  ticket: ListTicket<string>;
  resolve(): void;
  reject(error: unknown): void;
}

/** A controller with a fake loader: every request waits until the test answers it. */
function fakeList(options?: RefreshListOptions) {
  const c = new RefreshController<string>(options);
  const sent: Sent[] = [];
  // A promise executor runs synchronously, so the request is already in `sent` when `flush`
  // returns, at an index that follows sending order.
  const load = (ticket: ListTicket<string>): Promise<void> =>
    new Promise<void>((resolve, reject) => sent.push({ ticket, resolve, reject }));
  // A zero timer fires after the pending promise callbacks, so the controller's own settlement
  // handlers have run by then.
  const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
  return {
    c,
    sent,
    refresh(): void {
      c.requestRefresh();
      c.flush(load);
    },
    // When the controller refuses the load, nothing is pending and `flush` sends nothing; `sent`
    // then stays as it was.
    loadMore(): void {
      c.requestLoading();
      c.flush(load);
    },
    /** Answers request `n` with `count` rows named after the request, as a presenter's success does. */
    async reply(n: number, count: number): Promise<void> {
      const r = sent[n]!;
      // The rows have to reach the ticket before the settlement handler runs: the controller calls
      // `ticket.fail()` even on a fulfilled promise, and only a ticket that has already ended
      // ignores it.
      r.ticket.done(Array.from({ length: count }, (_, i) => `${n}.${i}`));
      r.resolve();
      await settle();
    },
    /** Ends request `n` without rows, as a failure through `_onError` or a reply without data does. */
    async fail(n: number): Promise<void> {
      sent[n]!.resolve();
      await settle();
    },
    asked: () => sent.map((r) => `${r.ticket.refresh ? 'refresh' : 'load'} ${r.ticket.page}`),
  };
}

/**
 * The first number is the request's index from 0, the second the row count: `reply 2 3` answers
 * the third request with three rows. Requests that were refused take no index.
 */
type Step = 'refresh' | 'load' | `reply ${number} ${number}` | `fail ${number}`;

async function run(list: ReturnType<typeof fakeList>, steps: readonly Step[]): Promise<void> {
  // Steps run strictly one after another; a reply or failure is fully settled before the next step
  // begins.
  for (const step of steps) {
    const [verb, a, b] = step.split(' ');
    if (verb === 'refresh') list.refresh();
    else if (verb === 'load') list.loadMore();
    else if (verb === 'reply') await list.reply(Number(a), Number(b));
    else await list.fail(Number(a));
  }
}

describe('RefreshController steps', () => {
  // The controller logs the error when a loader throws or its promise rejects; silencing it keeps
  // the expected failures out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // `page` is the next page to ask for, not the last one received: after replies of 10, 10 and 3
  // rows it is 4. A failed request leaves it alone. `asked` lists only what reached the loader, so
  // a refused step shows up as a missing entry.
  it.each<{
    name: string;
    steps: Step[];
    asked: string[];
    rows: number;
    footer: LoadStatus;
    header: RefreshStatus;
    page: number;
  }>([
    {
      name: 'pages of 10, 10 and 3: 23 rows, the end reached, a further pull up sends nothing',
      steps: ['refresh', 'reply 0 10', 'load', 'reply 1 10', 'load', 'reply 2 3', 'load'],
      asked: ['refresh 1', 'load 2', 'load 3'],
      rows: 23,
      footer: LoadStatus.noMore,
      header: RefreshStatus.completed,
      page: 4,
    },
    {
      name: 'a full page then an empty one ends the list',
      steps: ['refresh', 'reply 0 10', 'load', 'reply 1 0', 'load'],
      asked: ['refresh 1', 'load 2'],
      rows: 10,
      footer: LoadStatus.noMore,
      header: RefreshStatus.completed,
      page: 3,
    },
    {
      name: 'a first page of 4 ends the list at once',
      steps: ['refresh', 'reply 0 4', 'load'],
      asked: ['refresh 1'],
      rows: 4,
      footer: LoadStatus.noMore,
      header: RefreshStatus.completed,
      page: 2,
    },
    {
      name: 'a full first page leaves the footer ready for page 2',
      steps: ['refresh', 'reply 0 10', 'load'],
      asked: ['refresh 1', 'load 2'],
      rows: 10,
      footer: LoadStatus.loading,
      header: RefreshStatus.completed,
      page: 2,
    },
    {
      name: 'a refresh after the end asks for page 1 and a full page brings the footer back',
      steps: ['refresh', 'reply 0 3', 'refresh', 'reply 1 10'],
      asked: ['refresh 1', 'refresh 1'],
      rows: 10,
      footer: LoadStatus.idle,
      header: RefreshStatus.completed,
      page: 2,
    },
    {
      name: 'a failed refresh leaves the list empty and the header failed',
      steps: ['refresh', 'reply 0 10', 'refresh', 'fail 1'],
      asked: ['refresh 1', 'refresh 1'],
      rows: 0,
      footer: LoadStatus.idle,
      header: RefreshStatus.failed,
      page: 1,
    },
    {
      name: 'a failed load more asks again for the same page',
      steps: ['refresh', 'reply 0 10', 'load', 'fail 1', 'load', 'reply 2 10'],
      asked: ['refresh 1', 'load 2', 'load 2'],
      rows: 20,
      footer: LoadStatus.idle,
      header: RefreshStatus.completed,
      page: 3,
    },
    {
      name: 'a refresh while the list is empty still asks for page 1',
      steps: ['refresh', 'fail 0', 'refresh'],
      asked: ['refresh 1', 'refresh 1'],
      rows: 0,
      footer: LoadStatus.idle,
      header: RefreshStatus.refreshing,
      page: 1,
    },
    {
      name: 'no load more while a refresh is in flight',
      steps: ['refresh', 'load', 'load'],
      asked: ['refresh 1'],
      rows: 0,
      footer: LoadStatus.idle,
      header: RefreshStatus.refreshing,
      page: 1,
    },
    {
      name: 'one load more at a time',
      steps: ['refresh', 'reply 0 10', 'load', 'load', 'reply 1 10'],
      asked: ['refresh 1', 'load 2'],
      rows: 20,
      footer: LoadStatus.idle,
      header: RefreshStatus.completed,
      page: 3,
    },
  ])('$name', async ({ steps, asked, rows, footer, header, page }) => {
    const list = fakeList();
    await run(list, steps);
    expect(list.asked()).toEqual(asked);
    expect(list.c.state).toMatchObject({ footer, header, page });
    expect(list.c.state.rows).toHaveLength(rows);
  });

  it('keeps the rows in the order received', async () => {
    const list = fakeList();
    await run(list, ['refresh', 'reply 0 10', 'load', 'reply 1 10', 'load', 'reply 2 3']);
    // The slice straddles the page boundary: indexes 8 and 9 are the last rows of request 0, 10
    // and 11 the first of request 1.
    expect(list.c.state.rows.slice(8, 12)).toEqual(['0.8', '0.9', '1.0', '1.1']);
    expect(list.c.state.rows.at(-1)).toBe('2.2');
  });

  it('empties the rows as soon as a refresh begins, before any reply', async () => {
    const list = fakeList();
    await run(list, ['refresh', 'reply 0 3']);
    // The epoch is compared for change only, as its size carries no meaning here.
    const epoch = list.c.state.epoch;
    list.refresh();
    expect(list.c.state.rows).toEqual([]);
    expect(list.c.state.epoch).not.toBe(epoch);
    // The end of the list stays until the refresh's page arrives.
    expect(list.c.state.footer).toBe(LoadStatus.noMore);
  });

  describe('stale replies', () => {
    it('drops the reply to a refresh older than the latest one', async () => {
      const list = fakeList();
      // The newer refresh is answered first. The late reply belongs to a ticket the controller no
      // longer holds, so it neither replaces the rows nor moves the counter on from 2 to 3.
      await run(list, ['refresh', 'refresh', 'reply 1 10', 'reply 0 10']);
      expect(list.c.state.rows).toHaveLength(10);
      expect(list.c.state.rows.every((r) => r.startsWith('1.'))).toBe(true);
      expect(list.c.state.page).toBe(2);
    });

    it('drops a load more begun before a refresh, and its spinner ends with the refresh', async () => {
      const list = fakeList();
      await run(list, ['refresh', 'reply 0 10', 'load']);
      expect(list.c.state.footer).toBe(LoadStatus.loading);
      list.refresh();
      expect(list.c.state.footer).toBe(LoadStatus.idle);
      // Request 1 is the superseded load and request 2 the refresh that replaced it, so only rows
      // starting with `2.` may remain.
      await run(list, ['reply 1 10', 'reply 2 10']);
      expect(list.c.state.rows.every((r) => r.startsWith('2.'))).toBe(true);
      expect(list.c.state).toMatchObject({ page: 2, footer: LoadStatus.idle });
    });

    it('lets a stale request fail without touching the newer one', async () => {
      const list = fakeList();
      // Ticket 0 does end, but the controller compares it with the refresh it now holds and leaves
      // the header to request 1.
      await run(list, ['refresh', 'refresh', 'fail 0']);
      expect(list.c.state.header).toBe(RefreshStatus.refreshing);
      await list.reply(1, 2);
      expect(list.c.state.header).toBe(RefreshStatus.completed);
    });
  });

  describe('every way a request can end without rows ends the header or footer as failed', () => {
    it.each<[string, (s: Sent) => void]>([
      ['the request ends without rows (a failure or a reply without data)', (s) => s.resolve()],
      ['the request rejects', (s) => s.reject(new Error('boom'))],
    ])('%s', async (_, end) => {
      const list = fakeList();
      list.refresh();
      end(list.sent[0]!);
      await new Promise((r) => setTimeout(r, 0));
      expect(list.c.state.header).toBe(RefreshStatus.failed);

      // The page must be full: fewer than 10 rows would set the footer to `noMore` and the load
      // would be refused. The load is then request 2, after the failed refresh and this one.
      list.refresh();
      await list.reply(1, 10);
      list.loadMore();
      end(list.sent[2]!);
      await new Promise((r) => setTimeout(r, 0));
      expect(list.c.state.footer).toBe(LoadStatus.failed);
    });

    it('the loader throws before sending', () => {
      // No waiting is needed: `flush` catches a synchronous throw and fails the ticket before it
      // returns.
      const c = new RefreshController<string>();
      c.requestRefresh();
      c.flush(() => {
        throw new Error('no presenter');
      });
      expect(c.state.header).toBe(RefreshStatus.failed);
    });
  });

  it('takes only the first answer of a ticket', async () => {
    const list = fakeList();
    list.refresh();
    const { ticket } = list.sent[0]!;
    // The first `done` ends the ticket, so neither the second set of rows nor the failure gets
    // through; page 2 shows that the counter moved once.
    ticket.done(['a']);
    ticket.done(['b', 'c']);
    ticket.fail();
    expect(list.c.state).toMatchObject({ rows: ['a'], page: 2, header: RefreshStatus.completed });
  });

  it('ends the completed and failed headers back to idle', async () => {
    const list = fakeList();
    await run(list, ['refresh', 'reply 0 10']);
    list.c.endHeader();
    expect(list.c.state.header).toBe(RefreshStatus.idle);
    list.refresh();
    // Ending the header affects only `completed` and `failed`; a refresh in flight keeps its
    // header.
    list.c.endHeader();
    expect(list.c.state.header).toBe(RefreshStatus.refreshing);
  });

  it('a pull released during a refresh joins it instead of sending another', async () => {
    const list = fakeList();
    list.refresh();
    list.c.pullRefresh();
    // The first flush already took the pending ticket and the joined pull creates none, so this
    // loader is not called. The pull still sets `pulled`, which is cleared together with the
    // finished header.
    list.c.flush(() => Promise.reject(new Error('must not be sent')));
    expect(list.asked()).toEqual(['refresh 1']);
    expect(list.c.state.pulled).toBe(true);
    await list.reply(0, 10);
    list.c.endHeader();
    expect(list.c.state).toMatchObject({ header: RefreshStatus.idle, pulled: false });
  });

  it('shows the pull and drag states only while nothing runs', async () => {
    const list = fakeList();
    list.c.setPullReady(true);
    expect(list.c.state.header).toBe(RefreshStatus.canRefresh);
    list.c.setPullReady(false);
    expect(list.c.state.header).toBe(RefreshStatus.idle);
    await run(list, ['refresh']);
    list.c.setPullReady(true);
    expect(list.c.state.header).toBe(RefreshStatus.refreshing);

    // Answers the refresh sent above as request 0, then fails the load, request 1, so that the
    // drag below starts from a `failed` footer.
    await run(list, ['reply 0 10', 'load', 'fail 1']);
    list.c.setLoadReady(true);
    expect(list.c.state.footer).toBe(LoadStatus.canLoading);
    // Dragging back restores the footer from before the drag, here `failed` rather than `idle`.
    list.c.setLoadReady(false);
    expect(list.c.state.footer).toBe(LoadStatus.failed);
    list.c.setLoadReady(true);
    // A load may start from `canLoading`. It asks for page 2 again because the failed load did not
    // advance the counter.
    list.loadMore();
    expect(list.asked().at(-1)).toBe('load 2');
    list.c.setLoadReady(true);
    expect(list.c.state.footer).toBe(LoadStatus.loading);
  });

  describe('lists read whole', () => {
    it('a list without pull up has no load more and keeps its footer', async () => {
      // Three rows are fewer than the default page size of 10 and would normally give `noMore`;
      // with pull up disabled an arrival leaves the footer untouched.
      const list = fakeList({ enablePullUp: false, keepRowsOnRefresh: true });
      await run(list, ['refresh', 'reply 0 3', 'load']);
      expect(list.asked()).toEqual(['refresh 1']);
      expect(list.c.state.footer).toBe(LoadStatus.idle);
      // Its rows stay until the reply replaces them all.
      list.refresh();
      expect(list.c.state.rows).toHaveLength(3);
      await list.reply(1, 2);
      expect(list.c.state.rows).toEqual(['1.0', '1.1']);
    });

    it('a whole-period list replaces its rows on a pull up, so nothing is listed twice', async () => {
      const list = fakeList({ replaceOnLoad: true });
      // Twelve rows reach the page size, so the footer goes back to `idle` and another load is
      // allowed. Appending would give 24 rows here.
      await run(list, ['refresh', 'reply 0 12', 'load', 'reply 1 12']);
      expect(list.c.state.rows).toHaveLength(12);
      expect(list.c.state.rows[0]).toBe('1.0');
      // The short reply does both things at once: it replaces the twelve rows with three and,
      // being under 10, ends the list.
      await run(list, ['load', 'reply 2 3']);
      expect(list.c.state).toMatchObject({ footer: LoadStatus.noMore });
      expect(list.c.state.rows).toHaveLength(3);
    });
  });
});
