/*
 * Drives the page of a single month against the mock platform: opening, picking another month,
 * paging and confirming. `openMonth` puts the page over another one and waits for its requests; a
 * normal opening sends two for the same month, the page's own and then the first of its list.
 * Forced replies are used up in the order they are queued, so a test queues them in the order the
 * page will ask, often with `times: 2` for the opening. Results are read from the request bodies,
 * the days, the confirm bar and the toasts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { billDays, type Period } from '../../../mock-platform/fixtures/bills';
import type { ForcedReply } from '../../../mock-platform/server';
import type { RouteEntry } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import {
  listFooter,
  listHeader,
  loadFailure,
  loadingDialogs,
  loadMore,
  placeholder,
  retryLoad,
} from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { parseBillPeriod } from './bill_month_page';

const h = pageHarness();
const MONTH = '/api/UserBill/month';
const CONFIRM = '/api/UserBill/confirm';
/**
 * Passed to `billDays` to compute the days that the platform should serve to the signed-in member.
 */
const STAFF_ID = 1001;

/**
 * Case name, forced reply and expected toast. The same table is run against the page's first
 * request, the list's request and the confirmation, which must each end differently on the page
 * but with the same toast.
 */
const FAILURES: [string, ForcedReply, string][] = [
  ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
  ['an undecodable body', { rawBody: '{"code":1,', contentType: 'application/json' }, '数据解析错误！'],
  ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ['a refusal', { code: 0, msg: '查询失败' }, '查询失败'],
];

/** The month before the running one: issued and waiting for confirmation on the platform. */
function pendingMonth(): Period {
  const d = new Date();
  // The day goes to 1 before the month is stepped back, because a date that does not exist rolls
  // over: 31 March minus one month would be 31 February and land in March again.
  d.setDate(1);
  // In January this sets month -1, which `Date` turns into December of the year before.
  d.setMonth(d.getMonth() - 1);
  // `getMonth` counts from 0, while the routes and requests count from 1.
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * Builds a day as the reply carries it; the pairs are trade name and amount. One default trade is
 * enough where only the days matter.
 */
function day(text: string, trades: [string, string][] = [['食堂午餐', '-15.00']]): object {
  return { day: text, lists: trades.map(([trade_type, money]) => ({ trade_type, money })) };
}

/**
 * Days of May 2024, newest first and without repeats: 3 gives 2024-05-03, 2024-05-02, 2024-05-01.
 * More than 31 would leave the calendar.
 */
function days(count: number): object[] {
  return Array.from({ length: count }, (_, i) => day(`2024-05-${String(count - i).padStart(2, '0')}`));
}

/**
 * The parsed bodies in request order. Year and month are compared as texts, which is how the page
 * sends them.
 */
const bodies = (path: string): Record<string, string>[] =>
  h.requests('main', path).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
/**
 * Null stands for no bar, so tests can check its absence as well as its presence.
 */
const confirmBar = (): HTMLElement | null => screen.queryByRole('button', { name: '确认账单' });
/** The days the list holds, drawn or not. */
const dayCount = (): number =>
  Number(screen.queryAllByRole('listitem')[0]?.getAttribute('aria-setsize') ?? 0);
/**
 * Only drawn days are found here, so the length can be below `dayCount`; tests use it for the
 * texts and for repeats, not for the total.
 */
const shownDays = (): string[] =>
  [...document.querySelectorAll('.billmonth-day-date')].map((e) => e.textContent ?? '');

/** Opens the month over a first page; waits for `sent` month requests (the page sends two when it can). */
async function openMonth(year: string | number, month: string | number, sent = 2): Promise<RouteEntry> {
  signIn();
  await h.open(<p>上一页</p>, { path: 'below' });
  const route = await h.open(`billMonth?year=${year}&month=${month}`);
  // With `sent` 0 the route holds no readable month and no request will come, so there is nothing
  // to wait for.
  if (sent > 0) await h.waitForRequests('main', MONTH, sent);
  await h.settled();
  return route;
}

/**
 * Sets both columns of the sheet and then confirms. The columns are told apart by position alone,
 * year first.
 */
function pickMonth(year: number, month: number): void {
  fireEvent.click(screen.getByRole('button', { name: /月账单$/ }));
  const sheet = screen.getByRole('dialog', { name: '选择月份' });
  const [years, months] = sheet.querySelectorAll('ion-picker-column');
  if (!years || !months) throw new Error('the picker has no year and month columns');
  // Both changes are taken in before the click, so the sheet confirms the new pair and not a mix
  // of old and new.
  act(() => {
    years.dispatchEvent(new CustomEvent('ionChange', { detail: { value: year } }));
    months.dispatchEvent(new CustomEvent('ionChange', { detail: { value: month } }));
  });
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('BillMonthPage opening', () => {
  it('shows the placeholder, then asks for the month twice and lists each day once', async () => {
    const period = pendingMonth();
    // Only a delay is forced, so the platform still answers with its own data; the delay leaves
    // time to see the placeholder before the first reply.
    h.platform.force('main', MONTH, { delayMs: 150 });
    signIn();
    await h.open(<p>上一页</p>, { path: 'below' });
    await h.open(`billMonth?year=${period.year}&month=${period.month}`);
    expect(placeholder()).not.toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    await h.waitForRequests('main', MONTH, 2);
    await h.settled();

    const wanted = { year: String(period.year), month: String(period.month) };
    // The two requests are equal: the second comes from the list, which appears once the first has
    // been answered.
    expect(bodies(MONTH)).toEqual([wanted, wanted]);
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('button', { name: `${period.year}年${period.month}月账单` })).toBeVisible();
    expect(screen.getByText('账单明细')).toBeVisible();
    const expected = billDays(STAFF_ID, period, new Date());
    expect(dayCount()).toBe(expected.length);
    expect(shownDays()[0]).toBe(expected[0]?.day);
    // Both replies hold the same days, so a list that added the second to the first would show
    // repeats; a set as large as the array rules that out.
    expect(new Set(shownDays()).size).toBe(shownDays().length);
    expect(confirmBar()).toBeVisible();
    expect(h.toasts).toEqual([]);
  });

  it('shows a day with its transactions in order, a line between two and none after the last', async () => {
    h.platform.force('main', MONTH, {
      data: {
        confirm_status: 0,
        result: [
          day('05-02', [
            ['食堂早餐', '-5.00'],
            ['食堂午餐', '-18.50'],
          ]),
        ],
      },
      times: 2,
    });
    await openMonth(2024, 5);

    const card = document.querySelector('.billmonth-day');
    if (!card) throw new Error('no day card');
    // Reads the card's children in order: the date, then for each of the two trades a line
    // followed by the trade. A line after the last trade would show as one more entry.
    expect([...card.children].map((c) => c.className || c.textContent)).toEqual([
      'billmonth-day-date',
      'billmonth-line',
      'billmonth-trade',
      'billmonth-line',
      'billmonth-trade',
    ]);
    expect(card).toHaveTextContent('05-02食堂早餐-5.00食堂午餐-18.50');
    expect(screen.getByRole('button', { name: '2024年5月账单' })).toBeVisible();
    expect(listFooter()).toBe('没有了');
    expect(confirmBar()).toBeNull();
  });

  // The last column tells whether the confirm bar is expected. It depends on `confirm_status`
  // alone: 1 shows it even when no day can be drawn, and a record without the field shows none.
  it.each([
    ['no "result"', { confirm_status: 1 }, true],
    ['a null "result"', { confirm_status: 1, result: null }, true],
    ['a null day', { confirm_status: 1, result: [null] }, true],
    ['no "confirm_status"', { result: [{ day: '05-01', lists: [] }] }, false],
    ['days without their fields', { confirm_status: 0, result: [{}, { day: '05-01' }] }, false],
  ])('a record with %s shows what it has without failing', async (_, data, bar) => {
    h.platform.force('main', MONTH, { data, times: 2 });
    await openMonth(2024, 5);

    expect(placeholder()).toBeNull();
    expect(confirmBar() !== null).toBe(bar);
    expect(h.toasts).toEqual([]);
    expect(listHeader()).not.toBe('刷新中');
  });

  it.each([
    ['letters', 'abc', '5'],
    ['an empty year', '', '5'],
    ['month 13', '2024', '13'],
    ['month 0', '2024', '0'],
    ['a fraction', '2024', '5.5'],
    ['a sign', '2024', '-5'],
    ['a year out of the pickers', '1800', '5'],
  ])('a route with %s shows no days and sends nothing until a month is picked', async (_, year, month) => {
    // Nothing is sent for such a route, hence 0 requests to wait for.
    await openMonth(year, month, 0);

    expect(h.requests('main', MONTH)).toEqual([]);
    expect(placeholder()).toBeNull();
    expect(dayCount()).toBe(0);
    expect(listFooter()).toBe('没有了');
    expect(h.toasts).toEqual([]);

    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(3) } });
    pickMonth(2024, 5);
    await h.settled();
    // One request only: the list is already on the page, so the picked month is loaded by it and
    // the page's own first request is not made.
    expect(bodies(MONTH)).toEqual([{ year: '2024', month: '5' }]);
    expect(dayCount()).toBe(3);
  });

  it.each(FAILURES)(
    'a first request failing with %s shows the failure state under the title bar; the retry shows the month',
    async (_, reply, toast) => {
      h.platform.force('main', MONTH, reply);
      // Only one request is expected, because the list with its own request does not appear until
      // the first one succeeds.
      await openMonth(2024, 5, 1);

      expect(h.toasts).toEqual([toast]);
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '我的账单' })).toBeVisible();
      expect(h.requests('main', MONTH)).toHaveLength(1);
      expect(loadingDialogs()).toBe(0);

      // Queued for the retry: one reply for the page and one for the list. With the failed request
      // that makes three in all.
      h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(3) }, times: 2 });
      retryLoad();
      expect(placeholder()).not.toBeNull();
      // The month again, then the list's own first request, as on a first opening.
      await h.waitForRequests('main', MONTH, 3);
      await h.settled();
      expect(bodies(MONTH)).toEqual(Array(3).fill({ year: '2024', month: '5' }));
      expect(dayCount()).toBe(3);
    },
  );

  it.each(FAILURES)('the list request failing with %s leaves no days', async (_, reply, toast) => {
    // The first reply lets the page open with three days, the next forced one fails the list's
    // request. The days of the first record must not remain after that.
    h.platform.force('main', MONTH, { data: { confirm_status: 1, result: days(3) } });
    h.platform.force('main', MONTH, reply);
    await openMonth(2024, 5);

    expect(h.toasts).toEqual([toast]);
    expect(dayCount()).toBe(0);
    expect(listHeader()).toBe('刷新失败');
    expect(loadingDialogs()).toBe(0);
    await until(() => expect(listHeader()).toBeNull(), 2000);
  });

  it('code 10 sends the user to sign in', async () => {
    h.platform.force('main', MONTH, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openMonth(2024, 5, 1);

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
  });

  // The texts must be plain digits, which a bare `Number` would not ensure: it reads '0x7e8' as
  // 2024, ' 5' as 5 and '' as 0. A leading zero is accepted, and 1900 and 2100 are both within the
  // range.
  it.each([
    ['2024', '5', { year: 2024, month: 5 }],
    ['2024', '05', { year: 2024, month: 5 }],
    ['1900', '1', { year: 1900, month: 1 }],
    ['2100', '12', { year: 2100, month: 12 }],
    ['2101', '1', undefined],
    ['2024', ' 5', undefined],
    ['2024', '', undefined],
    ['0x7e8', '5', undefined],
  ])('the route texts "%s" and "%s" read as %o', (year, month, period) => {
    expect(parseBillPeriod(year, month)).toEqual(period);
  });

  // Differs from an empty or unreadable month, which still opens this page: when the parameter is
  // absent altogether, the route does not lead here.
  it('without "month" the route opens the not-found page', async () => {
    signIn();
    await h.open('billMonth?year=2024');
    await h.settled();

    expect(h.requests('main', MONTH)).toEqual([]);
    expect(screen.getByPlaceholderText('请输入姓名')).toBeInTheDocument();
  });
});

describe('BillMonthPage list', () => {
  it('a pull-up asks for the month again and replaces the days instead of adding them', async () => {
    // Two replies serve the opening and the third the pull-up. Adding instead of replacing would
    // give 24 days.
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(12) }, times: 3 });
    await openMonth(2024, 5);
    expect(listFooter()).toBe('上拉加载');
    loadMore();
    await h.settled();

    expect(h.requests('main', MONTH)).toHaveLength(3);
    expect(dayCount()).toBe(12);
    expect(shownDays()[0]).toBe('2024-05-12');
    expect(new Set(shownDays()).size).toBe(shownDays().length);
  });

  it('a picked month shows in the selector, empties the days and is asked for', async () => {
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(3) }, times: 2 });
    await openMonth(2024, 5);
    // The delay makes the emptied list observable between the pick and the reply.
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(2) }, delayMs: 150 });
    pickMonth(2023, 11);

    expect(screen.getByRole('button', { name: '2023年11月账单' })).toBeVisible();
    expect(dayCount()).toBe(0);
    await h.settled();
    expect(bodies(MONTH).at(-1)).toEqual({ year: '2023', month: '11' });
    expect(dayCount()).toBe(2);
  });

  it('the month picker starts at the current year and month', async () => {
    // Opened on a month in the past, so a picker that started from the month shown would fail the
    // checks below.
    await openMonth(2020, 3);
    fireEvent.click(screen.getByRole('button', { name: '2020年3月账单' }));
    const sheet = screen.getByRole('dialog', { name: '选择月份' });
    const [years, months] = sheet.querySelectorAll('ion-picker-column');
    const now = new Date();

    expect(years).toHaveProperty('value', now.getFullYear());
    expect(months).toHaveProperty('value', now.getMonth() + 1);
    expect(months?.querySelectorAll('ion-picker-column-option')).toHaveLength(12);
    expect(months?.querySelector('ion-picker-column-option')).toHaveTextContent('1月');
  });

  it('a reply for a month no longer selected changes neither the days nor the bar', async () => {
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(3) }, times: 2 });
    await openMonth(2024, 5);
    // Answers the request for month 6, but 300 ms late, with nine days and a status that would
    // show the bar. Month 7 is answered at once with two days, so the late reply arrives last and
    // must be dropped.
    h.platform.force('main', MONTH, { data: { confirm_status: 1, result: days(9) }, delayMs: 300 });
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(2) } });
    pickMonth(2024, 6);
    // The request for month 6 has to be out before the next pick, so that it takes the delayed
    // reply and month 7 takes the quick one.
    await h.waitForRequests('main', MONTH, 3);
    pickMonth(2024, 7);
    await h.settled();

    expect(bodies(MONTH).slice(2)).toEqual([
      { year: '2024', month: '6' },
      { year: '2024', month: '7' },
    ]);
    expect(dayCount()).toBe(2);
    expect(confirmBar()).toBeNull();
  });

  it('while another month loads, the bar of the month shown is hidden', async () => {
    h.platform.force('main', MONTH, { data: { confirm_status: 1, result: days(3) }, times: 2 });
    await openMonth(2024, 5);
    expect(confirmBar()).toBeVisible();
    // For these 200 ms the selector already names month 6 while the last record is still that of
    // month 5; a bar left standing could confirm a month whose days are not on the screen.
    h.platform.force('main', MONTH, { data: { confirm_status: 0, result: days(2) }, delayMs: 200 });
    pickMonth(2024, 6);

    expect(confirmBar()).toBeNull();
    await h.settled();
    expect(confirmBar()).toBeNull();
    expect(h.requests('main', CONFIRM)).toEqual([]);
  });
});

describe('BillMonthPage confirmation', () => {
  it('confirms the month, says "确认成功", reloads it once and the bar is gone', async () => {
    const period = pendingMonth();
    await openMonth(period.year, period.month);
    const before = shownDays();
    const bar = confirmBar();
    if (!bar) throw new Error('no confirm bar');
    fireEvent.click(bar);
    // The third month request is the reload after the confirmation; the first two belong to the
    // opening.
    await h.waitForRequests('main', MONTH, 3);
    await h.settled();

    expect(bodies(CONFIRM)).toEqual([{ year: String(period.year), month: String(period.month) }]);
    expect(h.toasts).toEqual(['确认成功']);
    expect(h.requests('main', MONTH)).toHaveLength(3);
    expect(confirmBar()).toBeNull();
    // The reload replaces the days, so the list reads as before and only the bar has changed.
    expect(shownDays()).toEqual(before);
    expect(new Set(shownDays()).size).toBe(shownDays().length);
  });

  it('takes no second confirmation while the first runs, nor while the month is read again', async () => {
    const period = pendingMonth();
    await openMonth(period.year, period.month);
    // The two delays open two separate gaps: the confirmation under way, then the month being read
    // again. Clicks are tried in both.
    h.platform.force('main', CONFIRM, { delayMs: 200 });
    h.platform.force('main', MONTH, { delayMs: 200 });
    const bar = confirmBar();
    if (!bar) throw new Error('no confirm bar');
    fireEvent.click(bar);
    fireEvent.click(bar);
    // The toast marks the end of the first gap; the month's reply is still 200 ms away, so the
    // next click falls into the second.
    await until(() => expect(h.toasts).toEqual(['确认成功']));
    // The reply is in, the month not yet read again: the bar is still there.
    fireEvent.click(bar);
    await h.settled();

    // Three clicks, one request: the page must stay closed to confirmations until the reload is
    // done, not just until the reply.
    expect(h.requests('main', CONFIRM)).toHaveLength(1);
    expect(h.toasts).toEqual(['确认成功']);
    expect(confirmBar()).toBeNull();
  });

  it.each(FAILURES)('failing with %s leaves the bar and the days', async (_, reply, toast) => {
    const period = pendingMonth();
    // It can be queued before opening, because the opening sends month requests only and does not
    // use up a reply for the confirmation path.
    h.platform.force('main', CONFIRM, reply);
    await openMonth(period.year, period.month);
    const before = dayCount();
    const bar = confirmBar();
    if (!bar) throw new Error('no confirm bar');
    fireEvent.click(bar);
    await h.settled();

    expect(h.toasts).toEqual([toast]);
    expect(confirmBar()).toBeVisible();
    expect(dayCount()).toBe(before);
    // Still the two requests of the opening: a failed confirmation changes nothing on the platform
    // side of the page, so the month is not read again.
    expect(h.requests('main', MONTH)).toHaveLength(2);
    expect(loadingDialogs()).toBe(0);
  });

  // The reply has no `data` at all, so the success code must be enough to run the toast and the
  // reload. Its `msg` has the same words as the toast, yet they may appear only once.
  it('a success without data still counts as confirmed', async () => {
    h.platform.force('main', CONFIRM, {
      rawBody: '{"code":1,"msg":"确认成功"}',
      contentType: 'application/json',
    });
    const period = pendingMonth();
    await openMonth(period.year, period.month);
    const bar = confirmBar();
    if (!bar) throw new Error('no confirm bar');
    fireEvent.click(bar);
    await h.settled();

    expect(h.toasts).toEqual(['确认成功']);
    expect(h.requests('main', MONTH)).toHaveLength(3);
  });

  it('the title bar closes the page with false', async () => {
    const route = await openMonth(2024, 5);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    // The month was not confirmed here, so the page below is told that nothing changed.
    expect(await route.completion).toBe(false);
    expect(h.stack()).toEqual(['below']);
  });
});
