/*
 * Follows the app from the splash screen through consent to the login page or home, then through
 * both ways of signing in. The app opens on a test clock, and `runFor` moves the countdowns on, so
 * a test can look just before and just after a step. Results are read from three places: the
 * navigation stack, the stored values and the platform's request log. Dialogs are part of that
 * stack, which is why going back matters to the consent tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSession,
  navigate,
  platform,
  screenshot,
  stack,
  toasts,
  waitForToast,
  type OpenOptions,
} from './support/browser';

const SESSION = 'mock-session-1001';

const session = appSession();

async function start(options: OpenOptions): Promise<Page> {
  // The options are spread last, so a test can override the clock. The wait ends at the splash
  // page, before its countdown has led anywhere; each test moves time on itself.
  const app = await session.open({ clock: true, ...options });
  await app.page.locator('.splash-page').waitFor();
  return app.page;
}

/**
 * Reads what Capacitor's preferences keep in local storage on the web, under their own prefix. The
 * function runs in the page and cannot see the test's variables, so the key goes in as an
 * argument. A value never stored gives null.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
const bars = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.documentElement.getAttribute('data-system-bars'));
/**
 * By default a name matches as a part of a longer one; `exact` keeps '登录' from matching other
 * buttons that contain it.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('splash screen and consent', () => {
  it('first start on iOS: consent alone, kept through back, then the login page after the countdown', async () => {
    const page = await start({ platform: 'ios' });
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护政策' });
    await dialog.waitFor();
    expect(await bars(page)).toBe('hidden');
    expect(await dialog.getByRole('button', { name: '不同意并退出' }).count()).toBe(0);
    await page.waitForTimeout(200);
    await screenshot(page, 'consent-dialog');

    await page.goBack();
    // Three seconds are longer than the two that lead to the login page once consent is given, so
    // a countdown running behind the dialog would show here.
    await page.clock.runFor(3000);
    await dialog.waitFor();
    expect(await stored(page, 'privacy_agree')).toBeNull();

    await dialog.getByRole('button', { name: '同意' }).click();
    expect(await stored(page, 'privacy_agree')).toBe('true');
    // The countdown starts from the consent: after one second the splash is still the only entry,
    // and the second one brings the login page.
    await page.clock.runFor(1000);
    expect(await stack(page)).toEqual(['/']);
    await page.clock.runFor(1000);
    await page.getByPlaceholder('请输入姓名').filter({ visible: true }).waitFor();
    expect(await stack(page)).toEqual(['/login']);
    expect(await bars(page)).toBe('shown');
    expect(await toasts(page)).toEqual(['请先登录']);
    expect(session.app.errors).toEqual([]);
  });

  it('first start on Android offers "不同意并退出", which stores nothing', async () => {
    const page = await start({ platform: 'android' });
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护政策' });
    await dialog.getByRole('button', { name: '不同意并退出' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await stored(page, 'privacy_agree')).toBeNull();
    // Again longer than the countdown: refusing must not let the app go on.
    await page.clock.runFor(3000);
    expect(await stack(page)).toEqual(['/']);
  });

  it('the agreement links open the web route above the dialog; coming back shows it again', async () => {
    const page = await start({ platform: 'ios' });
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护政策' });
    await dialog.getByRole('button', { name: '《隐私保护政策》' }).click();
    const top = (await stack(page)).at(-1) ?? '';
    expect(top.startsWith('web?url=')).toBe(true);
    // The address travels encoded in the query, so it is cut off after the prefix and decoded.
    // Only the path is compared, which leaves the host to the test setup.
    const url = new URL(decodeURIComponent(top.slice('web?url='.length)));
    expect(url.pathname).toBe('/api/Agreement/privacy');
    expect(await toasts(page)).toEqual([]);
    await page.goBack();
    await dialog.waitFor();
    // The dialog has its own stack entry, 'popup', and going back from the web route uncovers it
    // rather than closing it.
    expect(await stack(page)).toEqual(['/', 'popup']);
  });

  it('a later start with consent and a session goes to "/home" without a toast', async () => {
    const page = await start({ stored: { privacy_agree: true, userToken: SESSION } });
    await screenshot(page, 'splash');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.runFor(2000);
    // The whole stack is compared, so the splash must have been replaced and not left underneath,
    // where going back would reach it.
    await expect.poll(() => stack(page)).toEqual(['/home']);
    expect(await toasts(page)).toEqual([]);
  });
});

describe('signing in', () => {
  it('the login page sends the name and digits as typed and stores the token', async () => {
    const page = await start({ stored: { privacy_agree: true } });
    await page.clock.runFor(2000);
    const name = page.getByPlaceholder('请输入姓名').filter({ visible: true });
    await name.waitFor();
    await visible(page, '登录').click();
    await waitForToast(page, '请输入姓名');
    await name.fill('张建华');
    await visible(page, '登录').click();
    await waitForToast(page, '请输入手机尾号后四位');
    // Both attempts so far were stopped by the form's own checks, name first and then digits, so
    // nothing may have reached the platform.
    expect(await platform.requests('main', '/api/Identity/index')).toEqual([]);

    await page.getByPlaceholder('请输入手机尾号后四位').filter({ visible: true }).fill('1234');
    await visible(page, '登录').click();
    await waitForToast(page, '登录成功');
    const [request] = await platform.requests('main', '/api/Identity/index');
    // Compared as raw text, so the digits must stay a string: sent as a number, a tail such as
    // 0123 would lose its zero.
    expect(request?.rawBody).toBe('{"real_name":"张建华","last_mobile":"1234"}');
    expect(await stored(page, 'userToken')).toMatch(/.+/);
    await expect.poll(() => stack(page)).toEqual(['/home']);
  });

  it('the SMS form checks its fields in order, counts down from 60 and signs in', async () => {
    // Unlike the other suites this one stores no `need_phone`, so the phone guard still has
    // something to ask for. The app has to reach home first, since the guard is tried from there.
    const page = await start({ stored: { privacy_agree: true, userToken: SESSION } });
    await page.clock.runFor(2000);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    // With no user loaded yet the phone guard reads it first; this one still owes the SMS sign-in.
    await platform.force('main', '/api/user/index', { data: { need_mobile_login: 1 } });
    // `isPhone` puts the guard in front of this navigation, and the dialog appears instead of the
    // page.
    await navigate(page, '__test', { isPhone: true, isLogin: false });
    const form = page.getByRole('dialog', { name: '用户验证' });
    await form.waitFor();
    await page.waitForTimeout(200);
    await screenshot(page, 'sms-dialog');

    // Each toast shows for a second of the test clock before the next one.
    await form.getByRole('button', { name: '获取验证码' }).click();
    await page.clock.runFor(1100);
    await form.getByRole('button', { name: '登录' }).click();
    await page.clock.runFor(1100);
    await form.getByPlaceholder('请输入手机号').fill('13812341234');
    await form.getByRole('button', { name: '登录' }).click();
    await page.clock.runFor(1100);
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await form.getByRole('button', { name: '登录' }).click();
    await page.clock.runFor(1100);
    await expect.poll(() => toasts(page)).toEqual(['请输入手机号', '请输入验证码', '请同意《服务协议》']);
    // The incomplete attempts must send neither a sign-in nor a code request.
    expect(await platform.requests('main', '/api/login/index')).toEqual([]);
    expect(await platform.requests('main', '/api/sms/login')).toEqual([]);

    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitForToast(page, '验证码已发送');
    await page.clock.runFor(1000);
    await form.getByRole('button', { name: '重新发送(60)' }).waitFor();
    // A tap during the countdown must do nothing; the single request counted below covers it. From
    // 60, 59 seconds lead to 1 and one more restores the plain label.
    await form.getByRole('button', { name: '重新发送(60)' }).click();
    await page.clock.runFor(59_000);
    await form.getByRole('button', { name: '重新发送(1)' }).waitFor();
    await page.clock.runFor(1000);
    await form.getByRole('button', { name: '获取验证码' }).waitFor();
    expect(await platform.requests('main', '/api/sms/login')).toHaveLength(1);

    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '登录' }).click();
    await waitForToast(page, '登录成功');
    await expect.poll(() => form.count()).toBe(0);
    // Signing in by SMS leaves a value here, where nothing was stored at the start.
    expect(await stored(page, 'need_phone')).toMatch(/.+/);
    const [signIn] = await platform.requests('main', '/api/login/index');
    expect(signIn?.rawBody).toBe('{"mobile":"13812341234","sms_code":"123456"}');
    // The app stays on home: the navigation that raised the dialog is not carried out after the
    // sign-in.
    expect(await stack(page)).toEqual(['/home']);
  });
});
