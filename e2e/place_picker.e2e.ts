import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, type LoggedRequest } from './support/browser';

const SESSION = 'mock-session-1001';
const TEST_PAGE = '__test';
// 飞英公园 in the device's datum; the provider's datum puts the fix on the park itself.
const AT_FEIYING = { latitude: 30.878552, longitude: 120.089631 };

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `place-picker-${name}.png`) });
}

async function openPicker(): Promise<Page> {
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
  });
  await app.context.setGeolocation(AT_FEIYING);
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, TEST_PAGE, { isLogin: false, clearStack: true });
  await app.page.getByRole('button', { name: '选择地点' }).click();
  await expect.poll(() => stack(app.page)).toEqual([TEST_PAGE, 'addressSelect']);
  return app.page;
}

function rows(page: Page) {
  return page.getByRole('list', { name: '附近地点' }).getByRole('button');
}

async function nearbySearches(): Promise<LoggedRequest[]> {
  return platform.requests('place', '/v3/place/around');
}

function locationOf(request: LoggedRequest | undefined): [number, number] {
  const query = new URLSearchParams((request?.path ?? '').split('?')[1] ?? '');
  const [lng, lat] = (query.get('location') ?? '').split(',').map(Number);
  return [lng ?? NaN, lat ?? NaN];
}

describe('the place picker', () => {
  it('searches around the located position, follows a drag, searches by keyword, and closes with the picked place', async () => {
    const page = await openPicker();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
    await expect(rows(page).first().textContent()).resolves.toBe('浙江省 湖州市 吴兴区 飞英公园');
    expect(await rows(page).first().getAttribute('aria-pressed')).toBe('true');
    await page.locator('img.leaflet-tile-loaded').first().waitFor();

    // One search at the fix, on a client of its own: none of the platform's headers.
    const [first, ...others] = await nearbySearches();
    expect(others).toEqual([]);
    expect(first?.method).toBe('GET');
    expect(first?.path).toMatch(
      /^\/v3\/place\/around\?&key=[0-9a-f]{32}&location=[\d.]+%2C[\d.]+&types=010000%7C/,
    );
    const [lng, lat] = locationOf(first);
    expect(Math.abs(lng - 120.0945)).toBeLessThan(0.0002);
    expect(Math.abs(lat - 30.8765)).toBeLessThan(0.0002);
    for (const name of ['token', 'version', 'versioncode', 'platform', 'content-type']) {
      expect(Object.keys(first?.headers ?? {})).not.toContain(name);
    }
    await shot(page, 'located');

    // Dragging the map lifts the pin; a second after it stops, one search around the new centre.
    const box = await page.locator('[data-map-view]').boundingBox();
    if (!box) throw new Error('the map has no box');
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // About half a kilometre to the south-east, where 衣裳街 is nearer than the park.
    await page.mouse.move(mid.x + 120, mid.y + 100);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(mid.x + 120 - 12 * i, mid.y + 100 - 10 * i);
    await expect.poll(() => page.locator('.address-select-pin').getAttribute('data-pin')).toBe('lifted');
    await page.mouse.up();
    await expect.poll(() => page.locator('.address-select-pin').getAttribute('data-pin')).toBe('resting');
    await expect.poll(async () => (await nearbySearches()).length, { timeout: 5000 }).toBe(2);
    const [draggedLng, draggedLat] = locationOf((await nearbySearches())[1]);
    // The land to the south-east came to the centre.
    expect(draggedLng).toBeGreaterThan(lng);
    expect(draggedLat).toBeLessThan(lat);
    await expect.poll(() => rows(page).first().textContent()).toBe('浙江省 湖州市 吴兴区 衣裳街');

    // The keyword search, in the city of the selected place.
    await page.getByRole('searchbox', { name: '搜索地址' }).fill('酒店');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    const [keyword] = await platform.requests('place', '/v3/place/text');
    expect(keyword?.path).toMatch(
      /&keywords=%E9%85%92%E5%BA%97&types=[\d%C]+&city=%E6%B9%96%E5%B7%9E%E5%B8%82$/,
    );
    await shot(page, 'keywords');

    // A row tap moves the check mark there.
    const second = rows(page).nth(1);
    const picked = (await second.textContent()) ?? '';
    await second.click();
    expect(await second.getAttribute('aria-pressed')).toBe('true');
    expect(await rows(page).first().getAttribute('aria-pressed')).toBe('false');
    // For the picture only: the camera glides to the place in a quarter of a second.
    await page.waitForTimeout(500);
    await shot(page, 'picked');

    await page.getByRole('button', { name: '确认选择地址' }).click();
    await expect.poll(() => stack(page)).toEqual([TEST_PAGE]);
    await expect.poll(() => page.getByTestId('result').textContent()).toMatch(/^结果：\{/);
    const result = (await page.getByTestId('result').textContent()) ?? '';
    const place = JSON.parse(result.replace(/^结果：/, '')) as Record<string, unknown>;
    expect([place['pname'], place['cityname'], place['adname'], place['name']].join(' ')).toBe(picked);
    expect(place['location']).toMatch(/^120\.\d{6},30\.\d{6}$/);
    await shot(page, 'result');
    expect(await toasts(page)).toEqual([]);
    expect(session.app.errors).toEqual([]);
  });
});
