/*
 * Drives the app with synthetic touches to check that fast repeated taps have one effect, that a
 * tap does not fall through to a screen revealed beneath it, and that the home screen still takes
 * taps after the map pages. Tests open the app through one shared session and send taps over CDP
 * with times from one shared clock. The action table supplies the opening steps, the request and
 * the end condition for the triple-tap test. Outcomes are read from the platform's request log,
 * the navigation stack and the toast record.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { twoTonePng } from '../mock-platform/png';
import { SMS_CODE } from '../mock-platform/fixtures/staff';
import {
  appSession,
  holdFileChoosers,
  navigate,
  platform,
  stack,
  toasts,
  waitForToast,
} from './support/browser';

// Taps as a finger gives them, through CDP touch events: a double or triple tap is a run of taps
// whose times lie 80 ms apart (the browser counts it by those times, however long the test takes).

const SESSION = 'mock-session-1001';
/**
 * The first page for most actions. A form that closes itself leaves exactly this entry on the
 * stack, which the end conditions compare against.
 */
const BOTTOM = '__test?name=below';
/**
 * Its hooks cover the whole file. The platform is reset before a test starts, not inside `open`,
 * so replies forced and API calls made before opening the app stay in force.
 */
const session = appSession();

/**
 * In CSS pixels of the viewport, the unit `boundingBox` gives and the touch events take.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * A point comes back unchanged, so a spot measured earlier can be tapped after its control has
 * gone. For a locator, a box at x 10 with width 100 gives x 60; one without a box throws.
 */
async function centre(target: Locator | Point): Promise<Point> {
  if ('x' in target) return target;
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * In seconds, shared by all tests in the file and only moving forward, so a later run cannot join
 * an earlier one by accident.
 */
let clock = 0;
/** The time of the next tap; taps given `inRun` follow the one before 80 ms later. */
function tapTime(inRun: boolean): number {
  // A new run lies well past the double-tap time of the last one, and near the real time.
  clock = inRun ? clock + 0.08 : Math.max(Date.now() / 1000, clock + 1);
  // If the last tap was at 100.00 and the real time is 100.30, a new run starts at 101.00 and its
  // next two taps fall at 101.08 and 101.16.
  return clock;
}

/** `count` taps in a row on one spot; with `continues`, the first one goes on a run begun before. */
async function taps(page: Page, target: Locator | Point, count: number, continues = false): Promise<void> {
  // Measured once, before the first touch: the later taps land on the same spot even if the
  // control moves or its page closes under them.
  const { x, y } = await centre(target);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < count; i++) {
    // Three taps without `continues` pass false, true, true, so the first opens a new run. With
    // `continues` the first is also stamped 80 ms after the previous tap, however long the test
    // waited in between.
    const t = tapTime(continues || i > 0);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
      timestamp: t,
    });
    // The finger lifts 20 ms after it lands, which leaves 60 ms before the next tap of the run.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.02 });
  }
  await cdp.detach();
}

/**
 * A string must match the whole name, because a substring match for "收藏" would also find "已收藏".
 * The visibility filter leaves out controls of the same name that are in the document but not
 * shown.
 */
function visible(
  page: Page,
  role: 'button' | 'dialog' | 'tab' | 'checkbox' | 'heading',
  name: string | RegExp,
): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `taps-${name}.png`) });
}

/**
 * `stored` is spread last, so a caller can override the signed-in defaults. `navigate` does not
 * wait for the page to arrive, so callers wait for a control on it before they tap.
 */
async function start(stored: Record<string, string | boolean> = {}, first = BOTTOM): Promise<Page> {
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true, ...stored },
  });
  // The next step goes through a handle the app itself puts on `window`, so the app has to be up
  // first.
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, first, { clearStack: true, isLogin: false });
  return app.page;
}

/**
 * Signs in over the API instead of the login page. It runs before the app opens, because the token
 * has to be among the stored keys at start-up.
 */
async function signedInAs(name: string, digits: string): Promise<string> {
  const res = await fetch(inject('mockUrls').main + '/api/Identity/index', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ real_name: name, last_mobile: digits }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Sends a request to the main API from the test itself and unwraps `data`. It lands on the same
 * platform as the app's own requests, so an `open` must not use it on the path its action is
 * counted by.
 */
async function callMain(path: string, body: Record<string, string>, token = SESSION): Promise<unknown> {
  const res = await fetch(inject('mockUrls').main + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * The month before the current one. Moving to day 1 first matters: on 31 March, stepping back a
 * month would give 31 February, which rolls over into March again. In January the month becomes
 * -1, which `Date` turns into December of the previous year.
 */
function pendingMonth(): { year: number; month: number } {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * The test runs `open`, slows down `path`, taps `control`, awaits `ended` and then expects exactly
 * one request on `path`. Anything `open` itself sends there would be counted too.
 */
interface Action {
  /** The request the action sends (main API). */
  path: string;
  /** Opens the app where the action is one tap away; gives the control to triple-tap. */
  open: () => Promise<{ page: Page; control: (page: Page) => Locator }>;
  /** Waits until the action has ended as a user sees it. */
  ended: (page: Page) => Promise<void>;
}

/**
 * Returns an `open` function rather than running it, so the table can be built without a browser.
 * Waiting for the button ensures the page has rendered before the taps measure its position.
 */
const onPage =
  (route: string, name: string | RegExp, stored?: Record<string, string | boolean>) => async () => {
    const page = await start(stored);
    await navigate(page, route);
    await visible(page, 'button', name).waitFor();
    return { page, control: (p: Page) => visible(p, 'button', name) };
  };

/** Opens the confirmation of `opener` on `route` and gives its confirm button. */
const confirmedOn = (route: string, opener: string, confirm: string) => async () => {
  const page = await start();
  await navigate(page, route);
  await visible(page, 'button', opener).click();
  // The confirm button is looked up inside this dialog, so a button of the same name on the page
  // behind it cannot be picked.
  const dialog = visible(page, 'dialog', '温馨提示');
  await dialog.waitFor();
  return { page, control: () => dialog.getByRole('button', { name: confirm, exact: true }) };
};

/** The SMS sign-in dialog, opened by the hotel's favourite control without the phone sign-in. */
async function smsDialog(): Promise<Page> {
  const page = await start({ need_phone: '' });
  await navigate(page, 'hotel?id=101');
  await page.locator('.gradient-head-collect').filter({ visible: true }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.getByPlaceholder('请输入手机号').fill('13888061234');
  return page;
}

/**
 * Signs in as a different staff member from the default session. Callers that need this user's
 * token have to read it back from storage, since only the page is returned.
 */
async function readyPage(): Promise<Page> {
  const token = await signedInAs('王志刚', '3579');
  const page = await start({ userToken: token, need_phone: 'phone' });
  await navigate(page, 'ready');
  await page.getByPlaceholder('请输入手机号').fill('15912083579');
  return page;
}

/**
 * The keys become test names, and their order gives the screenshot numbers: an entry inserted in
 * the middle shifts the numbers of those after it.
 */
const ACTIONS: Record<string, Action> = {
  确认账单: {
    path: '/api/UserBill/confirm',
    // The month is worked out when the test runs. `onPage` only gives back a function, hence the
    // second call at the end.
    open: () => {
      const { year, month } = pendingMonth();
      return onPage(`billMonth?year=${year}&month=${month}`, '确认账单')();
    },
    ended: async (page) => {
      await waitForToast(page, '确认成功');
      await visible(page, 'button', '确认账单').waitFor({ state: 'detached' });
    },
  },
  'the hotel\'s "收藏"': {
    path: '/api/Hotel/collect',
    open: onPage('hotel?id=101', '收藏'),
    // The button changes its name once the favourite is stored, so the new name marks the end of
    // the action.
    ended: (page) => visible(page, 'button', '已收藏').waitFor(),
  },
  'the hotel\'s "确认取消"': {
    path: '/api/Hotel/collectCancel',
    open: async () => {
      // This hotel already shows as a favourite when it opens, so its button leads to the cancel
      // confirmation.
      const page = await start();
      await navigate(page, 'hotel?id=102');
      await visible(page, 'button', '已收藏').click();
      const dialog = visible(page, 'dialog', '温馨提示');
      await dialog.waitFor();
      return { page, control: () => dialog.getByRole('button', { name: '确认取消' }) };
    },
    ended: (page) => visible(page, 'button', '收藏').waitFor(),
  },
  'the venue\'s "收藏"': {
    path: '/api/travel/collect',
    open: onPage('swim?id=501', '收藏'),
    ended: (page) => visible(page, 'button', '已收藏').waitFor(),
  },
  'the SMS sign-in\'s "获取验证码"': {
    path: '/api/sms/login',
    open: async () => ({ page: await smsDialog(), control: (p) => visible(p, 'button', '获取验证码') }),
    ended: (page) => waitForToast(page, '验证码已发送'),
  },
  'the SMS sign-in\'s "登录"': {
    path: '/api/login/index',
    open: async () => {
      // Requests the code over the API, so the dialog's own code button need not be pressed. The
      // number must be the one `smsDialog` fills in, and the path differs from the one being
      // counted.
      await callMain('/api/sms/login', { mobile: '13888061234' });
      const page = await smsDialog();
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await visible(page, 'checkbox', /已阅读并同意/).click();
      return { page, control: (p) => visible(p, 'button', '登录') };
    },
    ended: async (page) => {
      await waitForToast(page, '登录成功');
      await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' });
    },
  },
  'the reserve fund\'s "获取验证码"': {
    path: '/api/sms/wallet',
    open: async () => ({ page: await readyPage(), control: (p) => p.locator('.ready-code-button') }),
    ended: (page) => waitForToast(page, '发送成功'),
  },
  'the reserve fund\'s "同意协议并开通"': {
    path: '/api/user_wallet/store',
    open: async () => {
      const page = await readyPage();
      // The code has to be requested as the user `readyPage` signed in, not as the default
      // session. The key carries the prefix under which `openApp` seeds stored values.
      const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken') ?? '');
      await callMain('/api/sms/wallet', { mobile: '15912083579' }, token);
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      return { page, control: (p) => visible(p, 'button', '同意协议并开通') };
    },
    ended: async (page) => {
      await waitForToast(page, '开通成功');
      // The page closes itself on success and leaves only the page it was opened from.
      await expect.poll(() => stack(page)).toEqual([BOTTOM]);
    },
  },
  检查更新: {
    path: '/api/AppVersion/index',
    open: onPage('setting', /检查更新/),
    ended: (page) => waitForToast(page, '已是最新版本'),
  },
  退出登录: {
    path: '/api/logout/index',
    open: onPage('setting', '退出登录'),
    ended: async (page) => {
      // Signing out replaces the whole stack, so no signed-in page is left to go back to.
      await expect.poll(() => stack(page)).toEqual(['/login']);
    },
  },
  'the order\'s "取消预约"': {
    path: '/api/food_order_list/cancel',
    open: confirmedOn('orderDetail?order_id=3012', '取消预约', '确定'),
    ended: async (page) => {
      // The order is read once when its page opens and again after the cancellation. The second
      // read shows that the page has started refreshing, and the overlay going away shows that it
      // has finished.
      await expect
        .poll(async () => (await platform.requests('main', '/api/food_order_list/read')).length)
        .toBe(2);
      await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    },
  },
  'the address form\'s "确认"': {
    path: '/api/UserAddress/save',
    open: async () => {
      const page = await start();
      await navigate(page, 'addaddress?id=325');
      // The form fills in after its record loads. Tapping before that would submit it without the
      // loaded values.
      await expect.poll(() => page.getByPlaceholder('姓名').inputValue()).toBe('李春梅');
      return {
        page,
        // Limited to the form's own page. The route is matched by its beginning because it carries
        // a query.
        control: (p) => p.locator('[data-route^="addaddress"]').getByRole('button', { name: '确认' }),
      };
    },
    ended: async (page) => {
      await waitForToast(page, '新增成功');
      await expect.poll(() => stack(page)).toEqual([BOTTOM]);
    },
  },
  'the canteen\'s "去下单"': {
    path: '/api/food_room/pre_order',
    open: async () => {
      const page = await start();
      await navigate(page, 'canteen');
      // Picks a category and adds one dish, so there is something to order when the button is
      // tapped.
      await visible(page, 'button', '主食').click();
      await page.getByRole('listitem', { name: '米饭' }).getByRole('button', { name: '添加' }).click();
      return { page, control: (p) => visible(p, 'button', '去下单') };
    },
    ended: async (page) => {
      await visible(page, 'button', '立即预约').waitFor();
      await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    },
  },
  'the order form\'s "确定"': {
    path: '/api/food_order/store',
    open: async () => {
      // The pre-order is made over the API, and its `pre_order` value is what the form's route
      // needs. `data` is a JSON string inside the JSON body, hence the separate `stringify`.
      const data = (await callMain('/api/food_room/pre_order', {
        data: JSON.stringify([{ food_id: 221, num: 1, sel_type: '' }]),
      })) as { pre_order: string };
      const page = await start();
      await navigate(page, 'orderform?pre_order=' + data.pre_order);
      await page.getByPlaceholder('请输入6位短号').fill('661234');
      await visible(page, 'button', '外带').click();
      await visible(page, 'button', '立即预约').click();
      const dialog = visible(page, 'dialog', '温馨提示');
      await dialog.waitFor();
      return { page, control: () => dialog.getByRole('button', { name: '确定', exact: true }) };
    },
    ended: (page) => page.getByText('预约成功，请按时到食堂取餐').waitFor(),
  },
  'the login page\'s "登录"': {
    path: '/api/Identity/index',
    open: async () => {
      // Overrides the stored session and starts on the login page instead of the usual first page.
      const page = await start({ userToken: '', need_phone: '' }, '/login');
      await page.getByPlaceholder('请输入姓名').fill('张建华');
      await page.getByPlaceholder('请输入手机尾号后四位').fill('1234');
      return { page, control: (p) => visible(p, 'button', '登录') };
    },
    ended: async (page) => {
      await expect.poll(() => stack(page)).toEqual(['/home']);
    },
  },
};

describe('an action triple-tapped while its reply is out', () => {
  it.each(Object.entries(ACTIONS))('%s sends one request', async (name, { path, open, ended }) => {
    const { page, control } = await open();
    // Set after `open`, so the opening steps run at normal speed. The 600 ms keep the first tap's
    // reply out while the other two taps arrive.
    await platform.force('main', path, { delayMs: 600 });
    await taps(page, control(page), 3);
    await ended(page);
    // Counted after the action has ended, so that a request set off by the second or third tap
    // would already be in the log.
    expect(await platform.requests('main', path)).toHaveLength(1);
    expect(session.app.errors).toEqual([]);
    await shot(page, 'action-' + String(Object.keys(ACTIONS).indexOf(name)));
  });

  it('a favourite takes no tap while its record is read again after the change', async () => {
    const page = await start();
    await navigate(page, 'hotel?id=101');
    const control = visible(page, 'button', '收藏');
    await control.waitFor();
    // Set once the page has loaded, so the delay hits the second read of the record, the one that
    // follows the change.
    await platform.force('main', '/api/hotel/read', { delayMs: 800 });
    await taps(page, control, 1);
    await waitForToast(page, '收藏成功');
    // The reply is in, the header still reads "收藏" until the record is back.
    await taps(page, control, 2);
    await visible(page, 'button', '已收藏').waitFor();
    // A tap taken in the gap would show up as a second collect request or, had the button already
    // switched, as the cancel confirmation. The next check rules out the latter.
    expect(await platform.requests('main', '/api/Hotel/collect')).toHaveLength(1);
    expect(await visible(page, 'dialog', '温馨提示').count()).toBe(0);
  });
});

describe('a tap stays on the screen it began on', () => {
  it('the second tap of a double tap on the address form\'s "确认" does not reach the home screen below', async () => {
    const page = await start({}, '/home');
    await visible(page, 'button', '扫一扫').waitFor();
    await navigate(page, 'addaddress?id=325');
    await expect.poll(() => page.getByPlaceholder('姓名').inputValue()).toBe('李春梅');
    // Installed after the form is open, so the clicks that led there are not recorded. A control
    // is noted by its `aria-label`, else by its text.
    await page.evaluate(() => {
      // The controls that clicks reach, in order (the app drops stray ones before this listener).
      const landed: string[] = [];
      Object.assign(window, { __landed: landed });
      document.addEventListener(
        'click',
        (e) => {
          const control = (e.target as Element).closest('button, [role="tab"]');
          landed.push(control?.getAttribute('aria-label') ?? control?.textContent ?? '');
        },
        true,
      );
    });
    const landed = (): Promise<string[]> =>
      page.evaluate(() => (window as unknown as { __landed: string[] }).__landed);
    const confirm = page.locator('[data-route^="addaddress"]').getByRole('button', { name: '确认' });
    // Kept as a point because the form is gone by the second tap, when its button could no longer
    // be measured.
    const spot = await centre(confirm);
    await taps(page, spot, 1);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    // The home screen's scan control lies under the spot.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel, spot),
    ).toBe('扫一扫');
    // Goes on the run begun on the form: it is stamped 80 ms after the first tap although the
    // checks in between took longer, so the browser sees one double tap spread over two screens.
    await taps(page, spot, 1, true);
    // A later tap of its own reaches the home screen.
    await taps(page, visible(page, 'tab', '我的'), 1);
    await expect.poll(async () => (await landed()).at(-1)).toBe('我的');
    // Clicks are recorded in order, so with the later tab tap already in the list, a stray click
    // on the scan control would stand before it.
    expect(await landed()).toEqual(['确认', '我的']);
    expect(await toasts(page)).toEqual(['新增成功']);
    expect(await platform.requests('main', '/api/UserAddress/save')).toHaveLength(1);
  });

  it('a finger held down while its page closes lifts on the page revealed without tapping it', async () => {
    const page = await start({}, '__test?name=A');
    await visible(page, 'button', '打开结果页').click();
    await expect.poll(() => stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);
    // Both test pages have a button of this name, so the child's is found through its route. `%3E`
    // is the encoded ">" of "A>child".
    const spot = await centre(
      page.locator('[data-route="__test?name=A%3Echild"]').getByRole('button', { name: '打开结果页' }),
    );
    const cdp = await page.context().newCDPSession(page);
    const down = tapTime(false);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...spot, id: 1 }],
      timestamp: down,
    });
    // Closes the child while the finger is still down, so the touch begins on one page and ends
    // over another.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['__test?name=A']);
    // The lift is stamped 0.3 s after the press. The next run starts at least 1 s after the press,
    // so the times stay in order.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: down + 0.3 });
    await cdp.detach();
    // A tap of its own opens the child once: the held one opened nothing before it.
    await taps(page, spot, 1);
    await expect.poll(() => stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);
    await page.getByRole('heading', { name: '测试页 A>child' }).waitFor();
    // Checked again once the child has rendered: a second child opened by the held finger would
    // appear as a third entry.
    expect(await stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);
  });

  it('a double tap on "头像" opens the picture sheet once, and the sheet stays and works', async () => {
    const page = await start({}, 'infosetting');
    const row = visible(page, 'button', '头像');
    await row.waitFor();
    await taps(page, row, 2);
    const sheet = visible(page, 'dialog', '更换头像');
    await sheet.waitFor();
    // Dialogs count as "popup" on the stack, so a sheet opened twice would give two such entries,
    // and one closed by the second tap would give none.
    expect(await stack(page)).toEqual(['infosetting', 'popup']);
    await shot(page, 'avatar-sheet');

    // Must come before the taps, because an unheld chooser is cancelled at once and the file could
    // not be set afterwards.
    holdFileChoosers(page);
    await taps(page, sheet.getByRole('button', { name: '从相册中选择' }), 3);
    await sheet.waitFor({ state: 'detached' });
    await page.locator('input[data-image-picker="gallery"]').setInputFiles({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: twoTonePng(8, 8, [255, 0, 0], [0, 0, 255]),
    });
    await expect
      .poll(async () => (await platform.requests('main', '/api/user/update_avatar')).length)
      .toBe(1);
    // The avatar update ends the chain of upload token, upload and update. One request for each
    // shows that the triple tap started the chain once.
    expect(await platform.requests('main', '/api/index/qiniu_token')).toHaveLength(1);
    expect(await platform.requests('upload')).toHaveLength(1);
    expect(await stack(page)).toEqual(['infosetting']);
  });
});

/** A one-finger drag, then a two-finger spread, on the spot: the map pans and zooms. */
async function panAndPinch(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, touchPoints: (Point & { id: number })[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
  await send('touchStart', [{ ...at, id: 1 }]);
  // Ten moves take the finger 60 px left and 80 px up: from (187, 360) it ends at (127, 280).
  for (let i = 1; i <= 10; i++) await send('touchMove', [{ x: at.x - 6 * i, y: at.y - 8 * i, id: 1 }]);
  await send('touchEnd', []);
  await send('touchStart', [
    { x: at.x - 20, y: at.y, id: 1 },
    { x: at.x + 20, y: at.y, id: 2 },
  ]);
  // The fingers start 40 px apart and end 140 px apart, symmetric about the spot. The empty list
  // after the loop lifts both.
  for (let i = 1; i <= 10; i++) {
    await send('touchMove', [
      { x: at.x - 20 - 5 * i, y: at.y, id: 1 },
      { x: at.x + 20 + 5 * i, y: at.y, id: 2 },
    ]);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

describe('touch after the map pages', () => {
  it.each([false, true])(
    'with motion %s: after the map card, the navigation page and its sheet, the home screen still takes taps, also after a reload',
    async (motion) => {
      // Forced before the app opens, because the update check runs at start-up. The two uses match
      // the two starts in this test, the first opening and the reload.
      await platform.force('main', '/api/AppVersion/index', {
        data: {
          version_no: '2.4.0',
          version_int: 240,
          describe: '1.新增生鲜超市',
          package_url: 'http://127.0.0.1:1/app.apk',
          create_time: '2027-01-01 10:00:00',
          is_force: 0,
        },
        times: 2,
      });
      const app = await session.open({
        stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
        motion,
      });
      const { page } = app;
      // A finger lands on the screen as drawn once it stands still: no page sliding, no popup coming in
      // (the screen takes no taps while it moves).
      const still = () =>
        page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // Waits for stillness twice: the first lets a running transition finish, the second covers
      // an animation that brought the target in.
      const tap = async (target: Locator): Promise<void> => {
        await still();
        await target.waitFor();
        await still();
        await taps(page, target, 1);
      };
      // A locator is looked up anew at each use, so this one also serves for the dialog after the
      // reload.
      const later = visible(page, 'button', '下次再说');
      await tap(later);
      await later.waitFor({ state: 'detached' });

      await tap(visible(page, 'button', '酒店民宿'));
      await tap(visible(page, 'button', /^湖州飞英宾馆/));
      const card = page.locator('.hotel-map-view').filter({ visible: true });
      // A loaded tile shows that the map is really drawn, so the taps and gestures that follow
      // meet a working map and not an empty box.
      await page.locator('.hotel-map-view .leaflet-tile-loaded').first().waitFor();
      await tap(card);
      const go = visible(page, 'button', '去这里');
      await go.waitFor();
      await page.locator('.navigation-map .leaflet-tile-loaded').first().waitFor();
      await panAndPinch(page, { x: 187, y: 360 });
      await tap(go);
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('popup');
      await still();
      await shot(page, `map-sheet-${motion}`);
      // More than one close button can be in the document. The last in document order is taken for
      // the sheet on top.
      await tap(page.getByRole('button', { name: '关闭' }).last());
      // Only the top entry is compared, by its beginning, since the route carries a query. The
      // back taps then unwind the stack one page at a time, so a lost tap fails at the page where
      // it happened.
      await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^navigation\?/);
      await tap(visible(page, 'button', '返回'));
      await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^hotel\?/);
      await tap(visible(page, 'button', '返回'));
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('stay');
      await tap(visible(page, 'button', '返回'));
      await expect.poll(() => stack(page)).toEqual(['/home']);

      await tap(visible(page, 'tab', '我的'));
      await visible(page, 'button', '设置').waitFor();
      await tap(visible(page, 'tab', '首页'));
      await tap(visible(page, 'button', '食堂订餐'));
      await expect.poll(() => stack(page)).toEqual(['/home', 'canteen']);
      // The canteen's head while it loads gives way to the loaded page's: back is tapped on the latter.
      await visible(page, 'heading', '吴兴分局机关食堂').waitFor();
      await tap(visible(page, 'button', '返回'));
      await expect.poll(() => stack(page)).toEqual(['/home']);
      await still();
      await shot(page, `home-after-maps-${motion}`);

      await page.reload();
      // The update dialog is back after the reload and has to be dismissed before the tabs can be
      // tapped.
      await tap(later);
      await later.waitFor({ state: 'detached' });
      await tap(visible(page, 'tab', '我的'));
      await visible(page, 'button', '设置').waitFor();
      expect(app.errors).toEqual([]);
    },
  );
});
