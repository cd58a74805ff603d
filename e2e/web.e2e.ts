/*
 * Runs the app in a real browser against the mock platform and checks how its in-app web page
 * loads an address, names itself and closes. A case first calls start(), which leaves a signed-in
 * session on a test page, then openWeb(), which puts the web page over it and keeps the closing
 * result in window.__webResult. From there a case acts inside the frame through the returned
 * locator, and reads the outcome from the title bar, the navigation stack, the stored result and
 * the requests the platform recorded.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appSession, navigate, platform, stack, toasts, touchDrag } from './support/browser';

/**
 * Seeded as the stored user token, then expected back in the request path and looked for in the
 * logs, so both sides must use this one constant.
 */
const SESSION = 'mock-session-1001';

const session = appSession();

/**
 * Clearing the stack leaves the test page as its one entry: later checks read a length of 2 as
 * "web page open" and ['__test?name=A'] as "web page gone".
 */
async function start(): Promise<Page> {
  const app = await session.open({ stored: { userToken: SESSION, privacy_agree: true } });
  await app.page.locator('ion-app.hydrated').waitFor();
  // The web page is opened over a test page, which shows what it was closed with.
  await navigate(app.page, '__test', { params: { name: 'A' }, isLogin: false, clearStack: true });
  await app.page.getByRole('heading', { name: '测试页 A' }).waitFor();
  return app.page;
}

/** Opens "web" with an address; what the page closes with lands in `window.__webResult`. */
async function openWeb(page: Page, url: string): Promise<FrameLocator> {
  // The callback runs inside the browser and cannot see this function's variables, so the address
  // is handed over as an argument.
  await page.evaluate((address) => {
    const w = window as unknown as {
      __webResult: unknown;
      __app: { navigateTo(p: string, o: unknown): Promise<unknown> | undefined };
    };
    // Set before navigating, so 'open' means that the page has not closed yet.
    w.__webResult = 'open';
    // The promise settles when the web page closes; awaiting it here would block the test before
    // it could touch the page.
    void w.__app.navigateTo('web', { params: { url: address } })?.then((r) => {
      // Closing without a result is stored as the text 'undefined', which keeps it apart from a
      // variable that was never set.
      w.__webResult = r === undefined ? 'undefined' : r;
    });
  }, url);
  // A visible frame says nothing about its content, so callers still wait for a heading inside it.
  await page.locator('iframe.web-view-frame').waitFor();
  return page.frameLocator('iframe.web-view-frame');
}

function webResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __webResult: unknown }).__webResult);
}

function appTitle(page: Page): Promise<string | null> {
  // A covered page stays mounted with its own title bar, so the last one in the document is taken
  // as that of the top page.
  return page.locator('.my-appbar-title').last().textContent();
}

describe('the in-app web page', () => {
  it('signs an own page in, shows its title without quotes and closes with the bridge object only', async () => {
    const page = await start();
    const web = inject('mockUrls').web;
    const frame = await openWeb(page, web + '/h5/activity');
    await frame.getByRole('heading', { name: '"职工之家"活动专区' }).waitFor();
    // The title reaches the bar some time after the heading is drawn, hence the poll. The quotes
    // go: "职工之家"活动专区 becomes 职工之家活动专区.
    await expect.poll(() => appTitle(page)).toBe('职工之家活动专区');
    await frame.getByText('drovane').waitFor();

    const loads = await platform.requests('web', '/h5/activity');
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(loads.length).toBeGreaterThan(0);
    for (const r of loads) expect(r.path).toBe(`/h5/activity?token=${SESSION}&channel=drovane`);
    // The token stays out of the log.
    expect(session.app.logs.filter((l) => l.includes(SESSION))).toEqual([]);
    await page.screenshot({ path: join(tmpdir(), 'web-own-page.png') });

    // Messages arrive in order: had '[1]' or 'x' closed the page, the result would not be the object.
    await frame.getByRole('button', { name: '发送数组' }).click();
    await frame.getByRole('button', { name: '发送文本' }).click();
    expect(await stack(page)).toHaveLength(2);
    await frame.getByRole('button', { name: '确认报名' }).click();
    await expect.poll(() => webResult(page)).toEqual({ ok: 1 });
    expect(await stack(page)).toEqual(['__test?name=A']);
    expect(session.app.errors).toEqual([]);
  });

  it('opens an address written without slashes on its own host, never the app in the frame', async () => {
    const page = await start();
    const web = inject('mockUrls').web;
    const frame = await openWeb(page, (web ?? '').replace('//', '') + '/h5/activity');
    await frame.getByRole('heading', { name: '"职工之家"活动专区' }).waitFor();

    // Reading the address of a frame from another origin throws, so the catch branch is the
    // expected one. A frame holding the app would return its address, and a missing window an
    // empty text; both fail the check below.
    const framed = await page.locator('iframe.web-view-frame').evaluate((el) => {
      try {
        return (el as HTMLIFrameElement).contentWindow?.location.href ?? '';
      } catch {
        // Another origin than the app's: the frame holds the platform's page.
        return 'cross-origin';
      }
    });
    expect(framed).toBe('cross-origin');
    const loads = await platform.requests('web', '/h5/activity');
    expect(loads.map((r) => r.path)).toContain(`/h5/activity?token=${SESSION}&channel=drovane`);
    expect(session.app.errors).toEqual([]);
  });

  it('opens a foreign page unchanged', async () => {
    const page = await start();
    // The platform's image service plays the foreign site: its origin differs from the web
    // service's, so no token or channel may be added to the query.
    const foreign = inject('mockUrls').images + '/echo?from=app';
    const frame = await openWeb(page, foreign);
    await frame.getByRole('heading', { name: '外部页面' }).waitFor();
    // The query is checked twice, as the loaded page prints it and as the server received it.
    expect(await frame.locator('#query').textContent()).toBe('?from=app');
    const loads = await platform.requests('images', '/echo');
    expect(loads.length).toBeGreaterThan(0);
    for (const r of loads) expect(r.path).toBe('/echo?from=app');
    await page.screenshot({ path: join(tmpdir(), 'web-foreign-page.png') });
  });

  it('hands the payment link to the outside opener and stays; a link and the back key walk the history', async () => {
    const page = await start();
    // Replaces window.open before the link is clicked, so the address is recorded and no real
    // window opens.
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const web = inject('mockUrls').web;
    const frame = await openWeb(page, web + '/h5/activity');
    await frame.getByRole('heading', { name: '"职工之家"活动专区' }).waitFor();

    await frame.getByRole('link', { name: '微信支付报名费' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['weixin://wap/pay?x=1']);
    expect(session.app.logs).toContain('拦截URL = weixin://wap/pay?x=1');
    // The heading is still there, so the payment link did not navigate the frame.
    await frame.getByRole('heading', { name: '"职工之家"活动专区' }).waitFor();

    await frame.getByRole('link', { name: '查看活动详情' }).click();
    await frame.getByRole('heading', { name: '活动详情' }).waitFor();
    await expect.poll(() => appTitle(page)).toBe('活动详情');
    // An ordinary link passes through the same interception and is logged too, but it goes on
    // loading in the frame.
    expect(session.app.logs).toContain(`拦截URL = ${web}/h5/activity/detail`);
    await page.screenshot({ path: join(tmpdir(), 'web-second-page.png') });

    // The back key goes back in the page first, then closes it without a result.
    await page.goBack();
    await frame.getByRole('heading', { name: '"职工之家"活动专区' }).waitFor();
    await expect.poll(() => appTitle(page)).toBe('职工之家活动专区');
    expect(await stack(page)).toHaveLength(2);
    // The frame is back at its first page, so this second step closes the web page.
    await page.goBack();
    await expect.poll(() => webResult(page)).toBe('undefined');
    expect(await stack(page)).toEqual(['__test?name=A']);
  });

  it("no edge swipe; the title bar's back closes at once with false", async () => {
    const page = await start();
    const frame = await openWeb(page, inject('mockUrls').web + '/h5/activity');
    await frame.getByRole('link', { name: '查看活动详情' }).click();
    await frame.getByRole('heading', { name: '活动详情' }).waitFor();
    // The page decides the back itself, so the edge swipe does not close it.
    await touchDrag(page, { x: 3, y: 30 }, { x: 300, y: 30 });
    // Two entries and a result still 'open' show that the drag from x 3 to x 300 closed nothing.
    expect(await stack(page)).toHaveLength(2);
    expect(await webResult(page)).toBe('open');
    // The covered page may hold a back button of the same name, so only the visible one is
    // clicked.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // The frame has a page to go back to, yet the button closes at once, and with false where the
    // back key gives no result.
    await expect.poll(() => webResult(page)).toBe(false);
  });

  it('shows a Chinese HTML text with its title', async () => {
    const page = await start();
    // The markup itself is passed where an address is expected, and the page has to show it as a
    // document.
    const html =
      '<html><head><title>"通知"公告</title></head><body><h1>你好，世界：食堂周五停业</h1></body></html>';
    const frame = await openWeb(page, html);
    await frame.getByRole('heading', { name: '你好，世界：食堂周五停业' }).waitFor();
    await expect.poll(() => appTitle(page)).toBe('通知公告');
    await page.screenshot({ path: join(tmpdir(), 'web-html-text.png') });
    expect(session.app.errors).toEqual([]);
  });

  it('reaches a page of its own origin directly: title, bridge, links and back', async () => {
    const page = await start();
    const origin = inject('appUrl');
    // Keyed by pathname, as the route below looks them up. The &quot; entities turn into plain
    // quotes when the attribute is parsed, so the second button posts {"done":true}.
    const pages: Record<string, string> = {
      '/__same/a.html':
        '<html><head><meta charset="utf-8"><title>"同源"首页</title></head><body><h1>同源首页</h1>' +
        '<a href="/__same/b.html">下一页</a> <a href="alipays://platformapi/startapp?appId=1">支付宝</a>' +
        '<button onclick="jsBridge.postMessage(\'[1]\')">数组</button>' +
        '<button onclick="jsBridge.postMessage(\'{&quot;done&quot;:true}\')">完成</button></body></html>',
      '/__same/b.html':
        '<html><head><meta charset="utf-8"><title>第二页</title></head><body><h1>第二页</h1></body></html>',
    };
    // Pages of the app's own origin, served by the browser itself.
    await session.app.context.route(`${origin}/__same/*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: pages[new URL(route.request().url()).pathname] ?? '',
      }),
    );
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const frame = await openWeb(page, origin + '/__same/a.html');
    await frame.getByRole('heading', { name: '同源首页' }).waitFor();
    await expect.poll(() => appTitle(page)).toBe('同源首页');

    await frame.getByRole('link', { name: '支付宝' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['alipays://platformapi/startapp?appId=1']);
    await frame.getByRole('link', { name: '下一页' }).click();
    await frame.getByRole('heading', { name: '第二页' }).waitFor();
    await expect.poll(() => appTitle(page)).toBe('第二页');
    await page.goBack();
    await frame.getByRole('heading', { name: '同源首页' }).waitFor();

    // The array must leave the page open; had it closed the page, the result could not be the
    // object of the next button.
    await frame.getByRole('button', { name: '数组' }).click();
    await frame.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => webResult(page)).toEqual({ done: true });
  });

  // The first text completes the test's title, the second names the screenshot file, and the third
  // is the failure to force.
  it.each([
    ['answers 500', '500', { httpStatus: 500 }],
    ['drops the connection', 'drop', { destroy: true }],
  ])(
    'a platform page that %s shows in the frame; no toast, and the back key still closes',
    async (_, name, reply) => {
      const page = await start();
      // Forced before the page opens, because the frame requests the address straight away.
      await platform.force('web', '/h5/activity', { ...reply, times: 2 });
      await openWeb(page, inject('mockUrls').web + '/h5/activity');
      // Waits until the request has reached the platform; otherwise the toast check could pass
      // before anything had failed.
      await expect
        .poll(async () => (await platform.requests('web', '/h5/activity')).length)
        .toBeGreaterThan(0);
      await page.locator('iframe.web-view-frame').waitFor({ state: 'visible' });
      expect(await toasts(page)).toEqual([]);
      await page.screenshot({ path: join(tmpdir(), `web-failed-${name}.png`) });
      // The frame has no earlier page here, so a single step back closes the web page.
      await page.goBack();
      await expect.poll(() => webResult(page)).toBe('undefined');
      expect(await stack(page)).toEqual(['__test?name=A']);
    },
  );
});
