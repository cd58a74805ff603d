/*
 * Exercises a list that refreshes, loads further pages and draws only part of its rows. The test
 * first sets the mock platform's reply, then sets off a load by opening the page, scrolling or
 * dragging, and reads the header, the footer and the row count. Drags are touch events sent over
 * the browser's DevTools protocol, so the list meets them as a finger's. Each batch of rows has
 * its own label, which shows what reply a row came from, and pagesAsked reveals missing as well as
 * surplus loads.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const LIST = '/api/__test/list';
const SHOTS = join(tmpdir(), 'refresh-list');

const session = appSession();

/**
 * Titles count from 1 within a batch, while the list puts its own running number in front. After
 * two pages of ten, the third row of the next batch therefore reads "23. 丙3".
 */
function rows(label: string, count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    msg_type: '系统消息',
    title: `${label}${i + 1}`,
    info: `第${i + 1}条消息`,
    date: '2024-05-01',
  }));
}

/**
 * The delay holds the reply back, so that passing states such as 刷新中 last long enough for a poll
 * to see them.
 */
async function answer(data: object[], delayMs = 0): Promise<void> {
  await platform.force('main', LIST, { code: 1, data, delayMs });
}

/**
 * The page number travels as a string in the JSON body, which is why the expected lists hold '1'
 * and not 1.
 */
async function pagesAsked(): Promise<string[]> {
  return (await platform.requests('main', LIST)).map((r) => (JSON.parse(r.rawBody) as { page: string }).page);
}

/** A finger held on the screen: moves as asked, lifted only by `up`. */
async function finger(page: Page, x: number, y: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Kept between calls, so that a second move goes on where the first ended: from 200, moves of 45
  // and 50 end at 245 and then 295.
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  return {
    async moveBy(dy: number, steps = 10): Promise<void> {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        // Worked out from the starting point each time, so the last step lands exactly on from +
        // dy. A move of -120 from 600 in ten steps passes 588 and 576 and ends at 480.
        at = from + (dy * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at, id: 1 }] });
        // About one frame at 60 Hz, so that the page sees a drag and not a single jump.
        await page.waitForTimeout(16);
      }
    },
    async up(): Promise<void> {
      // The event lists the touches still down, hence none. Detaching ends the session, so a
      // finger can't be used after this and each gesture needs a new one.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Scrolls the list through ion-content's own methods. */
async function scroll(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page.evaluate(async (end) => {
    const content = document.querySelector('ion-content.refresh-list') as unknown as {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    await (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, to);
}

const pulledHeader = (page: Page) => page.locator('ion-refresher .refresh-list-header');
/**
 * The child selector leaves out the header inside ion-refresher. This one serves the refresh that
 * the list starts itself, the other one a pull.
 */
const ownHeader = (page: Page) => page.locator('ion-content > .refresh-list-header');
const footer = (page: Page) => page.locator('.refresh-list-footer');
/**
 * Only some rows are in the page, so the total is read from aria-setsize on the first one drawn
 * and not by counting elements.
 */
const rowCount = (page: Page) => page.locator('[role="listitem"]').first().getAttribute('aria-setsize');

describe('the refreshable list in the browser', () => {
  it('refreshes by itself, loads on a drag past the end and at the end, and refreshes on a pull', async () => {
    const { page, errors } = await session.open({ stored: { userToken: SESSION, need_phone: 'phone' } });
    await page.locator('ion-app.hydrated').waitFor();
    // Set before the page opens, because the list asks for its first page without being touched.
    await answer(rows('甲', 10), 500);
    await navigate(page, '__list', { isLogin: false, clearStack: true });

    // The first refresh, started by the list itself after its first frame.
    await expect.poll(() => ownHeader(page).textContent()).toBe('刷新中');
    await page.screenshot({ path: `${SHOTS}-1-refreshing.png` });
    await page.getByText('1. 甲1').waitFor();
    await expect.poll(() => ownHeader(page).textContent()).toBe('刷新完成');
    await ownHeader(page).waitFor({ state: 'detached' });
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载');
    await page.screenshot({ path: `${SHOTS}-2-first-page.png` });

    // Ten short rows fit on the screen: only a drag past the end asks for more.
    await answer(rows('乙', 10), 500);
    const up = await finger(page, 187, 600);
    await up.moveBy(-120);
    await expect.poll(() => footer(page).textContent()).toBe('加载错误!');
    await page.screenshot({ path: `${SHOTS}-3-drag-up.png` });
    await up.up();
    await footer(page).locator('ion-spinner').waitFor();
    await expect.poll(() => rowCount(page)).toBe('20');
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载');

    // Scrolled to the end, the third page comes, short: the end of the list.
    await answer(rows('丙', 3));
    await scroll(page, 'bottom');
    await expect.poll(() => rowCount(page)).toBe('23');
    await expect.poll(() => footer(page).textContent()).toBe('没有了');
    // The new rows lie below the point where the first scroll stopped, so it takes a second one to
    // have the last of them drawn.
    await scroll(page, 'bottom');
    await page.getByText('23. 丙3').waitFor();
    await page.screenshot({ path: `${SHOTS}-4-no-more.png` });
    expect(await pagesAsked()).toEqual(['1', '2', '3']);

    // Back at the top, a pull down far enough and let go refreshes.
    await scroll(page, 'top');
    await answer(rows('丁', 10), 800);
    const down = await finger(page, 187, 200);
    // A pull of 45 stays short of the release point, and the next move brings it to 95, which is
    // past it. Both texts are read with the finger still down.
    await down.moveBy(45, 3);
    await expect.poll(() => pulledHeader(page).textContent()).toBe('下拉刷新');
    await down.moveBy(50, 5);
    await expect.poll(() => pulledHeader(page).textContent()).toBe('松开手刷新');
    await page.screenshot({ path: `${SHOTS}-5-release.png` });
    await down.up();
    await expect.poll(() => pulledHeader(page).textContent()).toBe('刷新中');
    // The old rows are gone as soon as the refresh runs, not when its reply comes.
    expect(await page.locator('[role="listitem"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}-6-pulled-refreshing.png` });
    await expect.poll(() => pulledHeader(page).textContent()).toBe('刷新完成');
    await page.screenshot({ path: `${SHOTS}-7-completed.png` });
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    await expect.poll(() => rowCount(page)).toBe('10');
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载');
    await page.getByText('1. 丁1').waitFor();

    // A failed refresh ends as "刷新失败", with the error's toast.
    await platform.force('main', LIST, { httpStatus: 500 });
    const again = await finger(page, 187, 200);
    await again.moveBy(110, 8);
    await again.up();
    await expect.poll(() => pulledHeader(page).textContent()).toBe('刷新失败');
    await waitForToast(page, '服务器异常，请稍后重试！');
    await page.screenshot({ path: `${SHOTS}-8-failed.png` });
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    // A failed refresh leaves the list empty and does not bring the earlier rows back.
    expect(await page.locator('[role="listitem"]').count()).toBe(0);
    // Both pulls ask for page 1 again, the failed one included.
    expect(await pagesAsked()).toEqual(['1', '2', '3', '1', '1']);
    // The forced status 500 is expected to leave an error of its own, so only errors without that
    // number count.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  it('draws only the rows near the screen, also with 1,000 of them', async () => {
    const { page, errors } = await session.open({ stored: { userToken: SESSION, need_phone: 'phone' } });
    await page.locator('ion-app.hydrated').waitFor();
    await answer(rows('行', 1000));
    await navigate(page, '__list', { isLogin: false, clearStack: true });
    // Needs the exact match: "11. 行11" also contains "1. 行1".
    await page.getByText('1. 行1', { exact: true }).waitFor();
    expect(await rowCount(page)).toBe('1000');
    expect(await page.locator('[role="listitem"]').count()).toBeLessThan(60);

    // Scrolled far down, the rows there are drawn, and those at the top are not.
    await page.evaluate(async () => {
      const content = document.querySelector('ion-content.refresh-list') as unknown as {
        scrollToPoint(x: number, y: number, ms: number): Promise<void>;
      };
      await content.scrollToPoint(0, 30000, 0);
    });
    // Rows are drawn anew some time after the scroll, so the position of the first one is polled
    // until it is no longer 1.
    await expect
      .poll(() => page.locator('[role="listitem"]').first().getAttribute('aria-posinset'))
      .not.toBe('1');
    expect(await page.locator('[role="listitem"]').count()).toBeLessThan(60);
    expect(await page.getByText('1. 行1', { exact: true }).count()).toBe(0);

    // At the end: the last row, then the footer (its load answered by an empty page).
    await answer([]);
    await scroll(page, 'bottom');
    await expect.poll(() => footer(page).textContent()).toBe('没有了');
    await scroll(page, 'bottom');
    await page.getByText('1000. 行1000').waitFor();
    await expect.poll(() => footer(page).isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}-9-thousand-end.png` });
    expect(await pagesAsked()).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  });
});
