/*
 * Follows the bills from the yearly list into a month, through its confirmation and back, and
 * separately picks another month with the wheels. Expected days come from the same billDays
 * fixture function that the tests import from the local platform, so they move with today's date.
 * The month's list draws part of its rows at a time, which is why the total is read from an
 * attribute and the drawn dates are compared as a slice. Request counts are absolute and build on
 * one another within a test.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billDays } from '../mock-platform/fixtures/bills';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const MONTH = '/api/UserBill/month';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `bill-${name}.png`) });
}

/** The month before the running one: issued and waiting for confirmation. */
function pendingMonth(): { year: number; month: number } {
  const d = new Date();
  // The day goes to 1 before the month changes. On 31 March, stepping back with the day kept would
  // mean 31 February, which rolls over into March again.
  d.setDate(1);
  // In January this passes -1, which Date turns into December of the year before.
  d.setMonth(d.getMonth() - 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * Pages lower in the stack can still hold elements of the same name, so hidden matches are
 * dropped.
 */
const visible = (page: Page, role: 'button' | 'dialog', name: string | RegExp) =>
  page.getByRole(role, { name }).filter({ visible: true });
/**
 * The full number of days, whatever part of them is drawn. It comes as a string, or null without
 * the attribute, hence the String() around the expected lengths.
 */
const dayCount = (page: Page) =>
  page.locator('.billmonth-list [role="listitem"]').first().getAttribute('aria-setsize');
const drawnDays = (page: Page) => page.locator('.billmonth-day-date').allTextContents();

/** The days drawn once the list has measured its rows: the same over two frames. */
async function settledDays(page: Page): Promise<string[]> {
  // Two equal readings in a row count as settled, and so would two empty ones; callers therefore
  // wait for dayCount first. After 50 changing rounds it throws with the last dates seen.
  let last = await drawnDays(page);
  for (let i = 0; i < 50; i++) {
    // The inner callback runs one frame after the outer, so a full frame has been drawn between
    // two readings.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const now = await drawnDays(page);
    if (now.join() === last.join()) return now;
    last = now;
  }
  throw new Error(`the drawn days kept changing: ${last.join(', ')}`);
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.billmonth-list') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    // A duration of 0 jumps without an animation.
    await content.scrollToBottom(0);
  });
}

describe('the bills', () => {
  it('a month confirmed from the yearly list: its bar gone, each day listed once', async () => {
    const pending = pendingMonth();
    const expected = billDays(1001, pending, new Date()).map((d) => d.day);
    const { page, errors } = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
    });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, 'bill', { clearStack: true });
    const thisYear = new Date().getFullYear();
    await visible(page, 'button', `${thisYear}年账单`).waitFor();
    await page.getByRole('heading', { name: `${thisYear}年` }).waitFor();
    await shot(page, '1-year');

    // The year of the waiting month, through the year picker (January's waits in the year before).
    await visible(page, 'button', `${thisYear}年账单`).click();
    const picker = visible(page, 'dialog', '选择年份');
    await picker.waitFor();
    await shot(page, '2-year-picker');
    await picker.getByText(`${pending.year}年`, { exact: true }).click();
    // The tapped wheel needs time to turn. Confirming before its value has changed would take the
    // year it showed before.
    await expect
      .poll(() =>
        picker.locator('ion-picker-column').evaluate((c) => (c as unknown as { value: unknown }).value),
      )
      .toBe(pending.year);
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: `${pending.year}年` }).waitFor();

    // The anchor matters: without it, 1月账单 would also match 11月账单. The locator is looked up afresh
    // at each use, so it serves again after the return to the yearly list.
    const row = visible(page, 'button', new RegExp(`^${pending.month}月账单`));
    await expect.poll(() => row.textContent()).toContain('待确认');
    await row.click();
    await expect
      .poll(() => stack(page))
      .toEqual(['bill', `billMonth?year=${pending.year}&month=${pending.month}`]);
    await visible(page, 'button', '确认账单').waitFor();
    await expect.poll(() => dayCount(page)).toBe(String(expected.length));
    expect(await visible(page, 'button', `${pending.year}年${pending.month}月账单`).count()).toBe(1);
    const before = await settledDays(page);
    // The list stands at its top, so the drawn dates must be the first ones of the month.
    expect(before).toEqual(expected.slice(0, before.length));
    // Opening the month costs two reads; the exact 3 after the confirmation counts from here.
    expect((await platform.requests('main', MONTH)).length).toBe(2);
    await shot(page, '3-month');

    await visible(page, 'button', '确认账单').click();
    await waitForToast(page, '确认成功');
    await expect.poll(() => visible(page, 'button', '确认账单').count()).toBe(0);
    await expect.poll(() => dayCount(page)).toBe(String(expected.length));
    // The confirmation reads the month again, and the days must replace the old ones instead of
    // being appended.
    expect(await settledDays(page)).toEqual(before);
    expect(await platform.requests('main', '/api/UserBill/confirm')).toHaveLength(1);
    expect(await platform.requests('main', MONTH)).toHaveLength(3);
    await shot(page, '4-confirmed');

    // At the end the pull-up reads the month again and shows its days once. (Rows drawn for the
    // first time at the end may move it and start another read: not counted exactly.)
    await scrollToBottom(page);
    await expect.poll(async () => (await platform.requests('main', MONTH)).length).toBeGreaterThan(3);
    // The footer is back at its resting text once the read has ended; the next scroll then starts
    // from a quiet list.
    await expect
      .poll(() => page.locator('.billmonth-list .refresh-list-footer').textContent())
      .toBe('上拉加载');
    await scrollToBottom(page);
    await page.getByText(expected.at(-1) ?? '', { exact: true }).waitFor();
    expect(await dayCount(page)).toBe(String(expected.length));
    const end = await drawnDays(page);
    // At the bottom the drawn dates are the tail of the month: with 30 days and 8 of them drawn,
    // slice(22) gives the last 8.
    expect(end).toEqual(expected.slice(expected.length - end.length));
    await shot(page, '5-month-end');

    // Back on the yearly list, the year is read again and shows the month confirmed.
    const yearReads = (await platform.requests('main', '/api/UserBill/index')).length;
    await visible(page, 'button', '返回').click();
    await expect.poll(() => stack(page)).toEqual(['bill']);
    await expect.poll(() => row.textContent()).toContain('已确认');
    // Measured against the count taken just before going back, since the earlier steps read the
    // year too.
    expect(await platform.requests('main', '/api/UserBill/index')).toHaveLength(yearReads + 1);
    await shot(page, '6-year-read-again');
    expect(await toasts(page)).toEqual(['确认成功']);
    expect(errors).toEqual([]);
  });

  it('the month picker shows another month: the selector, one request for it, its days', async () => {
    const { page, errors } = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
    });
    await page.locator('ion-app.hydrated').waitFor();
    const now = new Date();
    const year = now.getFullYear() - 1;
    await navigate(page, 'billMonth', { params: { year, month: 12 }, clearStack: true });
    await visible(page, 'button', `${year}年12月账单`).waitFor();
    // Two reads for the opening month, which slice(2) takes off the log further down.
    await expect.poll(async () => (await platform.requests('main', MONTH)).length).toBe(2);

    await visible(page, 'button', `${year}年12月账单`).click();
    const picker = visible(page, 'dialog', '选择月份');
    await picker.waitFor();
    const [years, months] = [
      picker.locator('ion-picker-column').first(),
      picker.locator('ion-picker-column').last(),
    ];
    const value = (column: typeof years) =>
      column.evaluate((c) => (c as unknown as { value: unknown }).value);
    // The wheels start at today's month, although the page shows December of last year.
    expect([await value(years), await value(months)]).toEqual([now.getFullYear(), now.getMonth() + 1]);
    // A step on each wheel: the year before, and the month before (February in January).
    const target = { year: year, month: now.getMonth() === 0 ? 2 : now.getMonth() };
    // getMonth() counts from 0, so in July its 6 already names June: the wheels then go to last
    // year and 6.
    await years.getByText(`${target.year}年`, { exact: true }).click();
    await months.getByText(`${target.month}月`, { exact: true }).click();
    await expect.poll(() => Promise.all([value(years), value(months)])).toEqual([target.year, target.month]);
    await shot(page, '7-month-picker');
    await picker.getByRole('button', { name: '确定' }).click();

    await visible(page, 'button', `${target.year}年${target.month}月账单`).waitFor();
    const expected = billDays(1001, target, now);
    await expect.poll(() => dayCount(page)).toBe(String(expected.length));
    expect((await drawnDays(page))[0]).toBe(expected[0]?.day);
    const sent = (await platform.requests('main', MONTH)).map((r) => r.rawBody);
    // Exactly one request for the picked month, compared as raw text: year before month, both sent
    // as strings.
    expect(sent.slice(2)).toEqual([
      JSON.stringify({ year: String(target.year), month: String(target.month) }),
    ]);
    // Older than the waiting months: confirmed, no bar.
    expect(await visible(page, 'button', '确认账单').count()).toBe(0);
    await shot(page, '8-picked-month');
    expect(errors).toEqual([]);
  });
});
