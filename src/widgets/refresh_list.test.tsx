/*
 * Drives `RefreshList` from outside: a test page is opened in the page harness, the mock platform
 * is told what to reply, and the checks read the DOM, the toasts and the request bodies that were
 * sent. Opening the page starts the first refresh without a tap, so a reply has to be set before
 * the page opens and again before each step whose request needs a different one. The second group
 * leaves the server out and hands rows over through the ticket, to count how often the row builder
 * runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { ForcedReply } from '../../mock-platform/server';
import { NavigatorUtil } from '../route/navigator_util';
import { pageHarness, signIn } from '../test/page_harness';
import { until } from '../test/wait';
import ListTestPage, { LIST_TEST_PATH } from '../test_pages/list_test_page';
import { RefreshList, useRefreshController } from './refresh_list';

const h = pageHarness();

/**
 * Titles are numbered from 1, so `rows('甲', 10)` gives 甲1 to 甲10. The label tells which reply a
 * row on screen came from.
 */
function rows(label: string, count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    msg_type: '系统消息',
    title: `${label}${i + 1}`,
    info: `第${i + 1}条`,
    date: '2024-05-01',
  }));
}

function answer(reply: ForcedReply): void {
  h.platform.force('main', LIST_TEST_PATH, reply);
}

function sentBodies(): Record<string, string>[] {
  return h.requests('main', LIST_TEST_PATH).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
}

function footer(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.refresh-list-footer');
  if (!el) throw new Error('no footer');
  return el;
}

/** The text of the header the list shows by itself (the pulled one is hidden unless pulled). */
function header(): string | null {
  // The `>` leaves out the pulled header, which sits deeper, inside `ion-refresher`, and stays in
  // the document even when hidden.
  return document.querySelector('ion-content > .refresh-list-header')?.textContent ?? null;
}

/**
 * Returns once the first refresh has been answered, so `answer` must be called before it.
 */
async function openList(): Promise<void> {
  signIn();
  await h.open(<ListTestPage />, { path: '__list' });
  await h.settled();
}

function loadMore(): void {
  const infinite = document.querySelector('ion-infinite-scroll');
  if (!infinite) throw new Error('no infinite scroll');
  act(() => {
    // Stands in for scrolling to the end: the list's `onIonInfinite` handler takes this event and
    // asks the controller to load. Inside `act` the redraw is finished on return, so a test can
    // look for the spinner right away.
    infinite.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
}

describe('RefreshList on a page', () => {
  it('refreshes by itself after the first frame, then shows the rows, the ended header and the footer', async () => {
    answer({ code: 1, data: rows('甲', 10) });
    await openList();

    expect(sentBodies()).toEqual([{ page: '1', size: '10', kind: 'a' }]);
    expect(screen.getByText('1. 甲1')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '10');
    expect(header()).toBe('刷新完成');
    expect(footer()).toHaveTextContent('上拉加载');
    // The ended header closes after `HEADER_END_MS`, 600 ms, so the wait gets a limit well above
    // that.
    await until(() => expect(header()).toBeNull(), 2000);
  });

  it('asks for the next page on a load more and ends the list on a short page', async () => {
    answer({ code: 1, data: rows('甲', 10) });
    await openList();
    // Three rows are fewer than the page size of 10, which ends the list. The row count becomes 10
    // + 3 = 13, read from `aria-setsize` because only rows near the screen are drawn.
    answer({ code: 1, data: rows('乙', 3) });
    loadMore();
    expect(footer().querySelector('ion-spinner')).not.toBeNull();
    await h.settled();

    expect(sentBodies().map((b) => b.page)).toEqual(['1', '2']);
    expect(footer()).toHaveTextContent('没有了');
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '13');
    // Once the list has ended, pulling up sends nothing, so the number of requests stays at 2.
    loadMore();
    await h.settled();
    expect(sentBodies()).toHaveLength(2);
  });

  it('a refresh asked for with a new filter empties the rows at once and sends the new filter', async () => {
    answer({ code: 1, data: rows('甲', 10) });
    await openList();
    // The delay keeps the reply back long enough to see the emptied list and the refreshing header
    // before the new rows arrive.
    answer({ code: 1, data: rows('乙', 2), delayMs: 200 });
    fireEvent.click(screen.getByRole('button', { name: '筛选a' }));

    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(header()).toBe('刷新中');
    await h.settled();
    expect(sentBodies().at(-1)).toEqual({ page: '1', size: '10', kind: 'b' });
    expect(screen.getByText('1. 乙1')).toBeInTheDocument();
    expect(screen.queryByText('1. 甲1')).toBeNull();
  });

  it('drops the reply to a request older than the latest refresh', async () => {
    answer({ code: 1, data: rows('甲', 10), delayMs: 400 });
    signIn();
    await h.open(<ListTestPage />, { path: '__list' });
    // The first request must be out before the reply is changed, so that the ten late rows belong
    // to it and not to the request with the new filter.
    await h.waitForRequests('main', LIST_TEST_PATH, 1);
    answer({ code: 1, data: rows('乙', 4) });
    fireEvent.click(screen.getByRole('button', { name: '筛选a' }));
    await h.settled();

    expect(sentBodies().map((b) => b.kind)).toEqual(['a', 'b']);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.queryByText('1. 甲1')).toBeNull();
    expect(footer()).toHaveTextContent('没有了');
  });

  it('a reply that comes after the page closed changes nothing and shows nothing', async () => {
    answer({ code: 1, data: rows('甲', 10), delayMs: 300 });
    signIn();
    // A page underneath gives the pop somewhere to land, and its name alone must remain on the
    // stack.
    await h.open(<p>底页</p>, { path: 'base' });
    const route = await h.open(<ListTestPage />, { path: '__list' });
    await h.waitForRequests('main', LIST_TEST_PATH, 1);
    act(() => {
      NavigatorUtil.pop(h.contextOf(route));
    });
    await h.settled();
    expect(h.stack()).toEqual(['base']);
    expect(h.toasts).toEqual([]);
    expect(document.querySelector('.refresh-list')).toBeNull();
  });

  describe('a request that fails ends the header or footer in its failed state, with its toast', () => {
    // The last column is the toast expected for each failure; null means that the request fails
    // without one.
    it.each<[string, ForcedReply, string | null]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '<html>', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['a server failure code', { code: 0, msg: '查询失败' }, '查询失败'],
      ['a reply without data', { rawBody: '{"code":1,"msg":""}', contentType: 'application/json' }, null],
    ])('%s', async (_, reply, toast) => {
      answer(reply);
      await openList();
      expect(header()).toBe('刷新失败');
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
      expect(screen.queryByText('正在加载...')).toBeNull();
      expect(h.toasts).toEqual(toast ? [toast] : []);
      await until(() => expect(header()).toBeNull(), 2000);

      // The page counter stayed at 1: pulling up asks for the first page again.
      answer({ code: 1, data: rows('甲', 10) });
      loadMore();
      await h.settled();
      answer(reply);
      loadMore();
      await h.settled();
      // The failed refresh asked for page 1, the first load more asked for it again and got ten
      // rows, and only then did the second move on to page 2.
      expect(sentBodies().map((b) => b.page)).toEqual(['1', '1', '2']);
      expect(footer()).toHaveTextContent('加载错误!');
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '10');
      // One toast for each failed request; the successful one between them adds none.
      expect(h.toasts).toEqual(toast ? [toast, toast] : []);
    });

    it('a failed load more shows "加载错误!" and the next one asks for the same page', async () => {
      answer({ code: 1, data: rows('甲', 10) });
      await openList();
      answer({ httpStatus: 500 });
      loadMore();
      await h.settled();
      expect(footer()).toHaveTextContent('加载错误!');
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '10');

      answer({ code: 1, data: rows('乙', 10) });
      loadMore();
      await h.settled();
      // Page 2 failed and is asked for again. Its ten rows make a full page, so the footer goes
      // back to offering more.
      expect(sentBodies().map((b) => b.page)).toEqual(['1', '2', '2']);
      expect(footer()).toHaveTextContent('上拉加载');
    });

    it('code 10 ends the list and signs the user out', async () => {
      answer({ code: 10, msg: '登录已过期' });
      await openList();
      await until(() => expect(h.stack().at(-1)).toBe('/login'));
      expect(h.toasts).toContain('登录已过期');
    });
  });
});

describe('RefreshList rows', () => {
  /** Ten rows, then none; every row built is noted with the page's mark. */
  function MarkedList({ built }: { built: string[] }): ReactNode {
    const controller = useRefreshController<string>();
    const [mark, setMark] = useState('甲');
    return (
      <>
        <button type="button" onClick={() => setMark('乙')}>
          换
        </button>
        <RefreshList
          controller={controller}
          load={async (ticket) => {
            // A full first page keeps loading more possible; the empty second page ends the list.
            ticket.done(ticket.page === 1 ? Array.from({ length: 10 }, (_, i) => String(i + 1)) : []);
          }}
          itemBuilder={(row) => {
            // Noting the call while rendering makes `built` grow with every run of the builder,
            // even when the text on screen stays the same.
            built.push(mark + row);
            return <span>{mark + row}</span>;
          }}
        />
      </>
    );
  }

  it('are built again when the page draws again, not when only the list does', async () => {
    const built: string[] = [];
    await h.open(<MarkedList built={built} />, { path: 'marked' });
    await h.settled();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    // Later counts are compared with this one rather than with 10, so the test does not depend on
    // how often the first drawing ran the builder.
    const first = built.length;

    // The header closing and a load more that brings nothing redraw the list, not its rows.
    await until(() => expect(header()).toBeNull(), 2000);
    // The empty page leaves the count at 10. A page with rows would change the `count` passed to
    // each drawn row, and so build them all again.
    loadMore();
    await h.settled();
    expect(footer()).toHaveTextContent('没有了');
    expect(built).toHaveLength(first);

    // The new mark redraws the page, which passes a new `itemBuilder` function; that gets past the
    // memo on the rows, so they show 乙.
    fireEvent.click(screen.getByRole('button', { name: '换' }));
    expect(screen.getByText('乙1')).toBeInTheDocument();
    expect(screen.getByText('乙10')).toBeInTheDocument();
    expect(screen.queryByText('甲1')).toBeNull();
  });
});
