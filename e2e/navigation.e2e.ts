/*
 * Checks how the app's page stack, the browser history and the stored session behave together,
 * using plain test pages whose buttons start navigations and requests. Each test opens the app
 * through start and, except for the unknown path, puts test page A in place of the splash screen
 * before doing anything else. The first group follows paths, results and back; the second forces
 * platform replies and follows them to toasts, the loading dialog and the stack. Stack entries are
 * compared as path plus query, so a lost or extra parameter fails a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';

const session = appSession();

/**
 * With no argument nothing is stored, which is the signed-out state the guard test needs.
 */
async function start(stored: Record<string, string | boolean> = {}): Promise<Page> {
  const app = await session.open({ stored });
  await app.page.locator('ion-app.hydrated').waitFor();
  return app.page;
}

// The first test page replaces the splash screen, so that its countdown and dialog are gone.
async function openTestPage(page: Page, name: string, first = false): Promise<void> {
  // Without first the page is pushed on top, so opening A and then B gives a stack of two. Waiting
  // for the heading keeps later clicks from landing on the page before.
  await navigate(page, '__test', { params: { name }, isLogin: false, clearStack: first });
  await page.getByRole('heading', { name: `测试页 ${name}` }).waitFor();
}

describe('routes and guarded navigation', () => {
  it('an unknown path logs the miss and shows the login page', async () => {
    const page = await start({ userToken: SESSION });
    await navigate(page, 'no/such/page', { isLogin: false });
    await page.getByRole('button', { name: '登录' }).last().waitFor();
    expect(session.app.logs).toContain('ROUTE WAS NOT FOUND !!!');
    // The stack keeps the path as it was asked for, although the login page is what gets drawn; a
    // miss is no redirect.
    expect((await stack(page)).at(-1)).toBe('no/such/page');
    expect(session.app.errors).toEqual([]);
  });

  it('a guarded path without a session shows "请先登录" and the login page with the query', async () => {
    const page = await start();
    await openTestPage(page, 'A', true);
    await page.getByRole('button', { name: '守卫导航' }).click();
    await waitForToast(page, '请先登录');
    // The guard swaps the target for the login page but carries the query over, so id=5 is still
    // there after the swap.
    expect((await stack(page)).at(-1)).toBe('/login?id=5');
    expect(session.app.logs).toContain('navigateTo传递的参数：?id=5');
    await page.getByPlaceholder('请输入姓名').filter({ visible: true }).waitFor();
  });

  it("a page opened for a result resolves the opener's promise with it; system back with nothing", async () => {
    const page = await start({ userToken: SESSION });
    await openTestPage(page, 'A', true);
    await page.getByRole('button', { name: '打开结果页' }).click();
    await page.getByRole('heading', { name: '测试页 A>child' }).waitFor();
    await page.getByRole('button', { name: '带结果关闭' }).last().click();
    // The inner quotes are part of the expected text: a string result prints quoted, while
    // undefined and true further down print bare.
    await expect.poll(() => page.getByTestId('result').last().textContent()).toBe('结果："done:A>child"');

    await page.getByRole('button', { name: '打开结果页' }).click();
    await page.getByRole('heading', { name: '测试页 A>child' }).waitFor();
    await page.goBack();
    // The opener still shows the earlier result until this one arrives, so the text is polled
    // rather than read once.
    await expect.poll(() => page.getByTestId('result').last().textContent()).toBe('结果：undefined');

    // The title bar's back closes with the page's refresh flag.
    await page.getByRole('button', { name: '打开结果页' }).click();
    await page.getByRole('heading', { name: '测试页 A>child' }).waitFor();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect.poll(() => page.getByTestId('result').last().textContent()).toBe('结果：true');
    // Three children were opened and closed in three ways, and none may leave an entry behind.
    expect(await stack(page)).toEqual(['__test?name=A']);
  });

  it('browser back below a cleared stack stays on the new only page', async () => {
    const page = await start({ userToken: SESSION });
    await openTestPage(page, 'A', true);
    await openTestPage(page, 'B');
    await navigate(page, '__test', { params: { name: 'root' }, clearStack: true, isLogin: false });
    await page.getByRole('heading', { name: '测试页 root' }).waitFor();
    expect(await stack(page)).toEqual(['__test?name=root']);
    // A and B were opened before the stack was cleared, so two steps back try to reach what the
    // history may still hold of them. The address has to settle on the root page again, which
    // takes a moment and is therefore polled.
    await page.goBack();
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => location.pathname + location.search))
      .toBe('/__test?name=root');
    expect(await stack(page)).toEqual(['__test?name=root']);
    await expect.poll(() => page.getByRole('heading', { name: '测试页 B' }).count()).toBe(0);
  });
});

describe('requests through the presenter base', () => {
  it('a reply with code 10 shows its message, then "请先登录", and leaves only the login page', async () => {
    const page = await start({ userToken: SESSION, need_phone: 'phone-token' });
    await openTestPage(page, 'A', true);
    await openTestPage(page, 'B');
    // This is a reply the platform delivers normally; the failure is in its code field, so the
    // presenter base has to act on the body.
    await platform.force('main', '/api/user/index', { code: 10, msg: '登录状态已失效，请重新登录' });
    // The exact match is needed because "请求" is also part of the label "两个请求", and a loose match
    // would find both buttons.
    await page.getByRole('button', { name: '请求', exact: true }).filter({ visible: true }).click();
    await waitForToast(page, '请先登录');
    expect(await toasts(page)).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(await stack(page)).toEqual(['/login']);
    await page.getByPlaceholder('请输入姓名').filter({ visible: true }).waitFor();
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.userToken'),
      localStorage.getItem('CapacitorStorage.need_phone'),
    ]);
    // Losing the session takes the sign-in token but must leave need_phone with the value stored
    // at the start.
    expect(stored).toEqual(['', 'phone-token']);
  });

  it('overlapping requests share one loading dialog, and a failure ends as its toast', async () => {
    const page = await start({ userToken: SESSION });
    await openTestPage(page, 'A', true);
    await platform.force('main', '/api/user/index', { delayMs: 400, times: 1 });
    // Of the two requests, one succeeds after 400 ms and the other fails after 700 ms, so both are
    // open when the dialog is counted.
    await platform.force('main', '/api/user/index', { httpStatus: 500, delayMs: 700 });
    await page.getByRole('button', { name: '两个请求' }).click();
    await page.getByRole('alertdialog', { name: '正在加载...' }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(1);
    await expect.poll(() => page.getByTestId('user').textContent()).toBe('用户：张建华');
    // Read as soon as the user name shows, with the slower reply still due some 300 ms later: the
    // shared dialog closes with the first answer and does not wait for the last.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await waitForToast(page, '服务器异常，请稍后重试！');
    expect(await stack(page)).toEqual(['__test?name=A']);
  });

  it('a refused connection and an undecodable reply reach the user as the table texts', async () => {
    const page = await start({ userToken: SESSION });
    await openTestPage(page, 'A', true);
    // HTML in place of JSON lets the request itself succeed and makes only the decoding fail,
    // which has its own text.
    await platform.force('main', '/api/user/index', { rawBody: '<html>维护中</html>' });
    await page.getByRole('button', { name: '请求', exact: true }).filter({ visible: true }).click();
    await waitForToast(page, '数据解析错误！');
    // Chromium retries a request once when a reused connection drops; drop both tries.
    await platform.force('main', '/api/user/index', { destroy: true, times: 2 });
    await page.getByRole('button', { name: '请求', exact: true }).filter({ visible: true }).click();
    await waitForToast(page, '网络异常，请检查你的网络！');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
