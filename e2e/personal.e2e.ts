/*
 * Exercises the personal screen and the settings page behind it, from what is stored at launch to
 * what the platform logs and what remains in storage. The stored values decide the case: with
 * need_phone the screen is complete, without it the phone sign-in is still owed and stands in the
 * way of guarded targets. start takes these values together with the first page; the Android test
 * opens its session itself because it also has to choose the platform. Navigation is judged by the
 * exact stack, and reloads and sign-out by the number of requests.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { APP_VERSION } from '../mock-platform/fixtures/app-version';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
// The personal screen on its own; inside the home shell it is the "我的" tab.
const PERSONAL = '__personal';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `personal-${name}.png`) });
}

async function start(stored: Record<string, string | boolean>, first: string): Promise<Page> {
  const app = await session.open({ stored });
  await app.page.locator('ion-app.hydrated').waitFor();
  // Replaces the splash screen, so that its countdown and dialog are gone.
  await navigate(app.page, first, { isLogin: false, clearStack: true });
  return app.page;
}

function visible(page: Page, role: 'button' | 'dialog', name: string | RegExp) {
  return page.getByRole(role, { name }).filter({ visible: true });
}

/** A new session of 张建华 that still owes the phone sign-in. */
async function unverifiedSession(): Promise<string> {
  // Signs in by name and last four digits directly on the platform. Only the token is handed back
  // and no need_phone is stored, so an app started with it is signed in but still has the SMS step
  // ahead.
  const res = await fetch(inject('mockUrls').main + '/api/Identity/index', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ real_name: '张建华', last_mobile: '1234' }),
  });
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

/**
 * Capacitor's web storage puts this prefix before its keys. localStorage gives null for a key that
 * does not exist, which is how the sign-out test tells a removed key from one that was merely
 * overwritten.
 */
async function storedKeys(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.userToken'),
    localStorage.getItem('CapacitorStorage.need_phone'),
  ]);
}

// A release newer than the test build, as the platform's reply gives it.
const NEWER = {
  version_no: '2.4.0',
  version_int: APP_VERSION.version_int + 10,
  describe: APP_VERSION.describe,
  package_url: 'http://127.0.0.1:1/app-2.4.0.apk',
  create_time: '2027-01-01 10:00:00',
  is_force: 0,
};

describe('the personal screen', () => {
  it('opens every target with its parameters, and back returns to it', async () => {
    const page = await start({ userToken: SESSION, need_phone: 'phone', privacy_agree: true }, PERSONAL);
    await page.getByText('昆明市公安局五华分局').waitFor();
    await shot(page, 'screen');
    // The balance is printed in two places on this screen, and both must show the same amount.
    expect(await page.getByText('1280.50').count()).toBe(2);

    // The base address is handed in by the test setup, so the expected recharge link is built from
    // it. The link is itself a parameter and has to be encoded, or its own ? and = would mix with
    // the outer query.
    const web = inject('mockUrls').web;
    // Pairs a control with the stack entry it must open. A pattern is used where the button's name
    // may hold more than the label, such as an amount.
    const targets: [string | RegExp, string][] = [
      ['消息', 'inforMation'],
      [/我的账单/, 'bill'],
      [/充值/, 'web?url=' + encodeURIComponent(web + '/h5/recharge?meal_card=KM20150387')],
      ['全部订单', 'myorder?type=all&indexStyle=1'],
      ['处理中', 'myorder?type=handle&indexStyle=1'],
      ['已完成', 'myorder?type=complete&indexStyle=1'],
      ['已退款', 'myorder?type=refund&indexStyle=1'],
      ['收藏', 'collect'],
    ];
    // Each round must end on the personal screen, because the next control is looked up there.
    // "处理中", for example, makes the stack the personal screen plus
    // "myorder?type=handle&indexStyle=1", and back removes that entry.
    for (const [control, target] of targets) {
      await visible(page, 'button', control).click();
      await expect.poll(() => stack(page)).toEqual([PERSONAL, target]);
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual([PERSONAL]);
    }

    await visible(page, 'button', '设置').click();
    await visible(page, 'button', /清除缓存/).waitFor();
    await shot(page, 'settings');
    // The count is taken while settings is open and compared after it closes. A fixed number would
    // not do, since the round trips above may have loaded the user as well.
    const loads = (await platform.requests('main', '/api/user/index')).length;
    // The title bar's back closes settings with false: no reload.
    await visible(page, 'button', '返回').click();
    await expect.poll(() => stack(page)).toEqual([PERSONAL]);
    expect(await platform.requests('main', '/api/user/index')).toHaveLength(loads);
    expect(await toasts(page)).toEqual([]);
    expect(session.app.errors).toEqual([]);
  });

  it('owing the phone sign-in, guarded targets and "绑定手机号" open the SMS form; after it the balance shows', async () => {
    const token = await unverifiedSession();
    const page = await start({ userToken: token, privacy_agree: true }, PERSONAL);
    await visible(page, 'button', '绑定手机号').waitFor();
    await shot(page, 'phone-owed');

    await visible(page, 'button', '处理中').click();
    await visible(page, 'dialog', '用户验证').waitFor();
    // The form opens as a dialog over the screen: the guarded target must not have been pushed
    // beneath it.
    expect(await stack(page)).toEqual([PERSONAL]);
    await visible(page, 'dialog', '用户验证').getByRole('button', { name: '关闭' }).click();
    // The form has to be fully closed first, so that the one found after the next tap is new and
    // not the one on its way out.
    await expect.poll(() => visible(page, 'dialog', '用户验证').count()).toBe(0);

    await visible(page, 'button', '绑定手机号').click();
    const form = visible(page, 'dialog', '用户验证');
    await form.getByPlaceholder('请输入手机号').fill('13888061234');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitForToast(page, '验证码已发送');
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '登录' }).click();
    // The recharge button takes the place of the phone prompt once the code is accepted, so its
    // appearance shows that the screen refreshed without a navigation.
    await visible(page, 'button', /充值/).waitFor();
    expect(await visible(page, 'dialog', '用户验证').count()).toBe(0);
    expect(await stack(page)).toEqual([PERSONAL]);
    await shot(page, 'phone-done');
    expect(session.app.errors).toEqual([]);
  });
});

describe('the settings page', () => {
  it('signs out: one request, both keys gone, only the login page left', async () => {
    const page = await start({ userToken: SESSION, need_phone: 'phone', privacy_agree: true }, PERSONAL);
    await visible(page, 'button', '设置').click();
    await visible(page, 'button', '退出登录').click();
    await waitForToast(page, '请先登录');
    // The stack is polled because the toast may appear before the pages have been replaced.
    await expect.poll(() => stack(page)).toEqual(['/login']);
    await page.getByPlaceholder('请输入姓名').filter({ visible: true }).waitFor();

    expect(await platform.requests('main', '/api/logout/index')).toHaveLength(1);
    // Signing out removes the phone key together with the session, so whoever signs in next starts
    // without either.
    expect(await storedKeys(page)).toEqual([null, null]);
    await shot(page, 'signed-out');
    expect(session.app.errors).toEqual([]);
  });

  it('offers the newer version on Android and clears the cache', async () => {
    const app = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
      platform: 'android',
    });
    const page = app.page;
    await page.locator('ion-app.hydrated').waitFor();
    // Clearing the stack here does what start does for the other tests: the splash screen with its
    // countdown and dialog goes away.
    await navigate(page, 'setting', { clearStack: true });
    await visible(page, 'button', /清除缓存/).waitFor();
    await expect(page.getByText('版本号v' + APP_VERSION.version_no).count()).resolves.toBe(1);

    await visible(page, 'button', /清除缓存/).click();
    await waitForToast(page, '已清除');
    expect(await visible(page, 'button', /清除缓存/).textContent()).toContain('0MB');

    // The test build is the latest release, so the platform offers a newer one.
    await platform.force('main', '/api/AppVersion/index', { data: NEWER, times: 1 });
    // The forced reply carries a version_int ten above the build's own, which makes the check end
    // in an offer. It is set before the tap and serves one request.
    await visible(page, 'button', '检查更新').click();
    await visible(page, 'dialog', '检测到新版本 v' + NEWER.version_no).waitFor();
    await shot(page, 'update-offer');
    const [check] = await platform.requests('main', '/api/AppVersion/index');
    // The raw text is compared, so the order of the two keys counts, and so does the type: the
    // version number travels as a string.
    expect(check?.rawBody).toBe(
      JSON.stringify({ platform: 'android', version: String(APP_VERSION.version_int) }),
    );
    expect(app.errors).toEqual([]);
  });
});
