/*
 * Tests the map and the image picker through the app's __map page, which writes what it receives
 * into elements with test ids. The helpers turn those texts back into numbers, so the tests
 * compare positions and event counts without reaching into the map itself. The map test drags with
 * the mouse, then with a finger, then moves the camera by a button, and the idle count rises by
 * one after each. The picker test hands files to the input elements the page creates.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, holdFileChoosers, navigate, platform, touchDrag } from './support/browser';

const session = appSession();

async function openMapPage(): Promise<Page> {
  const app = await session.open({ stored: { userToken: 'mock-session-1001' } });
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, '__map', { isLogin: false, clearStack: true });
  // The text appears once the map exists; before that there is nothing to drag or to read.
  await app.page.getByText('地图已创建').waitFor();
  return app.page;
}

/**
 * The text is latitude first, then longitude. A part that is missing becomes NaN, which fails the
 * greater and less comparisons made with it.
 */
async function readCenter(page: Page): Promise<{ latitude: number; longitude: number }> {
  const [latitude, longitude] = ((await page.getByTestId('center').textContent()) ?? '')
    .split(',')
    .map(Number);
  return { latitude: latitude ?? NaN, longitude: longitude ?? NaN };
}

/**
 * Takes the number after 停止. Without a match the result is NaN, so a poll for a count goes on
 * waiting.
 */
async function idleCount(page: Page): Promise<number> {
  const events = (await page.getByTestId('events').textContent()) ?? '';
  return Number(/停止 (\d+)/.exec(events)?.[1] ?? NaN);
}

async function mapBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-map-view]').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('the map has no box');
  return box;
}

describe('the offline map', () => {
  it('draws the local tiles with its styles, and follows a mouse drag and a finger drag to idle', async () => {
    const page = await openMapPage();
    // Leaflet sets this class when a tile's picture has loaded, so its request is already on
    // record below.
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    // Leaflet's style sheet is there: its panes are laid over each other.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('.leaflet-pane') as Element).position,
      ),
    ).toBe('absolute');
    const tiles = (await platform.requests('images')).filter((r) => r.path.startsWith('/tiles/16/'));
    expect(tiles.length).toBeGreaterThan(0);

    const before = await readCenter(page);
    const box = await mapBox(page);
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Dragging the map to the upper left brings the land to the south-east into view.
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    // Ten steps to 120 pixels left and 80 up, so the map sees a running movement and not a single
    // jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(mid.x - 12 * i, mid.y - 8 * i);
    await page.mouse.up();
    // The first drag brings the count to 1, so creating the map has not been counted as an idle.
    await expect.poll(() => idleCount(page)).toBe(1);
    const afterMouse = await readCenter(page);
    expect(afterMouse.longitude).toBeGreaterThan(before.longitude);
    expect(afterMouse.latitude).toBeLessThan(before.latitude);
    // The idle event must report the same centre as the page shows, to six decimals, at zoom 16,
    // the level of the tiles requested above.
    expect(await page.getByTestId('idle').textContent()).toBe(
      `${afterMouse.latitude.toFixed(6)},${afterMouse.longitude.toFixed(6)}@16`,
    );

    // The opposite way: 120 pixels right and 40 down, so the centre moves west and north.
    await touchDrag(page, { x: mid.x - 60, y: mid.y }, { x: mid.x + 60, y: mid.y + 40 });
    await expect.poll(() => idleCount(page)).toBe(2);
    const afterTouch = await readCenter(page);
    expect(afterTouch.longitude).toBeLessThan(afterMouse.longitude);
    expect(afterTouch.latitude).toBeGreaterThan(afterMouse.latitude);
    const events = (await page.getByTestId('events').textContent()) ?? '';
    expect(events).toMatch(/^开始 2 移动 有 停止 2 按下 [2-9]/);
    await page.screenshot({ path: join(tmpdir(), 'devices-map-dragged.png') });

    // A camera move by the page is a camera change too, ending where it was sent.
    await page.getByRole('button', { name: '移动镜头' }).click();
    await expect.poll(() => idleCount(page)).toBe(3);
    // The centre is where the camera was sent, to the pixel.
    const [at, zoom] = ((await page.getByTestId('idle').textContent()) ?? '').split('@');
    const [latitude, longitude] = (at ?? '').split(',').map(Number);
    expect(zoom).toBe('15');
    // Degrees of longitude per pixel at zoom 15: 360 / 8388608, about 0.000043. A pixel spans
    // fewer degrees of latitude here, so the same bound is somewhat wider for latitude.
    const pixel = 360 / (256 * 2 ** 15);
    expect(Math.abs((latitude ?? NaN) - 25.0525)).toBeLessThan(pixel);
    expect(Math.abs((longitude ?? NaN) - 102.7045)).toBeLessThan(pixel);
    expect(session.app.errors).toEqual([]);
  });
});

describe('the image picker in a browser', () => {
  it('hands over the chosen file with its own name, from the camera hint and from the gallery', async () => {
    const page = await openMapPage();
    const photo = { name: 'image_picker_A1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') };

    holdFileChoosers(page);
    await page.getByRole('button', { name: '拍照' }).click();
    const camera = page.locator('input[data-image-picker="camera"]');
    // capture with the value environment asks a phone for its rear camera; the gallery input
    // further down must not carry it.
    expect(await camera.getAttribute('capture')).toBe('environment');
    await camera.setInputFiles(photo);
    await expect
      .poll(() => page.getByTestId('picked').textContent())
      .toBe('image_picker_A1.jpg 10 image/jpeg');
    // The input is taken away after the choice, so a later pick does not meet an old one.
    expect(await page.locator('input[data-image-picker]').count()).toBe(0);

    // The wait is set up before the click, since the event could otherwise fire with nobody
    // listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从相册中选择' }).click(),
    ]);
    expect(await page.locator('input[data-image-picker="gallery"]').getAttribute('capture')).toBeNull();
    await chooser.setFiles({ name: '相册 2.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await expect.poll(() => page.getByTestId('picked').textContent()).toBe('相册 2.png 3 image/png');

    await page.getByRole('button', { name: '从相册中选择' }).click();
    // An empty choice must be reported as cancelled and not leave the earlier file on show.
    await page.locator('input[data-image-picker="gallery"]').setInputFiles([]);
    await expect.poll(() => page.getByTestId('picked').textContent()).toBe('已取消');
    expect(session.app.errors).toEqual([]);
  });
});
