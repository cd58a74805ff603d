/*
 * Opens the canteen page while its index request is forced to fail, then retries and goes back.
 * Each platform.force call comes before the step that sends the request, since the answer has to
 * be set by then. The expectations follow the page from alert to loading status to content, with
 * the request count and the toast list showing that the retry ran once and stayed quiet.
 * Screenshots go to the temp directory.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts } from './support/browser';

const SESSION = 'mock-session-1001';
const BOTTOM = '__test?name=home';
const INDEX = '/api/food_room/index';

const session = appSession();

describe('a failed first load', () => {
  it('shows the failure under the title bar, and "重新加载" loads the page', async () => {
    const { page } = await session.open({ stored: { userToken: SESSION, privacy_agree: true } });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, BOTTOM, { clearStack: true });
    await platform.force('main', INDEX, { httpStatus: 500 });
    await navigate(page, 'canteen');

    const failure = page.getByRole('alert', { name: '加载失败' });
    await failure.waitFor();
    expect(await page.getByRole('heading', { name: '点餐' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    expect(await toasts(page)).toEqual(['服务器异常，请稍后重试！']);
    await page.screenshot({ path: join(tmpdir(), 'first-load-failed.png') });

    // The 600 ms delay keeps the loading status up long enough to be seen; with an instant reply
    // the wait for it could miss it.
    await platform.force('main', INDEX, { delayMs: 600 });
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('status', { name: '加载中' }).waitFor();
    expect(await failure.count()).toBe(0);
    await page.screenshot({ path: join(tmpdir(), 'first-load-retrying.png') });

    await page.getByRole('heading', { name: '吴兴分局机关食堂' }).waitFor();
    await page.getByRole('tab', { name: '全部菜品' }).waitFor();
    await page.screenshot({ path: join(tmpdir(), 'first-load-loaded.png') });
    // One failed request plus one retry.
    expect(await platform.requests('main', INDEX)).toHaveLength(2);
    expect(await toasts(page)).toEqual(['服务器异常，请稍后重试！']);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual([BOTTOM]);
    // The browser's own line for the forced 500 is the only error.
    expect(session.app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });
});
