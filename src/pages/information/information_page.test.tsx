/*
 * Drives the message page against the mock platform server and checks what it sends and what it
 * shows. Most cases force a reply for the messages path, open the page and wait for it to settle;
 * the refresh cases then force a second reply and pull down. The helpers read rows, titles, lines
 * and header text straight from the document, so the assertions depend on the page's class names
 * and roles.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../../../mock-platform/fixtures/messages';
import type { ForcedReply } from '../../../mock-platform/server';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';
import InformationPage from './information_page';

const h = pageHarness();
const MESSAGES_PATH = '/api/user_message/index';

/**
 * A message in the server's field names, its info text derived from the title: "一" gives "一的内容".
 * `extra` is spread last and so can override any field.
 */
function message(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { msg_type: '系统通知', title, info: `${title}的内容`, date: '2024-06-01 09:00', ...extra };
}

/**
 * `lists` is typed unknown so that malformed values can be sent too. `extra` comes last and can
 * add a delay or replace the code or the data.
 */
function answer(lists: unknown, extra: ForcedReply = {}): void {
  h.platform.force('main', MESSAGES_PATH, { code: 1, data: { not_read_count: 1, lists }, ...extra });
}

/**
 * The query variant returns an empty array when nothing matches, which lets a test assert an empty
 * page.
 */
function rows(): HTMLElement[] {
  return screen.queryAllByRole('listitem');
}

/**
 * A row without a title element counts as an empty string, so the result keeps one entry per row,
 * in order.
 */
function titles(): string[] {
  return rows().map((r) => r.querySelector('.information-title')?.textContent ?? '');
}

function separators(): number {
  return document.querySelectorAll('.information-line').length;
}

/** The list's header: its own while it refreshes by itself, else the one pulled down. */
function header(): string | null {
  // The child selector matches only a header placed directly in the content; the pulled one is the
  // fallback, and null means neither is there.
  const own = document.querySelector('ion-content > .refresh-list-header');
  return (own ?? document.querySelector('.refresh-list-pulled'))?.textContent ?? null;
}

/**
 * Fires Ionic's refresh event directly, with no touch gesture. `act` lets React apply the
 * resulting updates before the test goes on, and a missing refresher fails at once with a clear
 * message.
 */
function pullDown(): void {
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher');
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  });
}

/**
 * Signs in before opening, and returns once the first load has settled. Forced replies for that
 * load must therefore be set up before this call.
 */
async function openMessages(): Promise<void> {
  signIn();
  await h.open(<InformationPage />, { path: RoutePath.information });
  await h.settled();
}

describe('InformationPage', () => {
  it('sends one request with "{}" as its body after the first frame and shows every message', async () => {
    await openMessages();

    const sent = h.requests('main', MESSAGES_PATH);
    expect(sent.map((r) => r.rawBody)).toEqual(['{}']);
    expect(screen.getByRole('heading', { name: '消息通知' })).toBeInTheDocument();
    expect(titles()).toEqual(MESSAGES.map((m) => `【${m.title}】`));
    const [first] = rows();
    const shown = MESSAGES[0];
    // The row's text is its four fields joined in document order, without any space between them.
    expect(first).toHaveTextContent(`${shown?.msg_type}【${shown?.title}】${shown?.info}${shown?.date}`);
    // No pull-up on this list.
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(document.querySelector('.refresh-list-footer')).toBeNull();
  });

  it('draws a line under every message but the last', async () => {
    answer([message('一'), message('二'), message('三')]);
    await openMessages();

    expect(rows()).toHaveLength(3);
    expect(separators()).toBe(2);
    expect(rows()[2]?.querySelector('.information-line')).toBeNull();
  });

  it('keeps the rows during a pull-down and then shows exactly the reply, none twice', async () => {
    answer([message('一'), message('二')]);
    await openMessages();
    answer([message('三'), message('一')], { delayMs: 300 });
    pullDown();

    // The second request has reached the server, but its reply is held back for 300 ms, so the old
    // rows can be checked in between.
    await h.waitForRequests('main', MESSAGES_PATH, 2);
    expect(titles()).toEqual(['【一】', '【二】']);
    await h.settled();
    expect(titles()).toEqual(['【三】', '【一】']);
    expect(separators()).toBe(1);
    expect(h.requests('main', MESSAGES_PATH).map((r) => r.rawBody)).toEqual(['{}', '{}']);
  });

  it.each<[string, unknown, string[]]>([
    ['an empty list empties the page', [], []],
    ['an empty title still shows its brackets', [message('')], ['【】']],
  ])('%s', async (_, lists, expected) => {
    // Starts with one old row, so the expected result proves that the reply replaced it.
    answer([message('旧')]);
    await openMessages();
    answer(lists);
    pullDown();
    await h.settled();

    expect(titles()).toEqual(expected);
    expect(h.toasts).toEqual([]);
  });

  it.each<[string, ForcedReply]>([
    ['a record without "lists"', { code: 1, data: { not_read_count: 0 } }],
    ['"lists" of null', { code: 1, data: { not_read_count: 0, lists: null } }],
  ])('%s empties the page without failing', async (_, reply) => {
    h.platform.force('main', MESSAGES_PATH, reply);
    await openMessages();

    expect(rows()).toHaveLength(0);
    expect(header()).toBe('刷新完成');
  });

  it('shows a message the server sent without some of its texts with those texts empty', async () => {
    answer([{ title: '只有标题' }, message('完整')]);
    await openMessages();

    expect(rows()).toHaveLength(2);
    // The anchored pattern demands the whole text; a plain string would match as a part and let a
    // stray "undefined" through.
    expect(rows()[0]).toHaveTextContent(/^【只有标题】$/);
    expect(titles()[1]).toBe('【完整】');
  });

  describe('a failed request ends as its toast, the rows as they were', () => {
    it.each<[string, ForcedReply, string]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '<html>', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['a server failure code', { code: 0, msg: '消息获取失败' }, '消息获取失败'],
    ])('%s', async (_, reply, toast) => {
      answer([message('一'), message('二')]);
      await openMessages();
      h.platform.force('main', MESSAGES_PATH, reply);
      pullDown();
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(titles()).toEqual(['【一】', '【二】']);
      // The failure text is only passing: the header is then waited for until it is back at its
      // idle text, with no spinner left.
      expect(header()).toBe('刷新失败');
      expect(screen.queryByText('正在加载...')).toBeNull();
      await until(() => expect(header()).toBe('下拉刷新'), 2000);
      expect(document.querySelector('.refresh-list-header ion-spinner')).toBeNull();
    });

    it('code 10 signs the user out to the login page', async () => {
      h.platform.force('main', MESSAGES_PATH, { code: 10, msg: '登录已过期' });
      await openMessages();

      // The stack holds the login page alone, so the message page cannot be returned to.
      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
      expect(screen.queryByText('正在加载...')).toBeNull();
    });
  });
});
