/*
 * Checks two pages in the browser: the hotel information page, whose tabs and scroll position must
 * agree, and the navigation page, which hands a place over to map apps. The first test takes the
 * section positions from a line the page logs and derives the expected tab and scroll offsets from
 * them. The navigation tests replace window.open and list the installed map apps in localStorage,
 * so the URLs can be read back without leaving the page. Both groups share one session, and its
 * logs and errors are read through session.app.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, touchDrag, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const session = appSession();

/**
 * The options are spread into session.open, so a test that needs a mobile platform names it here
 * and the others take the default.
 */
async function start(options: { platform?: 'android' | 'ios' } = {}): Promise<Page> {
  const app = await session.open({ stored: { userToken: SESSION }, ...options });
  await app.page.locator('ion-app.hydrated').waitFor();
  return app.page;
}

async function selectedTab(page: Page): Promise<string> {
  return (await page.getByRole('tab', { selected: true }).textContent()) ?? '';
}

/** The section tops the page logged: one, two, three. */
function loggedTops(): [number, number, number] {
  // Only a line with three plain numbers counts, so one containing NaN is passed over. The first
  // match wins: "one=44=two=844.5=three=1500" gives [44, 844.5, 1500].
  const line = session.app.logs.find((l) => /^one=[\d.]+=two=[\d.]+=three=[\d.]+$/.test(l));
  if (!line) throw new Error('the section tops were not logged');
  const [, one, two, three] = /^one=(.+)=two=(.+)=three=(.+)$/.exec(line) ?? [];
  return [Number(one), Number(two), Number(three)];
}

describe('the hotel information page', () => {
  it('follows a scroll with its tabs and jumps to a tapped section', async () => {
    const page = await start();
    await navigate(page, 'hotelDetail', { params: { id: 101 }, clearStack: true });
    await page.getByRole('tablist').waitFor();
    // loggedTops throws at once when the line is missing, so its arrival has to be awaited first.
    await expect.poll(() => session.app.logs.some((l) => l.startsWith('one='))).toBe(true);
    const [one, two, three] = loggedTops();
    // The later offsets are differences between these tops and make sense only if they rise.
    expect(two).toBeGreaterThan(one);
    expect(three).toBeGreaterThan(two);
    expect(await selectedTab(page)).toBe('基本信息');
    await page.screenshot({ path: join(tmpdir(), 'hoteldetail-top.png') });

    const list = page.getByTestId('hoteldetail-list');
    const scrollTop = (): Promise<number> => list.evaluate((el) => el.scrollTop);
    // A finger drag up the list, past the second section's switch point.
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = box.x + box.width / 2;
    // The tops do not have to start at 0, so offsets within the list are differences: with tops 44
    // and 844 the second section starts at scroll offset 800. Six drags are the limit, so a list
    // that does not move ends in a failed check and not in an endless loop.
    for (let i = 0; i < 6 && (await scrollTop()) <= two - one; i++) {
      // The finger starts 40 px above the list's lower edge and ends 60 px below its upper edge,
      // so the whole drag stays inside the list.
      await touchDrag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 60 }, { steps: 12 });
    }
    await expect
      .poll(async () => {
        // Offset and tab are read afresh on every poll, since the list may still be moving after
        // the finger lifts. With section offsets 800 and 1456, a position of 900 expects "酒店设施".
        // Agreement on the first tab is refused, because that would also hold if nothing had
        // scrolled.
        const p = await scrollTop();
        return [
          await selectedTab(page),
          p > three - one ? '酒店政策' : p > two - one ? '酒店设施' : '基本信息',
        ];
      })
      .toSatisfy(([shown, expected]) => shown === expected && shown !== '基本信息');
    await page.screenshot({ path: join(tmpdir(), 'hoteldetail-scrolled.png') });

    await page.getByRole('tab', { name: '酒店政策' }).click();
    await expect.poll(() => selectedTab(page)).toBe('酒店政策');
    // Precision 0 allows a difference of less than half a pixel, which absorbs fractional scroll
    // positions.
    expect(await scrollTop()).toBeCloseTo(three - one, 0);
    // A second check that does not use the logged numbers: the policies section must start at the
    // top edge of the list itself.
    const policies = await page.getByRole('region', { name: '酒店政策' }).boundingBox();
    expect(policies?.y).toBeCloseTo(box.y, 0);
    // The late scroll event of the jump leaves the tapped tab selected.
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe('酒店政策');
    await page.screenshot({ path: join(tmpdir(), 'hoteldetail-policies.png') });

    await page.getByRole('tab', { name: '基本信息' }).click();
    await expect.poll(scrollTop).toBe(0);
    expect(await selectedTab(page)).toBe('基本信息');
    expect(session.app.errors).toEqual([]);
  });
});

describe('the navigation page', () => {
  it('shows the marker and hands a map app the directions with the title encoded', async () => {
    const page = await start({ platform: 'android' });
    // Has to run before the map buttons are tapped. The replacement lives in the current document,
    // so a reload after this point would lose it.
    await page.evaluate(() => {
      localStorage.setItem('e2e.mapApps', 'Amap,Baidu Maps,Tencent (QQ Maps),Petal Maps');
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // Contains &, # and |. The first two have a meaning in a URL, and the last separates fields
    // inside one of the expected destination values.
    const title = '春城&假日#酒店|滇池';
    await navigate(page, 'navigation', {
      params: { title, address: '云南省昆明市西山区滇池路1号', lng: '102.6588', lat: '24.9640' },
      clearStack: true,
    });
    const marker = page.locator('.leaflet-marker-pane img[src*="icon_marker"]');
    await marker.waitFor();
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    // After the camera has settled on the place, the marker stands in the middle of the map.
    await expect
      .poll(async () => {
        // Half of a 375 px wide view is 187.5, which rounds to 188. Without a box the result is
        // NaN, which never equals 188, so the poll goes on.
        const b = await marker.boundingBox();
        return b ? Math.round(b.x + b.width / 2) : NaN;
      })
      .toBe(188);
    await page.screenshot({ path: join(tmpdir(), 'navigation-page.png') });

    await page.getByRole('button', { name: '去这里' }).click();
    const sheet = page.getByRole('dialog', { name: '选择地图' });
    await sheet.waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      '高德地图',
      '百度地图',
      '腾讯地图',
      '',
    ]);
    await page.screenshot({ path: join(tmpdir(), 'navigation-sheet.png') });

    await sheet.getByRole('button', { name: '高德地图' }).click();
    await sheet.getByRole('button', { name: '百度地图' }).click();
    await sheet.getByRole('button', { name: '腾讯地图' }).click();
    const opened = (): Promise<string[]> =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await expect.poll(async () => (await opened()).length).toBe(3);
    // The URLs are in the order of the taps, so the names here must follow the three clicks above.
    const [gaode, baidu, tencent] = await opened();
    const enc = encodeURIComponent(title);
    // The latitude went in as "24.9640" and comes out as 24.964, so it has passed through a number
    // on the way.
    expect(gaode).toBe(
      `amapuri://route/plan/?sourceApplication=Quorvantisdorudu&dlat=24.964&dlon=102.6588&dname=${enc}&dev=0&t=0`,
    );
    // URLSearchParams decodes the value, so the text is compared as the map app would read it. The
    // | inside the title has become a full-width ｜, because a plain one would end the name field
    // before latlng.
    expect(new URLSearchParams(baidu?.split('?')[1]).get('destination')).toBe(
      'name:春城&假日#酒店｜滇池|latlng:24.964,102.6588',
    );
    // The coordinates are handed over unchanged, and this parameter names the datum they are in.
    expect(baidu).toContain('&coord_type=gcj02&');
    expect(new URLSearchParams(tencent?.split('?')[1]).get('to')).toBe(title);
    // The sheet stays for the user's return from the map app.
    expect(await sheet.isVisible()).toBe(true);
    // The page works from its route parameters alone: no request reaches the main platform.
    expect(await platform.requests('main')).toEqual([]);
    expect(session.app.errors).toEqual([]);
  });

  it('says that a place without usable coordinates has no position, and opens no app', async () => {
    const page = await start({ platform: 'android' });
    await page.evaluate(() => localStorage.setItem('e2e.mapApps', 'Amap'));
    // The text "undefined" is what a missing value turns into when it is written into a route. As
    // a number it is NaN, so it cannot place a marker.
    await navigate(page, 'navigation', {
      params: { title: '无坐标场馆', address: '', lng: 'undefined', lat: '' },
      clearStack: true,
    });
    await waitForToast(page, '暂无该地点的位置信息');
    await page.getByRole('button', { name: '去这里' }).click();
    // Absence cannot be awaited, since a count of 0 is true from the start. The pause gives a
    // wrongly opened sheet time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '选择地图' }).count()).toBe(0);
    expect(await page.locator('.leaflet-marker-pane img').count()).toBe(0);
  });
});
