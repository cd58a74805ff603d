import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appSession, navigate, stack } from './support/browser';

// Every route once on the development server, where React checks more than the built app does (strict
// mode's double effects, render logging that reads every prop). It guards the mode, not the features.

const SESSION = 'mock-session-1001';
const AT_FEIYING = { latitude: 30.878552, longitude: 120.089631 };

const session = appSession({
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

type Rows = Record<string, unknown>[];

/** One request to the local platform as the signed-in user, for ids that the routes take. */
async function platformData(service: 'main' | 'fresh', path: string, body: Record<string, string> = {}) {
  const signed = service === 'fresh' ? { token: SESSION, housing_estate: 'drovane', ...body } : body;
  const res = await fetch(inject('mockUrls')[service] + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: SESSION },
    body: JSON.stringify(signed),
  });
  return ((await res.json()) as { data: unknown }).data;
}

const firstOf = async (rows: Promise<unknown>, key: string): Promise<string> => {
  const value = ((await rows) as Rows)[0]?.[key];
  if (value === undefined) throw new Error(`no ${key} in the local platform's data`);
  return String(value);
};

/** Each route with parameters as the app's own pages pass them. */
async function routes(): Promise<[string, Record<string, string>][]> {
  const freshOrder = await firstOf(
    platformData('fresh', '/distribution_shop/order/lists', { status: 'all', page: '1', limit: '10' }),
    'order_id',
  );
  const voucher = await firstOf(
    platformData('fresh', '/distribution_shop/order/order_goods', { order_id: freshOrder }),
    'id',
  );
  const preOrder = (await platformData('main', '/api/food_room/pre_order', {
    data: JSON.stringify([{ food_id: 221, num: 1, sel_type: '' }]),
  })) as { pre_order: string };
  const now = new Date();
  return [
    ['/login', {}],
    ['/home', {}],
    ['__personal', {}],
    ['web', { url: inject('mockUrls').web + '/h5/activity' }],
    ['qrCode', {}],
    ['canteen', {}],
    ['orderform', { pre_order: preOrder.pre_order }],
    ['myorder', { type: 'all', indexStyle: '2' }],
    ['orderDetail', { order_id: await firstOf(platformData('main', '/api/food_order_list/index'), 'id') }],
    ['writeo', { orderid: freshOrder }],
    ['writedatail', { id: voucher }],
    ['stay', {}],
    ['hotel', { id: await firstOf(platformData('main', '/api/Hotel/getList'), 'id') }],
    ['hotelDetail', { id: await firstOf(platformData('main', '/api/Hotel/getList'), 'id') }],
    ['travel', {}],
    [
      'swim',
      {
        id: await firstOf(
          platformData('main', '/api/travel/travelList', { lng: '102.7123', lat: '25.0406' }),
          'id',
        ),
      },
    ],
    ['navigation', { title: '飞英公园', address: '吴兴区劳动路67号', lng: '120.0945', lat: '30.8765' }],
    ['collect', {}],
    ['ready', {}],
    ['bill', {}],
    ['billMonth', { year: String(now.getFullYear()), month: String(now.getMonth() + 1) }],
    ['inforMation', {}],
    ['setting', {}],
    ['infosetting', {}],
    ['address', {}],
    ['addaddress', { id: await firstOf(platformData('main', '/api/UserAddress/index'), 'id') }],
  ];
}

/** The page on top of the stack, once its module has loaded and it has left its first "加载中". */
async function settledTop(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await stack(page)).at(-1)?.split('?')[0]).toBe(path);
  const top = page.locator(`[data-route^="${path}"]`).last();
  await expect
    .poll(() => top.evaluate((frame) => (frame.textContent ?? '').trim() !== ''), { timeout: 15000 })
    .toBe(true);
  await expect.poll(() => top.locator('.loading-placeholder').count(), { timeout: 15000 }).toBe(0);
}

describe('the development server', () => {
  it('opens every route and picks a place without a page or console error', async () => {
    const app = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
    });
    const { page } = app;
    await app.context.setGeolocation(AT_FEIYING);
    await app.context.grantPermissions(['geolocation', 'camera']);
    // Sources come through the development server, not a bundle.
    await page.locator('script[src*="/@vite/client"]').waitFor({ state: 'attached' });
    await expect.poll(() => stack(page), { timeout: 15000 }).toEqual(['/home']);

    for (const [path, params] of await routes()) {
      await navigate(page, path, { params, clearStack: true });
      await settledTop(page, path);
      expect({ path, errors: app.errors }).toEqual({ path, errors: [] });
    }

    // The place picker from the address form: a keyword search replaces the first reply's rows.
    const form = page.locator('[data-route^="addaddress"]');
    await form.getByRole('button', { name: /^选择地区/ }).click();
    await settledTop(page, 'addressSelect');
    // Strict mode mounts the map twice on one box: it is drawn all the same.
    await page.locator('[data-map-view] img.leaflet-tile-loaded').first().waitFor();
    expect(app.logs.filter((line) => line.startsWith('地图加载失败'))).toEqual([]);
    const rows = page.getByRole('list', { name: '附近地点' }).getByRole('button');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const nearby = await rows.allTextContents();
    await page.getByRole('searchbox', { name: '搜索地址' }).fill('酒店');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => rows.allTextContents()).not.toEqual(nearby);
    expect(app.errors).toEqual([]);
    await rows.nth(1).click();
    await expect.poll(() => rows.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '确认选择地址' }).click();
    await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^addaddress\?/);
    expect(app.errors).toEqual([]);
  });
});
