/*
 * Drives the order form and the order detail in a real browser against the mock platform. An order
 * starts as a pre-order posted straight to the platform. Its token opens the form, the form stores
 * the order, and the app moves on to the detail. What the user sees is checked on the page, and
 * what was sent is checked in the platform's request log, so a duplicate request fails a test even
 * when the screen looks right. The helpers run in a fixed order: `preOrder`, `start`, `openForm`,
 * then `fillAndConfirm`.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

/**
 * Used both as the `token` header of the pre-order and as the app's stored `userToken`, so the
 * form opens under the same session that made the pre-order.
 */
const SESSION = 'mock-session-1001';
const STORE = '/api/food_order/store';
// A plain page under the form, standing in for the canteen page.
const BOTTOM = '__test?name=canteen';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `orderform-${name}.png`) });
}

/**
 * Posts from the test process, not from the page. The lines are encoded twice: `data` is itself a
 * JSON string inside the JSON body. The returned token is what the form takes in its query.
 */
async function preOrder(lines: unknown[]): Promise<string> {
  const res = await fetch(inject('mockUrls').main + '/api/food_room/pre_order', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: SESSION },
    body: JSON.stringify({ data: JSON.stringify(lines) }),
  });
  const body = (await res.json()) as { data: { pre_order: string } };
  return body.data.pre_order;
}

async function start(first: string): Promise<Page> {
  // The stored values are handed over when the app is opened, so it starts signed in. `clearStack`
  // then makes `first` the only entry, which the later stack checks rely on.
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
  });
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, first, { clearStack: true });
  return app.page;
}

/**
 * Ionic can keep covered pages in the DOM, so a name alone could match a button on a page
 * underneath. The filter leaves the one on show.
 */
function visible(page: Page, role: 'button' | 'dialog', name: string | RegExp) {
  return page.getByRole(role, { name }).filter({ visible: true });
}

async function openForm(page: Page, token: string): Promise<void> {
  await navigate(page, 'orderform?pre_order=' + token);
  await visible(page, 'button', '立即预约').waitFor();
}

/**
 * Ends right after the double tap without waiting for the reply; the caller waits for the result
 * text.
 */
async function fillAndConfirm(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入6位短号').fill('661234');
  await page.getByPlaceholder('请输入备注').fill('少放辣');
  await visible(page, 'button', '外带').click();
  await visible(page, 'button', '立即预约').click();
  // The confirmation and the result share this title, and a locator is resolved anew at each use.
  // Only the text inside tells the two dialogs apart, so wait for text, not for the dialog.
  const confirm = visible(page, 'dialog', '温馨提示');
  await confirm.getByText('确定使用手机号 【661234】 在 【吴兴分局机关食堂】 选择 【外带】吗?').waitFor();
  await shot(page, 'confirm');
  // Two taps in a row on the confirmation.
  await confirm.getByRole('button', { name: '确定' }).dblclick();
}

describe('the order form', () => {
  it('stores one order from a double tap, opens its detail, and leaving the detail closes the form', async () => {
    const token = await preOrder([
      { food_id: 211, num: 1, sel_type: '2' },
      { food_id: 212, num: 1, sel_type: '1' },
      { food_id: 201, num: 2, sel_type: '1' },
      { food_id: 221, num: 1, sel_type: '' },
    ]);
    const page = await start(BOTTOM);
    await openForm(page, token);
    await page.getByText('￥41.1').first().waitFor();
    await shot(page, 'summary');
    await visible(page, 'button', '查看更多').click();
    await page.getByText('米饭').waitFor();

    await fillAndConfirm(page);
    const result = visible(page, 'dialog', '温馨提示');
    await result.getByText('预约成功，请按时到食堂取餐').waitFor();
    await shot(page, 'result');
    // Compares the full list of bodies: a second request from the double tap would add an entry
    // and fail here. The tapped "外带" arrives as `eat_methods` '1'.
    const stored = await platform.requests('main', STORE);
    expect(stored.map((r) => JSON.parse(r.rawBody) as unknown)).toEqual([
      { pre_order: token, eat_methods: '1', mobile: '661234', remarks: '少放辣' },
    ]);

    await result.getByRole('button', { name: '确定' }).click();
    await page.getByText('订单详情').waitFor();
    await page.getByText('待取餐').waitFor();
    await shot(page, 'detail');
    // The platform assigns the order id, so only the shape of the top entry can be checked.
    const [top] = (await stack(page)).slice(-1);
    expect(top).toMatch(/^orderDetail\?order_id=\d+$/);

    await visible(page, 'button', '返回').click();
    // Polled because closing takes a moment. The canteen page alone in the stack means that the
    // form went together with the detail, so going back cannot reach a form already sent.
    await expect.poll(() => stack(page)).toEqual([BOTTOM]);
    expect(await platform.requests('main', STORE)).toHaveLength(1);
  });

  it('after "取消" on the result shows it again on "立即预约" and sends nothing', async () => {
    const token = await preOrder([{ food_id: 221, num: 2, sel_type: '' }]);
    const page = await start(BOTTOM);
    await openForm(page, token);
    await fillAndConfirm(page);
    const result = visible(page, 'dialog', '温馨提示');
    await result.getByText('预约成功，请按时到食堂取餐').waitFor();
    await result.getByRole('button', { name: '取消' }).click();
    // Waits until the dismissed dialog is gone; otherwise the wait after the next tap could be met
    // by the old one still closing.
    await expect.poll(() => visible(page, 'dialog', '温馨提示').count()).toBe(0);

    await visible(page, 'button', '立即预约').click();
    // The success text must come back at once, without the confirmation in between. The log still
    // holding one request shows that the order was not sent again.
    await visible(page, 'dialog', '温馨提示').getByText('预约成功，请按时到食堂取餐').waitFor();
    await shot(page, 'result-again');
    expect(await platform.requests('main', STORE)).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
  });

  it('shows the whole short-number hint at 375 px wide', async () => {
    const token = await preOrder([{ food_id: 221, num: 1, sel_type: '' }]);
    const page = await start(BOTTOM);
    await openForm(page, token);
    const input = page.getByPlaceholder('请输入6位短号').filter({ visible: true });
    // The hint's drawn width in the input's own font against the room the input leaves for text.
    const { needed, room } = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      const probe = document.createElement('span');
      probe.textContent = (el as HTMLInputElement).placeholder;
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.whiteSpace = 'pre';
      probe.style.position = 'absolute';
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return { needed: width, room: el.getBoundingClientRect().width - padding };
    });
    // The width comparison only means something at this viewport, so the size is checked too. A
    // hint of zero width would fit any input, hence the check above zero.
    expect(page.viewportSize()?.width).toBe(375);
    expect(needed).toBeGreaterThan(0);
    expect(needed).toBeLessThanOrEqual(room);
    // Its icon stays beside it, clear of the canteen's picture.
    const icon = await page.locator('.orderform-mobile-row img').filter({ visible: true }).boundingBox();
    const logo = await page.locator('.orderform-logo').filter({ visible: true }).boundingBox();
    // The fallbacks make a missing box fail: without the icon the left side is Infinity, and
    // without the logo the limit is 0. With an icon at x 20 and 16 wide, the logo must start at 36
    // or further right.
    expect((icon?.x ?? Infinity) + (icon?.width ?? 0)).toBeLessThanOrEqual(logo?.x ?? 0);
    await shot(page, 'short-number');
  });
});

describe('the order detail', () => {
  it('copies the order number and cancels the order, then shows the status read again', async () => {
    const page = await start('orderDetail?order_id=3012');
    // Reading the clipboard back needs a permission, granted here for the app's own origin before
    // "复制" is tapped.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('appUrl')).origin,
    });
    await page.getByText('SO20261218003012').waitFor();
    await visible(page, 'button', '查看更多').click();
    await shot(page, 'detail-booked');

    await visible(page, 'button', '复制').click();
    await waitForToast(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SO20261218003012');

    await visible(page, 'button', '取消预约').click();
    const confirm = visible(page, 'dialog', '温馨提示');
    await confirm.getByText('确认取消订单吗？取消后无法恢复~').waitFor();
    await shot(page, 'cancel-confirm');
    await confirm.getByRole('button', { name: '确定' }).click();
    await page.getByText('已取消').waitFor();
    // The button may outlast the new status by a moment, so its absence is polled.
    await expect.poll(() => visible(page, 'button', '取消预约').count()).toBe(0);
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-content')].map((c) =>
        (c as unknown as { scrollToTop(): Promise<void> }).scrollToTop(),
      ),
    );
    await shot(page, 'detail-cancelled');
    expect(await platform.requests('main', '/api/food_order_list/cancel')).toHaveLength(1);
    // One read when the detail opened and one after the cancellation: the new status comes from
    // the platform, not from a local change.
    expect(await platform.requests('main', '/api/food_order_list/read')).toHaveLength(2);
  });
});
