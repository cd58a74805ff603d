/*
 * Checks the activation of the reserve fund from the personal screen and the layout of its
 * agreement titles. The sign-in is done by a direct request, and only the resulting token goes
 * into the app's storage. The page runs on a test clock, so the minute of countdown passes in
 * steps the test chooses. Request counts in the platform's log show what the labels cannot: how
 * many messages were sent and whether the personal screen loaded the user again.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { describe, expect, inject, it } from 'vitest';
import { SMS_CODE } from '../mock-platform/fixtures/staff';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const PERSONAL = '__personal';
const SMS = '/api/sms/wallet';
const USER = '/api/user/index';
/**
 * A prefix for file names, not a folder: the pictures land in the temp directory as
 * `ready-1-page.png` and so on.
 */
const SHOTS = join(tmpdir(), 'ready');
// 王志刚 has no reserve fund yet.
const MOBILE = '15912083579';

const session = appSession();

/**
 * Signs in over the platform's own route with a name and the last four digits of `MOBILE`, 3579,
 * so the two must be changed together.
 */
async function signedInWithoutFund(): Promise<string> {
  const res = await fetch(inject('mockUrls').main + '/api/Identity/index', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ real_name: '王志刚', last_mobile: '3579' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

describe('the reserve fund activation', () => {
  it('counts down with one SMS request however often tapped, opens, and the personal screen shows the fund', async () => {
    const token = await signedInWithoutFund();
    const { page, errors } = await session.open({
      stored: { userToken: token, privacy_agree: true },
      clock: true,
    });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, PERSONAL, { isLogin: false, clearStack: true });
    // Either button will do: both depend on the loaded user, so the count taken next includes the
    // first load.
    await page.getByRole('button', { name: /我的账单|马上开通/ }).waitFor();
    // A baseline, so the test does not depend on how often the start itself reads the user. If it
    // is 1, going back must leave 1 and a successful activation must make it 2.
    const loads = (await platform.requests('main', USER)).length;

    // Left without opening: closed with false, so the personal screen does not reload.
    await page.getByRole('button', { name: '马上开通' }).click();
    await page.getByRole('heading', { name: '饭卡备用金' }).waitFor();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([PERSONAL]);
    expect(await platform.requests('main', USER)).toHaveLength(loads);

    await page.getByRole('button', { name: '马上开通' }).click();
    await page.getByRole('heading', { name: '饭卡备用金' }).waitFor();
    expect(await stack(page)).toEqual([PERSONAL, 'ready']);
    await page.screenshot({ path: `${SHOTS}-1-page.png` });

    const codeButton = page.locator('.ready-code-button');
    await page.getByPlaceholder('请输入手机号').fill(MOBILE);
    await codeButton.click();
    await waitForToast(page, '发送成功');
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    // Taps again after the reply but before the first tick, when the label does not show a number
    // yet.
    await codeButton.click();
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.textContent()).toBe('重新发送(60)');
    await page.screenshot({ path: `${SHOTS}-2-countdown.png` });
    for (let i = 0; i < 5; i++) await codeButton.click();
    // The label stood at 60 after the first second, so 58 more bring it to 2, one more to 1, and a
    // last one restores the plain label: 61 seconds in all.
    await page.clock.runFor(58_000);
    await expect.poll(() => codeButton.textContent()).toBe('重新发送(2)');
    await codeButton.click();
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.textContent()).toBe('重新发送(1)');
    await codeButton.click();
    // Nine taps have been made by now, at the start, at 60, at 2 and at 1, and the log must still
    // hold one request.
    expect(await platform.requests('main', SMS)).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.textContent()).toBe('获取验证码');
    expect((await platform.requests('main', SMS)).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: MOBILE }),
    ]);

    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '同意协议并开通' }).click();
    await waitForToast(page, '开通成功');
    await expect.poll(() => stack(page)).toEqual([PERSONAL]);
    // Closed with true: the personal screen reloads the user, who now has the fund.
    await page.getByRole('button', { name: /我的账单/ }).waitFor();
    expect(await page.getByRole('button', { name: /我的账单/ }).textContent()).toContain('1000.00');
    expect(await page.getByRole('button', { name: '马上开通' }).count()).toBe(0);
    expect(await platform.requests('main', USER)).toHaveLength(loads + 1);
    await page.screenshot({ path: `${SHOTS}-3-personal.png` });
    // The whole list is compared, so a toast from the ignored taps or from going back would fail
    // here.
    expect(await toasts(page)).toEqual(['发送成功', '开通成功']);
    expect(errors).toEqual([]);
  });

  it('keeps each agreement title on one line at 375 px wide', async () => {
    const token = await signedInWithoutFund();
    const { page } = await session.open({ stored: { userToken: token, privacy_agree: true } });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, 'ready', { isLogin: false, clearStack: true });
    const titles = page.locator('.ready-agreement-title').filter({ visible: true });
    // `evaluateAll` does not wait and would measure an empty list, so both titles must be there
    // first.
    await expect.poll(() => titles.allTextContents()).toEqual(['《信用服务协议》', '《付款授权协议》']);
    // One line box per title: a title broken over two lines has two.
    const lines = await titles.evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
    expect(page.viewportSize()?.width).toBe(375);
    expect(lines).toEqual([1, 1]);
    await page.screenshot({ path: `${SHOTS}-4-agreements.png` });
  });
});
