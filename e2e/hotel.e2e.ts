/*
 * Runs the hotel page through navigation, moving on to another hotel, the room-type sheet and
 * favourites. start puts a plain page at the bottom of the route stack and the hotel on top, so a
 * test can tell a pushed page from a replaced one and see where back leads. The visible helper
 * keeps lookups to what is on screen, and the recorded requests show what was really sent, or that
 * nothing was. Tests that are not about the SMS sign-in store a need_phone value; the favourites
 * test leaves it out to meet the form.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
// A plain page under the hotel page, standing in for the hotel list.
const BOTTOM = '__test?name=stay';
const ROOM_TYPE = '/api/HotelDetail/read';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `hotel-${name}.png`) });
}

/**
 * The caller's keys are spread last and win over the two defaults. Clearing the stack for the
 * bottom page makes it exactly two entries deep once the hotel is open.
 */
async function start(stored: Record<string, string | boolean>, id: string): Promise<Page> {
  const app = await session.open({ stored: { userToken: SESSION, privacy_agree: true, ...stored } });
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, BOTTOM, { clearStack: true });
  await navigate(app.page, 'hotel?id=' + id);
  return app.page;
}

/**
 * A text must match the whole accessible name, while a pattern may match part of it, as /^地图 /
 * does for a card whose name goes on with more text. The visible filter skips matches on pages
 * that are still in the document but hidden.
 */
function visible(page: Page, role: 'button' | 'dialog' | 'heading', name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/**
 * ion-content scrolls an inner element of its own, so scrolling the window would not move the
 * page; scrollToPoint is Ionic's method for it.
 */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page
    .locator('ion-content.hotel-content')
    .filter({ visible: true })
    .evaluate(async (el, top) => {
      await (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        top,
      );
    }, y);
}

const collect = (page: Page) => page.locator('.gradient-head-collect').filter({ visible: true });

describe('the hotel page', () => {
  it('opens navigation from the map card with the title encoded, and fades its header while scrolling', async () => {
    const page = await start({ need_phone: 'phone' }, '107');
    await visible(page, 'button', /^地图 /).waitFor();
    await shot(page, 'top');
    const fill = page.locator('.gradient-head-fill').filter({ visible: true });
    // Computed opacity comes back as text, hence '0' and '1'. The header fill is fully see-through
    // at the top and solid at 400 px.
    expect(await fill.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await scrollTo(page, 400);
    await expect.poll(() => fill.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await shot(page, 'scrolled');
    await scrollTo(page, 0);

    await visible(page, 'button', /^地图 /).click();
    // Three entries are the bottom page, the hotel and the navigation page, so the pushed route is
    // at index 2.
    await expect.poll(async () => (await stack(page)).length).toBe(3);
    const pushed = (await stack(page))[2] ?? '';
    expect(pushed).toBe(
      'navigation?title=' +
        encodeURIComponent('M&M精品酒店(衣裳街#2店|湖师院)') +
        '&address=' +
        encodeURIComponent('浙江省湖州市吴兴区衣裳街21号') +
        '&lng=120.09582&lat=30.87034',
    );
    // These are the characters that would break the route: a bare & would end the title at "M" and
    // start a new parameter, and a bare # would cut off everything behind it, address and
    // coordinates included.
    expect(pushed).toContain('M%26M');
    expect(pushed).toContain('%23');
    expect(pushed).toContain('%7C');
  });

  it('"更多酒店" replaces the page, so back lands on the list', async () => {
    const page = await start({ need_phone: 'phone' }, '101');
    await visible(page, 'heading', '更多酒店').scrollIntoViewIfNeeded();
    await shot(page, 'more');
    await visible(page, 'button', /南太湖会都酒店/).click();
    await visible(page, 'heading', '南太湖会都酒店').first().waitFor();
    // Still two entries: a push would have given three, with hotel 101 in the middle, and back
    // would have returned there.
    await expect.poll(() => stack(page)).toEqual([BOTTOM, 'hotel?id=102']);
    await visible(page, 'button', '返回').click();
    await expect.poll(() => stack(page)).toEqual([BOTTOM]);
    expect(session.app.errors).toEqual([]);
  });

  it('the room-type sheet shows the plan tapped last when the earlier reply comes late', async () => {
    const page = await start({ need_phone: 'phone' }, '101');
    await visible(page, 'button', /高级大床房/).click();
    await visible(page, 'button', /豪华双床房/).click();
    await visible(page, 'button', /不含早 · 警官特惠 房型详情/)
      .first()
      .scrollIntoViewIfNeeded();
    await shot(page, 'plans');
    // Holds the first plan's reply for 1.5 s, which leaves time to close the sheet and open
    // another plan before it arrives.
    await platform.force('main', ROOM_TYPE, { delayMs: 1500 });
    let answered = 0;
    // Registered before the first tap so that both replies are counted. Only POST counts, which
    // keeps out a browser preflight to the same address.
    page.on('requestfinished', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(ROOM_TYPE)) answered++;
    });
    await visible(page, 'button', /不含早 · 警官特惠 房型详情/)
      .first()
      .click();
    const sheet = visible(page, 'dialog', '房型详情');
    await sheet.getByText('加载中').waitFor();
    await shot(page, 'sheet-waiting');
    // A click goes to the middle of an element by default; this one lands 10 px in from the top
    // left corner. When several close buttons are visible, the last in the document is taken.
    await page
      .getByRole('button', { name: '关闭' })
      .filter({ visible: true })
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect.poll(() => sheet.count()).toBe(0);
    await visible(page, 'button', /含双早 · 警官特惠 房型详情/)
      .first()
      .click();
    await sheet.getByText('豪华双床房（含双早 · 警官特惠）').waitFor();
    // The first plan's reply arrives after this one and changes nothing.
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2);
    // Two requests and two finished replies, so the checks below run with the late reply already
    // in.
    expect(await platform.requests('main', ROOM_TYPE)).toHaveLength(2);
    await expect(sheet.getByText('高级大床房（不含早 · 警官特惠）').count()).resolves.toBe(0);
    await sheet.getByText('豪华双床房（含双早 · 警官特惠）').waitFor();
    await shot(page, 'sheet');
    // As drawn, not only as held in the page: the three spaces after "每间晚" are not collapsed.
    const perNight = await sheet
      .locator('.hotel-cost')
      .evaluateAll((rows) => rows.map((r) => /每间晚 *原价/.exec((r as HTMLElement).innerText)?.[0]));
    expect(perNight.length).toBeGreaterThan(0);
    expect(new Set(perNight)).toEqual(new Set(['每间晚   原价']));
    expect(await sheet.getByRole('button', { name: '电话预约' }).isVisible()).toBe(true);
  });

  it('adds and removes a favourite behind the SMS sign-in and a confirmation', async () => {
    const page = await start({}, '101');
    await collect(page).waitFor();
    await expect.poll(() => collect(page).textContent()).toBe('收藏');
    await collect(page).click();
    const form = visible(page, 'dialog', '用户验证');
    await form.waitFor();
    // The form comes up before anything is sent, so the tap itself has not saved the hotel.
    expect(await platform.requests('main', '/api/Hotel/collect')).toEqual([]);
    await form.getByPlaceholder('请输入手机号').fill('13888061234');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitForToast(page, '验证码已发送');
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => form.count()).toBe(0);
    // Signing in changes nothing by itself: the user taps again.
    expect(await platform.requests('main', '/api/Hotel/collect')).toEqual([]);
    expect(await collect(page).textContent()).toBe('收藏');

    await collect(page).click();
    await waitForToast(page, '收藏成功');
    await expect.poll(() => collect(page).textContent()).toBe('已收藏');
    await shot(page, 'collected');

    await collect(page).click();
    const confirm = visible(page, 'dialog', '温馨提示');
    await confirm.getByText('确认取消收藏吗?').waitFor();
    await shot(page, 'confirm');
    await confirm.getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    // Backing out of the confirmation sends nothing.
    expect(await platform.requests('main', '/api/Hotel/collectCancel')).toEqual([]);

    await collect(page).click();
    await visible(page, 'dialog', '温馨提示').getByRole('button', { name: '确认取消' }).click();
    await waitForToast(page, '取消收藏成功');
    await expect.poll(() => collect(page).textContent()).toBe('收藏');
    // The favourite button was tapped four times, yet one request went out each way: the first tap
    // met the form and the third was called off. Comparing the raw body also pins the id as text,
    // "101" and not 101.
    expect((await platform.requests('main', '/api/Hotel/collect')).map((r) => r.rawBody)).toEqual([
      '{"id":"101"}',
    ]);
    expect((await platform.requests('main', '/api/Hotel/collectCancel')).map((r) => r.rawBody)).toEqual([
      '{"id":"101"}',
    ]);
    // arrayContaining leaves room for other toasts, such as the one about the code being sent.
    expect(await toasts(page)).toEqual(expect.arrayContaining(['收藏成功', '取消收藏成功']));
    expect(session.app.errors).toEqual([]);
  });
});
