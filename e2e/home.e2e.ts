/*
 * Checks the home screen and the shell around it: sign-in, start requests, update offer, carousel,
 * back key, tabs and phone gate. Most tests enter through startSignedIn, which leaves the app on
 * /home with the page's clock under control; the others open the session themselves because they
 * begin signed out or need the logs. After that a test acts on the page and compares the route
 * stack, the toasts and the number of start requests the platform has recorded. The clock has to
 * be moved by hand to get past the splash and the timers quickly.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSession,
  platform,
  stack,
  toasts,
  touchDrag,
  waitForToast,
  type OpenOptions,
} from './support/browser';

const SESSION = 'mock-session-1001';
/**
 * The order matters to startCounts, whose result lines up with this list by index.
 */
const START_REQUESTS = ['/api/specialproject/viewpager_new', '/api/index/home', '/api/AppVersion/index'];

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `home-${name}.png`) });
}

/** Starts the app past the splash screen, signed in with the stored keys given. */
async function startSignedIn(options: OpenOptions & { needPhone?: string } = {}): Promise<Page> {
  // The default applies only when needPhone is left out. The remaining options are spread last
  // below, so a caller passing its own stored object replaces the whole set of keys, the session
  // included.
  const { needPhone = 'phone-token', ...rest } = options;
  const app = await session.open({
    clock: true,
    stored: { privacy_agree: true, userToken: SESSION, need_phone: needPhone },
    ...rest,
  });
  // The splash has to be on screen before the clock moves, so that the 2 s are spent on it and not
  // on the loading before it.
  await app.page.locator('.splash-page').waitFor();
  await app.page.clock.runFor(2000);
  await expect.poll(() => stack(app.page)).toEqual(['/home']);
  return app.page;
}

/**
 * Requests recorded so far for each start path. [1, 1, 1] means the screen has loaded once, [2, 2,
 * 2] that it has loaded again.
 */
async function startCounts(): Promise<number[]> {
  return Promise.all(START_REQUESTS.map(async (p) => (await platform.requests('main', p)).length));
}

/**
 * Reads what the live status regions hold at this moment, joined to one text, so a toast that has
 * gone gives an empty result. The back-key test needs this to tell a new warning from the earlier
 * one with the same words.
 */
const toastText = (page: Page): Promise<string> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="status"][aria-live]')].map((r) => r.textContent ?? '').join(''),
  );

/**
 * Limits a lookup to the home route's element, so that a button or tab of the same name elsewhere
 * in the document cannot match.
 */
const home = (page: Page) => page.locator('[data-route="/home"]');

describe('home screen', () => {
  it('signing in lands on the home screen with its banners, five entries and the city', async () => {
    // No userToken is stored, so the app ends up at the sign-in form and not on /home.
    const app = await session.open({ clock: true, stored: { privacy_agree: true } });
    const { page } = app;
    await page.clock.runFor(2000);
    await page.getByPlaceholder('请输入姓名').filter({ visible: true }).fill('张建华');
    await page.getByPlaceholder('请输入手机尾号后四位').filter({ visible: true }).fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);

    const entries = home(page).getByRole('navigation', { name: '服务' }).getByRole('button');
    await expect.poll(() => entries.count()).toBe(5);
    expect(await entries.allInnerTexts()).toEqual([
      '家政服务',
      '维修报修',
      '餐卡充值',
      '酒店民宿',
      '休闲娱乐',
    ]);
    await expect.poll(() => home(page).locator('.home-banner-dot').count()).toBe(3);
    await home(page).getByText('湖州市').waitFor();
    await home(page).getByText('特色服务').waitFor();
    expect(await startCounts()).toEqual([1, 1, 1]);
    // Let the pictures arrive before looking.
    await page.clock.runFor(500);
    await page.waitForLoadState('networkidle');
    await shot(page, 'screen');
    // A complaint from the carousel library fails the test even when the banners look right.
    expect(app.logs.filter((l) => l.includes('Swiper'))).toEqual([]);
    expect(await toasts(page)).toEqual(['请先登录', '登录成功']);
    expect(app.errors).toEqual([]);
  });

  it('offers the update when the server has another build, and the offer can be put off', async () => {
    // Forced before the app starts, because the version request is one of the start requests.
    await platform.force('main', '/api/AppVersion/index', {
      data: {
        version_no: '2.4.0',
        version_int: 240,
        describe: '1.新增生鲜超市',
        package_url: 'http://127.0.0.1:1/app.apk',
        create_time: '2027-01-01 10:00:00',
        is_force: 0,
      },
    });
    const page = await startSignedIn({ platform: 'android' });
    const offer = page.getByRole('dialog', { name: '检测到新版本 v2.4.0' });
    await offer.waitFor();
    await shot(page, 'update');
    await offer.getByRole('button', { name: '下次再说' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
  });

  it('the carousel moves on by itself every 3 s, round and round', async () => {
    const page = await startSignedIn();
    // findIndex gives -1 when no dot is active, so a missing highlight cannot pass for the first
    // banner.
    const activeDot = () =>
      home(page)
        .locator('.home-banner-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home-banner-dot-active')));
    await home(page).locator('.home-banner-dot').first().waitFor();
    // The clock also runs on its own: time from the moment the second banner comes in.
    await page.clock.runFor(3300);
    await expect.poll(activeDot).toBe(1);
    // The next wait starts when the 300 ms slide has ended, which takes real time.
    await page.waitForTimeout(400);
    // 2500 ms is short of the 3 s wait, so the second dot must still be active. The next 800 ms
    // bring the total to 3300 ms and carry it over.
    await page.clock.runFor(2500);
    expect(await activeDot()).toBe(1);
    await page.clock.runFor(800);
    await expect.poll(activeDot).toBe(2);
    await page.waitForTimeout(400);
    // With three banners the index goes from 2 back to 0 here, which is the wrap-around.
    await page.clock.runFor(3300);
    await expect.poll(activeDot).toBe(0);
  });

  it('a tap on a banner of type 2 opens its page; a banner of type 1 does nothing', async () => {
    const page = await startSignedIn();
    // The number is the one in the label, not the banner's type: banner(2) is of type 1 and
    // banner(1) of type 2. Swiper's loop copies carry the duplicate class and are left out, so the
    // real slide is the one found.
    const banner = (n: number) =>
      home(page).locator(`.swiper-slide:not(.swiper-slide-duplicate) [aria-label="轮播图${n}"]`).first();
    await banner(1).waitFor();
    // dispatchEvent hands the click straight to the element, so the slide need not be in view or
    // at rest.
    await banner(2).dispatchEvent('click');
    expect(await stack(page)).toEqual(['/home']);
    await banner(1).dispatchEvent('click');
    await expect
      .poll(() => stack(page))
      .toEqual(['/home', expect.stringMatching(/^web\?url=.*%2Fh5%2Factivity%2Fcanteen-week$/)]);
  });
});

describe('home shell', () => {
  it('back once warns, back again within 2.5 s sends the app to the background, and the shell stays', async () => {
    const app = await session.open({
      clock: true,
      platform: 'android',
      stored: { privacy_agree: true, userToken: SESSION, need_phone: 'phone-token' },
    });
    const { page } = app;
    await page.clock.runFor(2000);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await home(page).getByRole('tab', { name: '首页' }).waitFor();

    await page.goBack();
    await waitForToast(page, '再次点击退出应用');
    // The failure line is the only trace of the native call in a browser; its absence shows that
    // the first press merely warned.
    expect(app.logs).not.toContain('通信失败，设置回退到安卓手机桌面失败');
    // The clock also runs by itself, so 2000 ms leaves about half a second of the 2.5 s window for
    // the real time the steps take.
    await page.clock.runFor(2000);
    await page.goBack();
    // In a browser the native call fails, which the channel logs; on a phone the app leaves for the desktop.
    await expect.poll(() => app.logs.includes('通信失败，设置回退到安卓手机桌面失败')).toBe(true);
    expect(await stack(page)).toEqual(['/home']);

    // Lets the window run out and the toast disappear, so the next press counts as a first one
    // again.
    await page.clock.runFor(3000);
    expect(await toastText(page)).toBe('');
    await page.goBack();
    await expect.poll(() => toastText(page)).toBe('再次点击退出应用');
    // Still the one line from the second press: the third press did not reach the native call.
    expect(app.logs.filter((l) => l === '通信失败，设置回退到安卓手机桌面失败')).toHaveLength(1);
    expect(await stack(page)).toEqual(['/home']);
  });

  it('dragging sideways over the tab pages does not change the tab', async () => {
    const page = await startSignedIn();
    await home(page).getByText('特色服务').waitFor();
    // One drag to the left and one to the right, each over 300 px long, so a swipe towards either
    // neighbour would have shown.
    await touchDrag(page, { x: 340, y: 600 }, { x: 20, y: 600 });
    await touchDrag(page, { x: 20, y: 600 }, { x: 360, y: 600 });
    expect(await home(page).getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    expect(await home(page).getByText('特色服务').isVisible()).toBe(true);
    expect(await stack(page)).toEqual(['/home']);
  });

  it('switching to "我的" and back keeps the home screen without asking again', async () => {
    const page = await startSignedIn();
    await home(page).getByText('特色服务').waitFor();
    await home(page).getByRole('tab', { name: '我的' }).click();
    await expect
      .poll(() => home(page).getByRole('tab', { name: '我的' }).getAttribute('aria-selected'))
      .toBe('true');
    await home(page).getByRole('tab', { name: '首页' }).click();
    await home(page).getByText('特色服务').waitFor();
    // A home screen built anew on return would have raised these counts to 2.
    expect(await startCounts()).toEqual([1, 1, 1]);
  });

  it('an entry behind the phone gate opens the SMS form, and signing in there loads the screen again', async () => {
    const page = await startSignedIn({ needPhone: '' });
    await home(page).getByRole('button', { name: '酒店民宿' }).click();
    const form = page.getByRole('dialog', { name: '用户验证' });
    await form.waitFor();
    // The form is an entry of its own on the route stack, and it has to be gone from there once
    // signing in closes it.
    expect(await stack(page)).toEqual(['/home', 'popup']);
    await shot(page, 'gate');

    await form.getByPlaceholder('请输入手机号').fill('13888061234');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitForToast(page, '验证码已发送');
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => startCounts()).toEqual([2, 2, 2]);
    expect(await stack(page)).toEqual(['/home']);
    await home(page).getByText('特色服务').waitFor();
  });
});
