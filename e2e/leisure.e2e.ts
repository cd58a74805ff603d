/*
 * Covers the leisure list, its venue pages and the favourites list, opened as a signed-in user.
 * openRoute makes the page under test the only stack entry, and route finds it by the exact route
 * text, query included. For the list, the tests compare the bodies the platform received with the
 * rows drawn, because a filter or sort acts by sending a new request. The slide test opens its own
 * session to turn motion on.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `leisure-${name}.png`) });
}

/** Starts signed in and opens a route as the only page. */
async function openRoute(path: string, params?: Record<string, unknown>): Promise<Page> {
  const app = await session.open({
    stored: { privacy_agree: true, userToken: SESSION, need_phone: 'phone-token' },
  });
  const { page } = app;
  await page.locator('ion-app.hydrated').waitFor();
  // Parameters become part of the route text: swim with { id: 501 } is found afterwards as
  // "swim?id=501".
  await navigate(page, path, { clearStack: true, ...(params ? { params } : {}) });
  return page;
}

/**
 * Bodies in the order the requests came in: the first belongs to the opening of the list, at(-1)
 * to the latest filter or sort. The values are texts, so page is '1' and not 1.
 */
const listBodies = async (): Promise<Record<string, string>[]> =>
  (await platform.requests('main', '/api/travel/travelList')).map(
    (r) => JSON.parse(r.rawBody) as Record<string, string>,
  );

/**
 * The attribute must equal the whole route, so "swim" alone would not find "swim?id=501".
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

describe('leisure', () => {
  it('the leisure list asks with the browser position, shows distances and follows a sort', async () => {
    const page = await openRoute('travel');
    const list = route(page, 'travel');
    const rows = list.locator('.travel-row');
    await rows.first().waitFor();

    const [first] = await listBodies();
    expect(first).toMatchObject({
      area: '',
      play_type: '',
      play_project: '',
      sort: '',
      page: '1',
      size: '10',
    });
    // The device position in the map provider's datum, as decimal texts.
    expect(Number(first?.lng)).toBeCloseTo(120.104, 2);
    // Two digits allow a difference of less than 0.005 degrees. A missing field becomes NaN, which
    // fails here.
    expect(Number(first?.lat)).toBeCloseTo(30.866, 2);
    // Nearest first, each as metres below 1 km and as kilometres from there on.
    const where = await list.locator('.travel-row-where').allTextContents();
    // Turns each label into metres for comparing: "850.0m" behind an area name gives 850 and
    // "1.25km" gives 1250. A label of another form is dropped, which is why the count is checked
    // before the order.
    const metres = where.flatMap((w) => {
      const m = /^\S+ {2}(?:(\d+)\.0m|(\d+\.\d\d)km)$/.exec(w);
      if (!m) return [];
      return [m[1] !== undefined ? Number(m[1]) : Number(m[2]) * 1000];
    });
    expect(metres.length).toBeGreaterThan(5);
    // Compared with a sorted copy, because sort changes the array it is called on.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await shot(page, 'list');

    await list.locator('.travel-filter-bar').getByRole('button', { name: '全城' }).click();
    await page.locator('.travel-popup').getByRole('button', { name: '吴兴区' }).click();
    await shot(page, 'filter');
    await page.locator('.travel-popup').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await listBodies()).at(-1)?.area).toBe('吴兴区');
    // The bar button takes the chosen area as its label, so "全城" now reads "吴兴区".
    await list.locator('.travel-filter-bar').getByRole('button', { name: '吴兴区' }).waitFor();

    await list.getByRole('button', { name: '排序' }).click();
    await page.getByRole('menuitemradio', { name: '价格最低' }).click();
    await expect.poll(async () => (await listBodies()).at(-1)?.sort).toBe('价格最低');
    // Sorting keeps the area chosen before and asks from page 1 again.
    expect((await listBodies()).at(-1)).toMatchObject({ area: '吴兴区', sort: '价格最低', page: '1' });
    // Of the venues of 吴兴区 the free one first, as the lowest price.
    await expect.poll(() => rows.first().locator('.travel-row-title').textContent()).toBe('飞英公园晨练区');
    expect(await rows.first().locator('.travel-row-price').textContent()).toBe('免费');
    // The other end of the price order; this row is opened further down and leads to venue 501.
    expect(await rows.last().locator('.travel-row-title').textContent()).toBe('湖州市游泳馆');
    await expect
      .poll(() => page.getByRole('menuitemradio', { name: '价格最低' }).getAttribute('aria-checked'))
      .toBe('true');
    await shot(page, 'sort');

    // A tap on the tinted area closes the popup; a row opens its venue.
    await page.locator('.travel-popup').click({ position: { x: 180, y: 500 } });
    // The popup has to be gone before the row is tapped, or it would lie over the list and take
    // the tap.
    await expect.poll(() => page.locator('.travel-popup').count()).toBe(0);
    await rows.last().click();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('swim?id=501');
    await route(page, 'swim?id=501').getByText('￥35起').waitFor();
    expect(session.app.errors).toEqual([]);
  });

  it('a venue opened from the list with the page slide on logs no error', async () => {
    const app = await session.open({
      stored: { privacy_agree: true, userToken: SESSION, need_phone: 'phone-token' },
      motion: true,
    });
    const { page } = app;
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, 'travel', { clearStack: true });
    await route(page, 'travel').locator('.travel-row').first().click();
    await route(page, 'swim?id=501').getByText('￥35起').waitFor();
    // Ionic measures a full-screen content a frame after it is drawn: nothing of it may fail then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The inner animation frame runs one frame after the outer, so an error thrown while Ionic
    // measures has been logged by now.
    expect(app.errors).toEqual([]);
  });

  it('a venue shows its price and hands its position to the navigation page; one without says so', async () => {
    // Reassigned further down, where the second venue is opened in a session of its own.
    let page = await openRoute('swim', { id: 501 });
    const venue = route(page, 'swim?id=501');
    await venue.getByText('￥35起').waitFor();
    await expect(venue.getByText('营业时间 09:00-21:30, 20:30停止入场').isVisible()).resolves.toBe(true);
    await shot(page, 'venue');
    // The content element scrolls inside itself, so its own method is used; 200 px is enough to
    // make the header solid.
    await venue.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        200,
      );
    });
    await expect
      .poll(() => venue.locator('.gradient-head-fill').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
    await shot(page, 'venue-scrolled');

    await venue.getByRole('button', { name: '地图' }).click();
    // The stack holds the route as encoded text, so the expected title and address are encoded the
    // same way.
    const title = encodeURIComponent('湖州市游泳馆');
    const address = encodeURIComponent('浙江省湖州市吴兴区人民路226号');
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toBe(`navigation?title=${title}&address=${address}&lng=120.09256&lat=30.86677`);
    await page.getByRole('button', { name: /去这里/ }).waitFor();
    // The place shows on the map with its marker.
    await page.locator('.leaflet-marker-pane img[src*="icon_marker"]').waitFor();
    // Leaflet gives a tile this class once its image is in, so the screenshot shows a map and not
    // an empty grid.
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'venue-navigation');

    page = await openRoute('swim', { id: 510 });
    const unplaced = route(page, 'swim?id=510');
    await unplaced.getByText('￥45起').waitFor();
    await unplaced.getByRole('button', { name: '地图' }).click();
    await waitForToast(page, '暂无该场所的位置信息');
    // The toast takes the place of the navigation page: nothing was pushed.
    expect(await stack(page)).toEqual(['swim?id=510']);
  });

  it('the favourites list opens a hotel with "查看"', async () => {
    const page = await openRoute('collect');
    const list = route(page, 'collect');
    const cards = list.locator('.collect-card');
    await expect.poll(() => cards.count()).toBe(2);
    await expect(list.getByText('没有了').isVisible()).resolves.toBe(true);
    await shot(page, 'favourites');

    // The two favourites are told apart by the discount price text, which the hotel card carries.
    const hotel = cards.filter({ hasText: '优惠价￥' });
    await hotel.getByRole('button', { name: '查看' }).click();
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('hotel?id=102');
    expect(await toasts(page)).toEqual([]);
  });
});
