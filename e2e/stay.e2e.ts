/*
 * Checks the hotel list against the mock platform: its three filters, its paging and a session
 * that has ended. The page is driven by taps, drags and scrolls, while `sent` returns the list
 * requests in order, so each test ends by comparing the course of requests with the course of
 * actions. The choices live in the bar across all three popups, and it is confirming a popup that
 * asks for the list again. A forced reply has to be set before the action that triggers the
 * request.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, touchDrag, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const LIST = '/api/Hotel/getList';
/**
 * A prefix for file names: the pictures are written as `stay-1-list.png` and so on in the temp
 * directory.
 */
const SHOTS = join(tmpdir(), 'stay');

const session = appSession();

/**
 * The logged bodies are JSON whose values are all strings, so pages compare as '1' and not 1.
 */
async function sent(): Promise<Record<string, string>[]> {
  return (await platform.requests('main', LIST)).map((r) => JSON.parse(r.rawBody) as Record<string, string>);
}

async function openStay(page: Page): Promise<void> {
  await page.locator('ion-app.hydrated').waitFor();
  await navigate(page, 'stay', { clearStack: true });
  await page.getByRole('heading', { name: '酒店住宿' }).waitFor();
}

/**
 * Takes what is there at the moment of the call without waiting, so wait for a known row or the
 * footer first.
 */
const titles = (page: Page) => page.locator('.stay-row-title').allTextContents();
const footer = (page: Page) => page.locator('.refresh-list-footer');
/**
 * `aria-setsize` on one row states the size of the whole list, so the count does not depend on how
 * many rows are in the DOM. It is a string and is compared as one.
 */
const rowCount = (page: Page) => page.locator('[role="listitem"]').first().getAttribute('aria-setsize');
/**
 * The order in the bar is 0 for the area, 1 for the price and 2 for the kind.
 */
const bar = (page: Page, index: number) => page.locator('.stay-bar-item').nth(index);
/**
 * Limited to the popup, because the bar shows the chosen name as well: after a tap on '德清' both
 * carry it.
 */
const chip = (page: Page, name: string) => page.locator('.stay-menu').getByRole('button', { name });

/**
 * The scrolling is done by Ionic's content element, not the window, so its own method is called. A
 * duration of 0 jumps there without an animation.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.refresh-list') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  });
}

describe('the hotel and homestay list', () => {
  it('sends the codes of the chosen area, price range and kind, and "重置" clears all three', async () => {
    const { page, errors } = await session.open({ stored: { userToken: SESSION, need_phone: 'phone' } });
    await openStay(page);
    await page.getByText('湖州飞英宾馆', { exact: true }).waitFor();
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}-1-list.png` });

    await bar(page, 0).click();
    await chip(page, '德清').click();
    // The label changes with the tap on the chip, before "确定".
    await expect.poll(() => bar(page, 0).textContent()).toBe('德清');
    await page.screenshot({ path: `${SHOTS}-2-area-popup.png` });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('下渚湖果林民宿', { exact: true }).waitFor();
    expect(await titles(page)).toEqual(['莫干山温泉山谷酒店', '下渚湖果林民宿']);
    expect(await page.locator('.stay-menu').count()).toBe(0);

    await bar(page, 1).click();
    await chip(page, '500-1000').click();
    // A tap on the dimmed list closes the popup and keeps the choice.
    await page.mouse.click(187, 700);
    await page.locator('.stay-menu').waitFor({ state: 'detached' });
    await bar(page, 2).click();
    await chip(page, '农家乐').click();
    await page.screenshot({ path: `${SHOTS}-3-type-popup.png` });
    await page.getByRole('button', { name: '确定' }).click();
    // The first load, '德清' and this one make three. Closing the price popup by the dimmed list
    // therefore sent nothing; its choice goes along with the kind.
    await expect.poll(() => sent()).toHaveLength(3);
    await expect.poll(() => footer(page).textContent()).toBe('没有了');
    expect(await titles(page)).toEqual([]);
    expect(await page.locator('.stay-bar-item').allTextContents()).toEqual(['德清', '500-1000', '农家乐']);

    await bar(page, 1).click();
    await page.getByRole('button', { name: '重置' }).click();
    // "重置" was tapped in the price popup, yet all three labels fall back to their titles.
    expect(await page.locator('.stay-bar-item').allTextContents()).toEqual(['区域', '价格', '类型']);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('湖州飞英宾馆', { exact: true }).waitFor();

    // Four requests for the whole test: neither "重置" nor a tap on a chip adds one. The last equals
    // the first, and each starts at page 1, since a changed filter makes a new list.
    expect(await sent()).toEqual([
      { area_code: '', price_type: '', type: '', page: '1', size: '10' },
      { area_code: '330521', price_type: '', type: '', page: '1', size: '10' },
      { area_code: '330521', price_type: '3', type: '农家乐', page: '1', size: '10' },
      { area_code: '', price_type: '', type: '', page: '1', size: '10' },
    ]);
    expect(errors).toEqual([]);
  });

  it('pages "吴兴" to its end: a failed page is asked again by a pull up, "没有了" ends it', async () => {
    const { page, errors } = await session.open({ stored: { userToken: SESSION, need_phone: 'phone' } });
    await openStay(page);
    await expect.poll(() => rowCount(page)).toBe('10');
    await bar(page, 0).click();
    await chip(page, '吴兴').click();
    await page.getByRole('button', { name: '确定' }).click();
    // The unfiltered list also had 10 rows, so the row count alone could be met by the old list.
    // The second request is awaited first.
    await expect.poll(() => sent()).toHaveLength(2);
    await expect.poll(() => rowCount(page)).toBe('10');

    // The second page fails: the footer says so and the counter stays.
    await platform.force('main', LIST, { httpStatus: 500 });
    await scrollToEnd(page);
    await waitForToast(page, '服务器异常，请稍后重试！');
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('failed');

    expect(await footer(page).textContent()).toBe('加载错误!');
    await page.screenshot({ path: `${SHOTS}-4-load-failed.png` });

    // Pulled up again at the end: the same page is asked for.
    await touchDrag(page, { x: 187, y: 650 }, { x: 187, y: 450 }, { steps: 15 });
    await expect.poll(() => rowCount(page)).toBe('20');

    await scrollToEnd(page);
    // Two full pages of 10 and a last one of 3. The short page is the end of the list.
    await expect.poll(() => rowCount(page)).toBe('23');
    await expect.poll(() => footer(page).textContent()).toBe('没有了');
    await scrollToEnd(page);
    await page.screenshot({ path: `${SHOTS}-5-no-more.png` });
    // Neither a drag nor a scroll at the end asks for more: the next request is the refresh asked for.
    await touchDrag(page, { x: 187, y: 650 }, { x: 187, y: 450 }, { steps: 15 });
    await scrollToEnd(page);
    expect(await footer(page).textContent()).toBe('没有了');
    await bar(page, 0).click();
    await page.getByRole('button', { name: '确定' }).click();
    // First load, '吴兴' page 1, page 2 failed, page 2 again, page 3, and the refresh by "确定" with
    // the choice unchanged: six. A request for page 4 would have taken a place before the refresh.
    await expect.poll(() => sent()).toHaveLength(6);
    expect((await sent()).map((b) => [b.area_code, b.page])).toEqual([
      ['', '1'],
      ['330502', '1'],
      ['330502', '2'],
      ['330502', '2'],
      ['330502', '3'],
      ['330502', '1'],
    ]);

    // A row opens its hotel.
    await expect.poll(() => rowCount(page)).toBe('10');
    await page.locator('.stay-row').first().click();
    // The row may not have opened its page yet when the stack is first read; the fallback lets the
    // poll try again instead of failing on a missing entry.
    await expect.poll(async () => (await stack(page))[1] ?? '').toMatch(/^hotel\?id=\d+$/);
    // The forced 500 is the one console error.
    expect(errors).toHaveLength(1);
  });

  it('code 10 on the list signs the user out to the login page', async () => {
    const { page } = await session.open({ stored: { userToken: SESSION, need_phone: 'phone' } });
    // Set before the page opens, so the very first list request gets this reply.
    await platform.force('main', LIST, { code: 10, msg: '登录已过期' });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, 'stay', { clearStack: true });
    // The list's reply may sign the user out before the stay page has been seen: wait for its request.
    await expect.poll(async () => (await platform.requests('main', LIST)).length).toBe(1);

    await page.getByRole('heading', { name: '登录' }).waitFor();
    // The refused request is not repeated after the sign-out.
    expect(await sent()).toHaveLength(1);
    await waitForToast(page, '请先登录');
    expect(await stack(page)).toEqual(['/login']);
    // The order matters: the platform's message comes first, then the one that goes with the move
    // to the login page.
    expect(await toasts(page)).toEqual(['登录已过期', '请先登录']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken'))).toBe('');
    await page.screenshot({ path: `${SHOTS}-6-signed-out.png` });
  });
});
