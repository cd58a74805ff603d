/*
 * Follows orders from the list to their details: switching tabs while replies overlap, cancelling
 * a canteen order, and showing a pickup code. start opens a signed-in session on the personal
 * page, from where a test reaches the order list by button or by route. The list helpers look only
 * at the last page in the document, which is the one on top. The pickup test goes further than the
 * page's markup: it takes a screenshot of the QR image, decodes it and compares the result with
 * the printed code.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../scripts/png.mjs';
import { appSession, navigate, platform, stack, toasts } from './support/browser';

const SESSION = 'mock-session-1001';
const PERSONAL = '__personal';
const VESTREL = '/api/Vestrel/order';
/**
 * A prefix for file names, not a directory: the first screenshot becomes myorder-1-all.png in the
 * temp directory.
 */
const SHOTS = join(tmpdir(), 'myorder');

const session = appSession();

async function start(): Promise<{ page: Page; errors: string[] }> {
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
  });
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, PERSONAL, { isLogin: false, clearStack: true });
  return app;
}

/**
 * Pages further down the stack stay in the document, so without last-child their rows would be
 * counted as well.
 */
const rows = (page: Page) => page.locator('.app-page:last-child [role="listitem"]');
const statuses = (page: Page): Promise<string[]> =>
  page.locator('.app-page:last-child .myorder-row-vestrel-status').allTextContents();
/**
 * The status each list request asked for, in order of arrival. It shows when a tab's request has
 * reached the platform, even while its reply is held back.
 */
const sentStatuses = async (): Promise<string[]> =>
  (await platform.requests('main', VESTREL)).map((r) => (JSON.parse(r.rawBody) as { status: string }).status);

/** The pickup code read back from a screenshot of the page's QR image. */
async function readQr(
  page: Page,
): Promise<{ text: string | undefined; box: { width: number; height: number } }> {
  const qr = page.locator('.writedatail-qr');
  // boundingBox gives null for an element that is not visible, and then there is nothing to cut
  // out.
  const box = await qr.boundingBox();
  if (!box) throw new Error('no QR image');
  // 20 px are added on each side of the 200 px image, which makes 240. The margin keeps the light
  // border a QR reader needs around the code. The fixed size relies on the image being 200 px
  // wide, which the caller checks.
  const png = decodePng(
    await page.screenshot({ clip: { ...box, x: box.x - 20, y: box.y - 20, width: 240, height: 240 } }),
  );
  // jsQR takes four bytes per pixel, while the PNG may have another number of channels, so the
  // pixels are copied over with a step for each side.
  const rgba = new Uint8ClampedArray(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    // With three channels, pixel 2 is read from index 6 and written from index 8.
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = png.pixels[i * png.channels + c] ?? 0;
    rgba[i * 4 + 3] = 255;
  }
  // jsQR returns null when it finds no code, so text is then undefined and the comparison with the
  // printed code fails.
  return { text: jsQR(rgba, png.width, png.height)?.data, box };
}

describe('my orders', () => {
  it("shows only the last tab's rows when an earlier tab's reply comes late", async () => {
    const { page, errors } = await start();
    await page.getByRole('button', { name: '全部订单' }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // The refresh header leaves the document when loading has ended; a screenshot before that
    // would show it over the list.
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}-1-all.png` });

    // "处理中" answers after "已完成" does.
    await platform.force('main', VESTREL, { delayMs: 1500 });
    await page.getByRole('tab', { name: '处理中' }).click();
    // The held request must have arrived before the delay is changed, or the shorter delay could
    // be applied to it and the replies would come in the usual order.
    await expect.poll(() => sentStatuses()).toEqual(['all', 'handle']);
    await platform.force('main', VESTREL, { delayMs: 100 });
    await page.getByRole('tab', { name: '已完成' }).click();
    await expect.poll(() => sentStatuses()).toEqual(['all', 'handle', 'complete']);
    await expect.poll(() => statuses(page)).not.toEqual([]);
    // Past the late reply: still the finished orders only.
    await page.waitForTimeout(1800);
    const shown = await statuses(page);
    expect(shown.length).toBeGreaterThan(0);
    // A single stray row with another status would add a second member to the set.
    expect(new Set(shown)).toEqual(new Set(['已完成']));
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('已完成');
    await page.screenshot({ path: `${SHOTS}-2-complete.png` });

    await page.getByRole('button', { name: '点餐订单' }).click();
    await page.locator('.myorder-row-food').first().waitFor();
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}-3-canteen.png` });
    await page.getByRole('tab', { name: '全部' }).click();
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Quorvantisdorudu订单' }).click();
    await page.locator('.myorder-row-fresh').first().waitFor();
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}-4-shop.png` });
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a canteen order cancelled on its detail page reads as cancelled back in the list', async () => {
    const { page, errors } = await start();
    await navigate(page, 'myorder', { params: { type: 'all', indexStyle: '2' } });
    // A locator is looked up anew at each use. While the detail page is on top it finds no order
    // row, and after going back it finds the list's first row again.
    const first = page.locator('.app-page:last-child .myorder-row-food').first();
    await expect.poll(() => first.textContent()).toContain('待取餐');
    await first.click();
    await page.getByRole('heading', { name: '订单详情' }).waitFor();
    await page.getByRole('button', { name: '取消预约' }).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    // The button disappears once the order counts as cancelled; going back earlier could reload
    // the list with the old status.
    await expect.poll(() => page.getByRole('button', { name: '取消预约' }).count()).toBe(0);

    await page.locator('.app-page:last-child').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual([PERSONAL, 'myorder?type=all&indexStyle=2']);
    await expect.poll(() => first.textContent()).toContain('已取消');
    await page.screenshot({ path: `${SHOTS}-7-cancelled.png` });
    // One request for opening the list and one on return, so the new status was fetched from the
    // platform.
    expect(await platform.requests('main', '/api/food_order_list/index')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it.each<[number, number]>([
    [375, 769],
    [320, 640],
  ])(
    'the pickup code at %i px wide: a 200 px QR image that reads back as the code shown',
    async (width, height) => {
      const { page, errors } = await start();
      // The narrower size shows that the QR image keeps its 200 px and does not shrink with the
      // screen.
      await page.setViewportSize({ width, height });
      await page.getByRole('button', { name: '全部订单' }).filter({ visible: true }).click();
      await page.getByRole('heading', { name: '我的订单' }).waitFor();
      await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Quorvantisdorudu订单' }).click();
      await page.getByRole('button', { name: '立即使用' }).first().click();
      await page.getByRole('heading', { name: '订单核销券' }).waitFor();
      await page.getByRole('button', { name: '查看核销' }).first().waitFor();
      await page.screenshot({ path: `${SHOTS}-5-vouchers-${width}.png` });
      await page.getByRole('button', { name: '查看核销' }).first().click();
      await page.getByRole('heading', { name: '商品/服务详情' }).waitFor();
      await page.locator('.writedatail-qr').waitFor();
      await page.screenshot({ path: `${SHOTS}-6-code-${width}.png` });

      const line = (await page.locator('.writedatail-code').textContent()) ?? '';
      expect(line).toMatch(/^凭证号 \S+$/);
      const { text, box } = await readQr(page);
      expect([box.width, box.height]).toEqual([200, 200]);
      // The prefix is four characters long with its space, so what remains is the bare code, which
      // the QR image must hold without the label.
      expect(text).toBe(line.slice('凭证号 '.length));
      // Only the top two entries matter here: the voucher list and, above it, the page with the
      // code.
      expect((await stack(page)).slice(-2)).toEqual([
        expect.stringMatching(/^writeo\?orderid=\d+$/),
        expect.stringMatching(/^writedatail\?id=\d+$/),
      ]);
      expect(errors).toEqual([]);
    },
  );
});
