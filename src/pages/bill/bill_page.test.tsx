/*
 * Drives the yearly bill page in a page harness against the mock platform and checks what it
 * sends, draws and opens. A test queues forced replies with `h.platform.force`, opens the page
 * through `openBills`, acts on it, and then reads the request bodies, captions, toasts and route
 * stack. Replies must be queued before the step that triggers their request, because opening the
 * page already asks for the current year. The last group adds the month page on top, to check when
 * closing it makes the year load again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForcedReply } from '../../../mock-platform/server';
import { navigatorKey } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import { listFooter, listHeader, loadingDialogs, loadMore } from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';

const h = pageHarness();
const INDEX = '/api/UserBill/index';
const THIS_YEAR = new Date().getFullYear();

/**
 * Each entry holds the case name, the reply forced on the platform and the toast the page must end
 * with. The first three toasts are fixed texts for a kind of failure; the refusal shows the `msg`
 * of the reply itself.
 */
const FAILURES: [string, ForcedReply, string][] = [
  ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['an undecodable body', { rawBody: '{"code":1,', contentType: 'application/json' }, '数据解析错误！'],
  ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ['a refusal', { code: 0, msg: '查询失败' }, '查询失败'],
];

/**
 * Builds a month as the reply carries it, with the wire name `status_info`. The default status 0
 * draws no hint icon.
 */
function month(m: number, status = 0, statusInfo = '已确认', money = '300.00'): object {
  return { month: m, money, status_info: statusInfo, status };
}

/**
 * The default months run from later to earlier, the order the rows are expected to keep.
 */
function year(y: number, months: object[] = [month(2), month(1)]): object {
  return { year: y, lists: months };
}

/**
 * The years asked for, as the texts sent, in request order. Its length also tells how many list
 * requests went out.
 */
const searches = (): string[] =>
  h.requests('main', INDEX).map((r) => (JSON.parse(r.rawBody) as { search: string }).search);
/**
 * Reads the drawn year captions only; a year in the list but away from the screen is missing here,
 * which is why `yearCount` takes the size from `aria-setsize`.
 */
const captions = (): string[] =>
  screen.queryAllByRole('heading', { level: 2 }).map((e) => e.textContent ?? '');
/** The years the list holds, drawn or not. */
const yearCount = (): number =>
  Number(screen.queryAllByRole('listitem')[0]?.getAttribute('aria-setsize') ?? 0);
/**
 * A row's accessible name goes on with its status and amount, so the match covers the beginning
 * only. The anchor matters: without it '1月账单' would also find the row '11月账单'.
 */
const monthRow = (name: string): HTMLElement => screen.getByRole('button', { name: new RegExp('^' + name) });

/**
 * Leaves the page open and idle with its first reply handled. The page put below gives the stack
 * something to return to, so tests can tell closing this page from leaving the app's other routes
 * alone.
 */
async function openBills(): Promise<void> {
  signIn();
  await h.open(<p>上一页</p>, { path: 'below' });
  await h.open('bill');
  await h.waitForRequests('main', INDEX);
  await h.settled();
}

/**
 * Picks a year the way the sheet reports it: the wheel itself is not turned, its `ionChange` event
 * is dispatched with the new value. `act` lets React take in the change before "确定" is clicked;
 * otherwise the confirmation could still see the old year.
 */
function pickYear(y: number): void {
  fireEvent.click(screen.getByRole('button', { name: /年账单$/ }));
  const sheet = screen.getByRole('dialog', { name: '选择年份' });
  const column = sheet.querySelector('ion-picker-column');
  if (!column) throw new Error('no year column');
  act(() => {
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: y } }));
  });
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('BillPage', () => {
  it('asks once for the current year through the list and shows its months from the platform', async () => {
    await openBills();

    // One entry proves that opening the page does not ask twice, unlike the month page, which
    // does.
    expect(searches()).toEqual([String(THIS_YEAR)]);
    expect(screen.getByRole('button', { name: `${THIS_YEAR}年账单` })).toBeVisible();
    expect(captions()).toEqual([`${THIS_YEAR}年`]);
    // The trailing part of each name is left open because the status and the amount follow the
    // title.
    const rows = screen.getAllByRole('button', { name: /^\d+月账单/ });
    // The running month first; every month of the year up to it.
    expect(rows).toHaveLength(new Date().getMonth() + 1);
    expect(rows[0]).toHaveTextContent(`${new Date().getMonth() + 1}月账单未出账共计`);
    expect(listFooter()).toBe('没有了');
    expect(h.toasts).toEqual([]);
  });

  it('shows each year with its months in the order received, the hint icon only for status 1', async () => {
    h.platform.force('main', INDEX, {
      data: [
        year(2024, [month(5, 1, '待确认', '412.50'), month(4, 2, '未出账'), month(3, 0, '已确认')]),
        year(2023),
        year(2022),
      ],
    });
    await openBills();

    // Rows are drawn near the screen only: the list holds three, the first is drawn.
    expect(yearCount()).toBe(3);
    // Status 1, 2 and 0 stand side by side in this year, so the icon check below covers one row
    // that has it and two that must not.
    expect(captions()[0]).toBe('2024年');
    expect(listFooter()).toBe('没有了');
    expect(monthRow('5月账单')).toHaveTextContent('5月账单待确认共计412.50');
    expect(within(monthRow('5月账单')).getByRole('img', { name: '提示' })).toBeVisible();
    for (const other of ['4月账单', '3月账单']) {
      expect(within(monthRow(other)).queryByRole('img', { name: '提示' })).toBeNull();
    }
  });

  it('a picked year shows in the selector, empties the list and is asked for', async () => {
    h.platform.force('main', INDEX, { data: [year(THIS_YEAR)] });
    await openBills();
    // The delay keeps the reply away long enough for the next checks to see the emptied list and
    // the "刷新中" header; without it they would race the new year's rows.
    h.platform.force('main', INDEX, { data: [year(2023)], delayMs: 150 });
    pickYear(2023);

    expect(screen.getByRole('button', { name: '2023年账单' })).toBeVisible();
    expect(captions()).toEqual([]);
    expect(listHeader()).toBe('刷新中');
    await h.settled();
    expect(searches()).toEqual([String(THIS_YEAR), '2023']);
    expect(captions()).toEqual(['2023年']);
  });

  it('the year picker starts at the current year and offers 1900 to 2100', async () => {
    await openBills();
    fireEvent.click(screen.getByRole('button', { name: /年账单$/ }));
    const sheet = screen.getByRole('dialog', { name: '选择年份' });
    const options = [...sheet.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);

    expect(sheet.querySelectorAll('ion-picker-column')).toHaveLength(1);
    // Both ends are included: 2100 - 1900 + 1 = 201.
    expect(options).toHaveLength(201);
    expect([options[0], options.at(-1)]).toEqual(['1900年', '2100年']);
    expect(sheet.querySelector('ion-picker-column')).toHaveProperty('value', THIS_YEAR);
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await h.settled();
    expect(screen.queryByRole('dialog', { name: '选择年份' })).toBeNull();
    // The single request is the one from opening; cancelling the sheet must not ask again.
    expect(searches()).toHaveLength(1);
  });

  it('a tap on a month opens that month with the year and month in decimal', async () => {
    h.platform.force('main', INDEX, { data: [year(2024, [month(5, 1, '待确认'), month(4)])] });
    await openBills();
    fireEvent.click(monthRow('5月账单'));

    expect(h.stack()).toEqual(['below', 'bill', 'billMonth?year=2024&month=5']);
  });

  it('a pull-up asks for the year again and replaces the years instead of adding them', async () => {
    // Ten years are enough for the footer to offer "上拉加载" instead of "没有了", which the pull-up
    // needs. `times: 2` serves the same ten to the opening and to the pull-up, so adding instead
    // of replacing would show as 20.
    const ten = Array.from({ length: 10 }, (_, i) => year(2024 - i));
    h.platform.force('main', INDEX, { data: ten, times: 2 });
    await openBills();
    expect(listFooter()).toBe('上拉加载');
    loadMore();
    await h.settled();

    expect(searches()).toEqual([String(THIS_YEAR), String(THIS_YEAR)]);
    expect(yearCount()).toBe(10);
    expect(captions()[0]).toBe('2024年');
  });

  it('a pull-down replaces the years with the new reply', async () => {
    h.platform.force('main', INDEX, { data: [year(2024), year(2023)] });
    await openBills();
    h.platform.force('main', INDEX, { data: [year(2024)] });
    const refresher = document.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher');
    // The pull gesture is replaced by the event it ends in. Its `detail` carries a `complete`
    // function, as the refresher's own event does, here one that does nothing.
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await h.settled();

    expect(searches()).toHaveLength(2);
    expect(captions()).toEqual(['2024年']);
  });

  // The last two columns are the captions and the number of month rows expected. A missing year
  // still draws a caption, but an empty one.
  it.each([
    ['a year without months', [{ year: 2024 }], ['2024年'], 0],
    [
      'a year without its number',
      [{ lists: [{ month: 3, money: '1.00', status_info: '已确认', status: 0 }] }],
      [''],
      1,
    ],
    ['a month without its fields', [{ year: 2024, lists: [{}] }], ['2024年'], 1],
  ])('%s shows what it has without failing', async (_, data, shownCaptions, rowCount) => {
    h.platform.force('main', INDEX, { data });
    await openBills();

    expect(captions()).toEqual(shownCaptions);
    expect(document.querySelectorAll('.bill-month')).toHaveLength(rowCount);
    // Clicking each row must open nothing: in the second case the month is known but the year is
    // not, in the third the year is known but the month is not, and the route needs both.
    for (const row of document.querySelectorAll<HTMLElement>('.bill-month')) fireEvent.click(row);
    expect(h.stack()).toEqual(['below', 'bill']);
    expect(h.toasts).toEqual([]);
  });

  it.each(FAILURES)('a list request failing with %s ends as its toast', async (_, reply, toast) => {
    h.platform.force('main', INDEX, reply);
    await openBills();

    expect(h.toasts).toEqual([toast]);
    expect(captions()).toEqual([]);
    expect(listHeader()).toBe('刷新失败');
    expect(loadingDialogs()).toBe(0);
    // The failure header is shown for a while and then goes by itself, so the check polls for up
    // to 2000 ms.
    await until(() => expect(listHeader()).toBeNull(), 2000);
  });

  // With no data the presenter never hands a list to the view, so nothing completes the ticket
  // from there; the refresh still has to end.
  it('a success without data shows nothing and ends the refresh', async () => {
    h.platform.force('main', INDEX, { rawBody: '{"code":1,"msg":""}', contentType: 'application/json' });
    await openBills();

    expect(h.toasts).toEqual([]);
    expect(captions()).toEqual([]);
    expect(listHeader()).not.toBe('刷新中');
  });

  it('code 10 sends the user to sign in', async () => {
    h.platform.force('main', INDEX, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openBills();

    // Two toasts are expected in this order: the message of the reply, then the request to sign
    // in. The whole stack is replaced, so neither the bill page nor the one below remains.
    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
  });

  it('the title bar closes the page with false', async () => {
    signIn();
    await h.open(<p>上一页</p>, { path: 'below' });
    const route = await h.open('bill');
    await h.settled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    // `completion` settles with the value the page was closed with.
    expect(await route.completion).toBe(false);
    expect(h.stack()).toEqual(['below']);
  });
});

describe('a month confirmed on its own page', () => {
  const MONTH = '/api/UserBill/month';
  const CONFIRM = '/api/UserBill/confirm';
  const nav = navigatorKey.currentState;
  // Both pages have a "返回" button, so queries are narrowed to the element whose `data-route` is
  // exactly the month's route, parameters included.
  const monthPage = (): HTMLElement => {
    const page = [...document.querySelectorAll<HTMLElement>('[data-route]')].find(
      (e) => e.dataset['route'] === 'billMonth?year=2024&month=5',
    );
    if (!page) throw new Error('no month page');
    return page;
  };
  // A month record whose status decides the confirm bar: 1 shows the button "确认账单", 0 takes it
  // away.
  const waiting = (confirmStatus: number): ForcedReply => ({
    data: { confirm_status: confirmStatus, result: [{ day: '2024-05-02', lists: [] }] },
  });

  // Ends with the month page on top and its confirm button visible. The month reply is forced
  // twice because that page asks twice when it opens: once for itself and once through its list.
  async function openWaitingMonth(): Promise<void> {
    h.platform.force('main', INDEX, { data: [year(2024, [month(5, 1, '待确认')])] });
    await openBills();
    h.platform.force('main', MONTH, { ...waiting(1), times: 2 });
    fireEvent.click(monthRow('5月账单'));
    await until(() => expect(within(monthPage()).getByRole('button', { name: '确认账单' })).toBeVisible());
    await h.settled();
  }

  // The two ways to leave are wrapped in functions, so the button is looked up when a test closes
  // the page, not when the table is built. Both tests below run with each of them.
  const CLOSES: readonly (readonly [string, () => void])[] = [
    ['its back control', () => fireEvent.click(within(monthPage()).getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => void nav.handleBack())],
  ];

  it.each(CLOSES)('closing it by %s after "确认账单" reads the year again', async (_, close) => {
    await openWaitingMonth();
    h.platform.force('main', CONFIRM, { rawBody: '{"code":1,"msg":"","data":{}}' });
    // The month is read once more after the confirmation; this reply makes that reading come back
    // without the bar.
    h.platform.force('main', MONTH, waiting(0));
    fireEvent.click(within(monthPage()).getByRole('button', { name: '确认账单' }));
    await until(() => expect(h.toasts).toContain('确认成功'));
    await h.settled();
    // Queued before closing, because closing is what triggers the year's second request. The
    // changed status text then proves that the row was redrawn from the new reply.
    h.platform.force('main', INDEX, { data: [year(2024, [month(5, 0, '已确认')])] });
    close();
    await until(() => expect(h.stack()).toEqual(['below', 'bill']));
    await h.settled();

    expect(searches()).toEqual([String(THIS_YEAR), String(THIS_YEAR)]);
    expect(monthRow('5月账单')).toHaveTextContent('5月账单已确认');
  });

  it.each(CLOSES)('closed by %s without a confirmation, it leaves the year as it is', async (_, close) => {
    await openWaitingMonth();
    close();
    await until(() => expect(h.stack()).toEqual(['below', 'bill']));
    await h.settled();
    // The count stays at the opening request, so merely viewing a month costs the bill page no
    // reload.
    expect(searches()).toHaveLength(1);
    expect(monthRow('5月账单')).toHaveTextContent('5月账单待确认');
  });
});
