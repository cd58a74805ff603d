/*
 * Plays the canteen from the menu to a placed order: choosing a dish's kind, the limits, the
 * total, the cart sheet and what remains after ordering. openCanteen brings a test to the loaded
 * first category; plus, plusWithKind and category then do the tapping, and count, kind and total
 * read the result off the screen. The cart outlives a change of category, so the steps of a test
 * build on one another and their order matters. Some checks read the platform's request log, which
 * must be empty when a test starts.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, touchDrag, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const FOOD = '/api/food_room/food';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `canteen-${name}.png`) });
}

/** Signed in with the phone sign-in done, from the home screen's "食堂订餐" to the menu's first category. */
async function openCanteen(): Promise<Page> {
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
  });
  const { page } = app;
  await page.locator('ion-app.hydrated').waitFor();
  await navigate(page, '/home', { isLogin: false, clearStack: true });
  await page.getByRole('button', { name: '食堂订餐' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home', 'canteen']);
  // A dish of the first category on screen means that the menu's first request has been answered.
  await dish(page, '红烧肉').waitFor();
  return page;
}

/**
 * Scoped to the route, so that pages stacked above the menu do not add matches.
 */
const canteen = (page: Page): Locator => page.locator('[data-route="canteen"]');
const dish = (page: Page, name: string): Locator =>
  canteen(page).getByRole('list', { name: '菜品' }).getByRole('listitem', { name });
/**
 * A dish without portions has no number element, so the short wait fails and becomes null. A
 * missing row gives null as well, so wait for the outcome of a tap before reading a null as "not
 * added".
 */
const count = (page: Page, name: string): Promise<string | null> =>
  dish(page, name)
    .locator('.canteen-dish-num')
    .textContent({ timeout: 200 })
    .catch(() => null);
const kind = (page: Page, name: string): Promise<string | null> =>
  dish(page, name)
    .locator('.sel-type-badge')
    .textContent({ timeout: 200 })
    .catch(() => null);
const total = (page: Page): Promise<string | null> =>
  canteen(page).locator('.canteen-cart-price').textContent();
const kindDialog = (page: Page): Locator => page.getByRole('dialog', { name: '请选择菜品类型' });

/**
 * Does not wait for an outcome: the tap may add a portion, open the kind dialog or end in a toast.
 */
async function plus(page: Page, name: string): Promise<void> {
  await dish(page, name).getByRole('button', { name: '添加' }).click();
}

/**
 * For a dish's first portion. Once its kind is chosen the dialog stays away, and this would wait
 * for it in vain. Waiting until the dialog is detached keeps the next tap from landing on it.
 */
async function plusWithKind(page: Page, name: string, choice: '熟食' | '净食'): Promise<void> {
  await plus(page, name);
  await kindDialog(page).getByRole('radio', { name: choice }).click();
  await kindDialog(page).waitFor({ state: 'detached' });
}

async function category(page: Page, name: string): Promise<void> {
  // Counted before the tap; exactly one more request must follow.
  const before = (await platform.requests('main', FOOD)).length;
  await canteen(page).getByRole('button', { name }).click();
  await expect.poll(async () => (await platform.requests('main', FOOD)).length).toBe(before + 1);
  // The rows of the new category can be tapped once the loading text is gone.
  await expect.poll(() => page.getByText('正在加载...').count()).toBe(0);
}

describe('canteen', () => {
  it('asks the kind once per dish, holds the dish limit and the stock, and a double tap adds once', async () => {
    const page = await openCanteen();
    await shot(page, 'menu');

    await plus(page, '红烧肉');
    await kindDialog(page).waitFor();
    await shot(page, 'kind-dialog');
    // Two quick taps on an option: one portion, and the canteen page stays.
    await kindDialog(page).getByRole('radio', { name: '熟食' }).dblclick();
    await kindDialog(page).waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/home', 'canteen']);
    expect([await count(page, '红烧肉'), await kind(page, '红烧肉')]).toEqual(['1', '熟食']);

    await plus(page, '红烧肉');
    expect(await kindDialog(page).count()).toBe(0);
    // The third portion of a dish limited to 2: the toast comes and the count stays.
    await plus(page, '红烧肉');
    await waitForToast(page, '限购2份');
    expect(await count(page, '红烧肉')).toBe('2');

    // Sold out: the kind chosen stays on the row, the count does not come.
    await plusWithKind(page, '汽锅鸡', '净食');
    await waitForToast(page, '暂无库存');
    expect([await count(page, '汽锅鸡'), await kind(page, '汽锅鸡')]).toEqual([null, '净食']);
    await shot(page, 'limits');
    // The badge shows the two portions of 红烧肉; the sold-out dish has added nothing to it.
    expect(await canteen(page).locator('.canteen-cart-badge').textContent()).toBe('2');
    expect(await toasts(page)).toEqual(['限购2份', '暂无库存']);

    // A swipe shows the information tab; the menu keeps its state meanwhile.
    await touchDrag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect
      .poll(() => canteen(page).getByRole('tab', { name: '食堂' }).getAttribute('aria-selected'))
      .toBe('true');
    await canteen(page).getByText('自提时间：11:30-12:30;17:30-18:30').waitFor();
    // The swipe has come to rest on the second tab.
    await expect
      .poll(() =>
        canteen(page)
          .locator('.canteen-views')
          .evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth)),
      )
      .toBeLessThan(1);
    await page.waitForLoadState('networkidle');
    await shot(page, 'info');
    // A tap scrolls back; the tab shown does not flip on the way.
    const info = canteen(page).getByRole('tab', { name: '食堂' });
    // Set up before the tap so that no change is missed, and kept on window for the later read. A
    // steady switch records one 'false'; a flicker on the way would add further entries.
    await info.evaluate((tab) => {
      const seen: (string | null)[] = [];
      Object.assign(window, { __tabFlips: seen });
      new MutationObserver(() => seen.push(tab.getAttribute('aria-selected'))).observe(tab, {
        attributes: true,
        attributeFilter: ['aria-selected'],
      });
    });
    await canteen(page).getByRole('tab', { name: '全部菜品' }).click();
    // The log of changes is complete only when the scroll has come to rest; the tolerance of 1
    // allows for a fractional offset.
    await expect
      .poll(() =>
        canteen(page)
          .locator('.canteen-views')
          .evaluate((el) => el.scrollLeft),
      )
      .toBeLessThan(1);
    expect(await page.evaluate(() => (window as unknown as { __tabFlips: string[] }).__tabFlips)).toEqual([
      'false',
    ]);
    await expect.poll(() => count(page, '红烧肉')).toBe('2');
    // Still the request from the opening: moving between the tabs does not load the menu again.
    expect((await platform.requests('main', FOOD)).length).toBe(1);
    expect(session.app.errors).toEqual([]);
  });

  it('adds the total exactly', async () => {
    const page = await openCanteen();
    await category(page, '凉菜');
    await plusWithKind(page, '凉拌木耳', '净食');
    await plusWithKind(page, '酸辣蕨根粉', '净食');
    // Sums like this expose binary fractions: in plain numbers 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(await total(page)).toBe('￥0.3');
    await category(page, '热菜');
    await plusWithKind(page, '宫保鸡丁', '熟食');
    await plus(page, '宫保鸡丁');
    await plusWithKind(page, '清炒时蔬', '净食');
    // The three portions from 热菜 add 28 to the 0.3 already in the cart, and the fraction must come
    // through unchanged.
    expect(await total(page)).toBe('￥28.3');
    await shot(page, 'total');

    await canteen(page).getByRole('button', { name: '购物车' }).click();
    const sheet = page.getByRole('dialog', { name: '已点菜品' });
    await sheet.waitFor();
    // One row per dish in the order of the first tap, across categories; the second 宫保鸡丁 adds no
    // row.
    expect(
      await sheet.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))),
    ).toEqual(['凉拌木耳', '酸辣蕨根粉', '宫保鸡丁', '清炒时蔬']);
    await shot(page, 'cart-sheet');
    await sheet.getByRole('button', { name: /清空/ }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/home', 'canteen']);
    expect(await total(page)).toBe('￥0.0');
    expect(await count(page, '宫保鸡丁')).toBeNull();
  });

  it('counts a type limit across categories and shows the cart counts again on return', async () => {
    const page = await openCanteen();
    await plusWithKind(page, '红烧肉', '熟食');
    await plus(page, '红烧肉');
    await category(page, '凉菜');
    await plusWithKind(page, '卤牛肉', '熟食');
    await category(page, '热菜');
    // These rows were loaded anew, so the count and the kind can come only from the cart.
    expect([await count(page, '红烧肉'), await kind(page, '红烧肉')]).toEqual(['2', '熟食']);

    // Two 红烧肉 and one 卤牛肉 already make three portions of 熟食 from two categories; the fourth is
    // refused.
    await plusWithKind(page, '宫保鸡丁', '熟食');
    await waitForToast(page, '品类限购已经达到上限~');
    expect(await count(page, '宫保鸡丁')).toBeNull();
    // Type 2 is limited apart.
    await plusWithKind(page, '清炒时蔬', '净食');
    expect(await count(page, '清炒时蔬')).toBe('1');
    await shot(page, 'type-limit');
  });

  it('sends the cart as compact JSON in first-add order and opens the order form with the token', async () => {
    const page = await openCanteen();
    await category(page, '主食');
    // 米饭 has no kind to choose, so plain taps add it, and its sel_type is sent as an empty string.
    await plus(page, '米饭');
    await plus(page, '米饭');
    await category(page, '热菜');
    await plusWithKind(page, '红烧肉', '熟食');
    await plusWithKind(page, '清炒时蔬', '净食');
    await canteen(page).getByRole('button', { name: '去下单' }).click();
    // The loading dialog stands third on the stack until the reply opens the form.
    await expect.poll(async () => (await stack(page))[2] ?? '').toMatch(/^orderform\?pre_order=.+/);
    // One form; the form's own loading dialog may stand above it for a moment.
    expect((await stack(page)).filter((p) => p.startsWith('orderform'))).toHaveLength(1);

    const [request] = await platform.requests('main', '/api/food_room/pre_order');
    const body = JSON.parse(request?.rawBody ?? '{}') as { data: string };
    // The cart travels as a JSON string inside the JSON body, so the comparison covers spacing,
    // key order and types: ids and amounts are numbers, sel_type is a string. 米饭 leads because it
    // was tapped first, its two taps joined into num 2.
    expect(body.data).toBe(
      '[{"food_id":221,"num":2,"sel_type":""},{"food_id":201,"num":1,"sel_type":"1"},{"food_id":204,"num":1,"sel_type":"2"}]',
    );
    await page.getByRole('button', { name: '立即预约' }).filter({ visible: true }).waitFor();
    await shot(page, 'order-form');
  });

  it('after an order the canteen is back with an empty cart and the chosen category loaded again', async () => {
    const page = await openCanteen();
    await category(page, '主食');
    await plus(page, '米饭');
    await plus(page, '过桥米线');
    await canteen(page).getByRole('button', { name: '去下单' }).click();
    const submit = page.getByRole('button', { name: '立即预约' }).filter({ visible: true });
    await submit.waitFor();
    // The short number and the way of dining are filled in before the order is submitted.
    await page.getByPlaceholder('请输入6位短号').fill('661234');
    await page.getByRole('button', { name: '堂食' }).filter({ visible: true }).click();
    await submit.click();
    const confirm = page.getByRole('dialog', { name: '温馨提示' }).filter({ visible: true });
    // Two quick taps must place a single order; the count of store requests below checks it. The
    // same dialog then shows the success text.
    await confirm.getByRole('button', { name: '确定' }).dblclick();
    await confirm.getByText('预约成功，请按时到食堂取餐').waitFor();
    // The menu behind the form has emptied the cart and asked for 主食 again.
    await expect
      .poll(async () =>
        (await platform.requests('main', FOOD)).map(
          (r) => (JSON.parse(r.rawBody) as { column_id: string }).column_id,
        ),
      )
      .toEqual(['11', '13', '13']);
    await confirm.getByRole('button', { name: '确定' }).click();
    await page.getByText('订单详情').waitFor();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // Going back from the order's details lands on the menu; the form is no longer in between.
    await expect.poll(() => stack(page)).toEqual(['/home', 'canteen']);

    expect(await platform.requests('main', '/api/food_order/store')).toHaveLength(1);
    expect(await canteen(page).getByRole('button', { name: '主食' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The chosen category is still marked, while its dish has lost the count and the total is back
    // at zero.
    expect([await count(page, '米饭'), await total(page)]).toEqual([null, '￥0.0']);
    expect(await canteen(page).locator('.canteen-cart-badge').count()).toBe(0);
    await shot(page, 'after-order');
    expect(session.app.errors).toEqual([]);
  });
});
