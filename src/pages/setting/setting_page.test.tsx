/*
 * Drives the settings page through taps on its rows and checks what follows: the requests sent,
 * the toasts, the route stack, the stored keys and the user held by the root provider. A forced
 * reply has to be set before the step that sends its request, so replies for the user are set
 * before the page opens, and those for the version or the sign-out before the tap. The cache cases
 * run on an in-memory directory that is likewise read as the page opens. Device platform,
 * directory and console spy are global to the tests and are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../../../mock-platform/fixtures/app-version';
import { config } from '../../config';
import { UserindexEntity } from '../../entity/userindex_entity';
import { overrideDevicePlatform } from '../../platform/device';
import { FakeTempDir, setTempDirForTesting, type TempEntry } from '../../platform/temp_dir';
import { rootProviders } from '../../provider/root_scope';
import { NavigatorUtil } from '../../route/navigator_util';
import type { RouteEntry } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import {
  FIRST_LOAD_FAILURES,
  loadFailure,
  loadingDialogs,
  placeholder,
  REQUEST_FAILURES,
  retryLoad,
} from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { parseBuildNumber } from './setting_page';

const h = pageHarness();
const USER = '/api/user/index';
const VERSION = '/api/AppVersion/index';
const LOGOUT = '/api/logout/index';

/**
 * The accessible name also holds the card number and the unit, so the row is matched by part of
 * it. The query throws when the row is absent, which makes a call of this helper an assertion too.
 */
const userRow = (): HTMLElement => screen.getByRole('button', { name: /张建华/ });
/**
 * The size is part of the button's name and changes, so only the start is matched.
 */
const cacheRow = (): HTMLElement => screen.getByRole('button', { name: /^清除缓存/ });
const tap = (name: string | RegExp): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};

let log: ReturnType<typeof vi.spyOn>;
let cache: FakeTempDir;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The two images make 4,194,304 + 1,048,576 = 5,242,880 bytes, which is 5 MB exactly; the 1000
  // bytes of the loose file count towards the total but do not change the text.
  cache = new FakeTempDir({ image_cache: { a: 4_194_304, b: 1_048_576 }, 'x.tmp': 1000 });
  setTempDirForTesting(cache);
  signIn();
});

// These overrides outlive a test, so one left in place would decide the platform or the cache of
// the next.
afterEach(() => {
  overrideDevicePlatform(undefined);
  setTempDirForTesting(undefined);
  log.mockRestore();
});

/** Opens the settings page over a first page, so that it can be closed. */
async function openSettings(): Promise<RouteEntry> {
  // The lower page also shows up in the stack checks: "below" alone means that the settings page
  // has closed.
  await h.open(<p>上一页</p>, { path: 'below' });
  return h.open('setting');
}

/**
 * For cases that start from a tap. The rows exist only once the user has arrived, so a tap
 * straight after opening would find no button.
 */
async function openLoaded(): Promise<RouteEntry> {
  const route = await openSettings();
  await screen.findByRole('button', { name: /张建华/ });
  await h.settled();
  return route;
}

describe('SettingPage opening', () => {
  it('shows the placeholder until the user arrives, then the user, the cache size and the version', async () => {
    // The delay keeps the answer away long enough for the placeholder to be seen.
    h.platform.force('main', USER, { delayMs: 150 });
    await openSettings();
    expect(placeholder()).not.toBeNull();
    // The first load is sent without the loading dialog; the placeholder stands in for it.
    expect(loadingDialogs()).toBe(0);

    const row = await screen.findByRole('button', { name: /张建华/ });
    expect(within(row).getByText('KM20150387')).toBeVisible();
    expect(within(row).getByText('昆明市公安局五华分局')).toBeVisible();
    // Anchored at both ends, so that a figure such as 15MB or a second unit would fail.
    expect(cacheRow()).toHaveTextContent(/^清除缓存5MB$/);
    expect(screen.getByText('版本号v' + config.appVersion)).toBeVisible();
    expect(placeholder()).toBeNull();
    await h.settled();
    const sent = h.requests('main', USER);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.rawBody).toBe('');
    // The arrived user must reach the shared provider, not only the page's own state, as other
    // pages read it there.
    expect(rootProviders().user.peek()?.realName).toBe('张建华');
  });

  it.each(FIRST_LOAD_FAILURES)(
    'a user request failing with %s ends as its toast and the failure state under the title bar; the retry loads the user',
    async (_, reply, toast) => {
      // The forced reply serves one request: the retry further down gets the ordinary user without
      // any reset.
      h.platform.force('main', USER, reply);
      await openSettings();
      await h.settled();

      // A failure listed without a toast text must show none at all.
      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
      expect(loadingDialogs()).toBe(0);
      // A failed load leaves the page open, so the retry has something to run on.
      expect(h.stack()).toEqual(['below', 'setting']);

      retryLoad();
      await screen.findByRole('button', { name: /张建华/ });
      expect(h.requests('main', USER)).toHaveLength(2);
    },
  );

  it('the title bar closes the page from the failure state', async () => {
    h.platform.force('main', USER, { httpStatus: 500 });
    const route = await openSettings();
    await h.settled();
    tap('返回');
    // The route's completion carries the result of the page; a close from the title bar gives
    // false, even when nothing was loaded.
    expect(await route.completion).toBe(false);
    expect(h.stack()).toEqual(['below']);
  });

  it('a user request answered with code 10 signs out to the login page and forgets the user', async () => {
    await h.open(<p>上一页</p>, { path: 'below' });
    // A user is stored beforehand, since an empty provider would pass the last check of this case
    // even if nothing had been cleared.
    rootProviders().user.store(UserindexEntity.fromJson({ real_name: '旧用户' }));
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await h.open('setting');
    await h.settled();

    // The server's own message comes first, then the login prompt; the order is part of the check.
    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    // The phone key survives here, because an ended session does not go through the page's own
    // sign-out, which removes both keys.
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
    expect(rootProviders().user.peek()).toBeUndefined();
  });

  it('the title bar closes the page with false', async () => {
    const route = await openLoaded();
    tap('返回');
    expect(await route.completion).toBe(false);
    expect(h.stack()).toEqual(['below']);
  });
});

describe('SettingPage update check', () => {
  // Only Android is compared by build number on the server. The web row shows the fallback: any
  // platform other than Android is sent as "ios" with the version name.
  it.each([
    ['android', 'android', config.appBuildNumber],
    ['ios', 'ios', config.appVersion],
    ['web', 'ios', config.appVersion],
  ] as const)('on %s sends "platform" %s and "version" %s', async (device, platform, version) => {
    overrideDevicePlatform(device);
    await openLoaded();
    tap('检查更新');
    const [request] = await h.waitForRequests('main', VERSION);
    // Comparing the raw text also fixes the order of the two fields and rules out further ones.
    expect(request?.rawBody).toBe(JSON.stringify({ platform, version }));
    await h.settled();
    expect(h.requests('main', VERSION)).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)(
    'on %s an equal build number says "已是最新版本" and opens nothing',
    async (device) => {
      overrideDevicePlatform(device);
      // The installed build number is sent back as the latest one, which makes the two equal
      // whatever the configuration holds.
      h.platform.force('main', VERSION, { data: { version_int: Number(config.appBuildNumber) } });
      await openLoaded();
      tap('检查更新');
      await h.settled();

      expect(h.toasts).toEqual(['已是最新版本']);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(loadingDialogs()).toBe(0);
    },
  );

  it('a different build number opens the update offer', async () => {
    overrideDevicePlatform('android');
    // The fixture holds a path, while the offer needs a full address in "package_url"; without
    // that field the page would only log and open nothing.
    const { package_path, ...later } = APP_VERSION;
    // The delay leaves time to observe the loading dialog, which must be gone again once the offer
    // is open.
    h.platform.force('main', VERSION, {
      delayMs: 100,
      data: { ...later, package_url: h.platform.urls.web + package_path },
    });
    await openLoaded();
    tap('检查更新');
    await until(() => expect(loadingDialogs()).toBe(1));
    await h.settled();

    expect(await screen.findByRole('dialog', { name: '检测到新版本 v2.3.0' })).toBeVisible();
    expect(loadingDialogs()).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  // Each row stops at a different point: without data the view is not called, without
  // "version_int" there is nothing to compare, and without "describe" the build 999 counts as
  // different but the record cannot be offered.
  it.each([
    ['no data', '{"code":1,"msg":""}'],
    [
      'no "version_int"',
      '{"code":1,"data":{"version_no":"2.3.0","describe":"x","package_url":"http://x/a.apk"}}',
    ],
    [
      'no "describe"',
      '{"code":1,"data":{"version_no":"2.3.0","version_int":999,"package_url":"http://x/a.apk"}}',
    ],
  ])('a success with %s shows neither the toast nor the offer', async (_, rawBody) => {
    // The reply is given as raw text, so that the missing fields are really missing when it is
    // parsed.
    h.platform.force('main', VERSION, { rawBody });
    await openLoaded();
    tap('检查更新');
    await h.settled();

    expect(h.toasts).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loadingDialogs()).toBe(0);
  });

  it.each(REQUEST_FAILURES)(
    'failing with %s ends as its toast, with no dialog left',
    async (_, reply, toast) => {
      h.platform.force('main', VERSION, reply);
      await openLoaded();
      tap('检查更新');
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(loadingDialogs()).toBe(0);
      // The failed check must not turn the loaded page into its failure state.
      expect(userRow()).toBeVisible();
    },
  );

  // 9007199254740993 is 2^53 + 1, which a Number would round to 9007199254740992, so this row
  // fails if the parsing stops using bigint.
  it.each([
    ['220', 220n],
    [' 220 ', 220n],
    ['+7', 7n],
    ['9007199254740993', 9007199254740993n],
    ['', undefined],
    ['2.2', undefined],
    ['0x10', undefined],
    ['12a', undefined],
  ])('the build number "%s" reads as %s', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });
});

describe('SettingPage cache', () => {
  it('clears the cache, says "已清除" and shows the new size', async () => {
    await openLoaded();
    expect(cacheRow()).toHaveTextContent('5MB');
    fireEvent.click(cacheRow());
    // The size is read again only after the clearing has ended, so the row has to be waited for.
    await until(() => expect(cacheRow()).toHaveTextContent('0MB'));

    expect(h.toasts).toEqual(['已清除']);
    // The files go, but the emptied directory stays.
    expect(cache.snapshot()).toEqual({ image_cache: {} });
  });

  it('a clearing that fails says nothing was cleared and shows what is left', async () => {
    // Refuses one file and deletes the others, which gives a clearing that fails halfway.
    class Stubborn extends FakeTempDir {
      override async deleteFile(entry: TempEntry): Promise<void> {
        if (entry.path === 'x.tmp') throw new Error('busy');
        return super.deleteFile(entry);
      }
    }
    // Replaces the directory of the common setup, and must do so before the page opens. It holds 4
    // MB + 2 MB = 6 MB; the refused file accounts for the 2 MB left afterwards.
    setTempDirForTesting(new Stubborn({ image_cache: { a: 4_194_304 }, 'x.tmp': 2_097_152 }));
    await openLoaded();
    expect(cacheRow()).toHaveTextContent('6MB');
    fireEvent.click(cacheRow());
    await until(() => expect(cacheRow()).toHaveTextContent('2MB'));
    await h.settled();

    // The success toast must not appear although 4 MB were in fact removed.
    expect(h.toasts).toEqual([]);
  });
});

describe('SettingPage sign-out', () => {
  it('ends the session, removes both keys, forgets the user and leaves only the login page', async () => {
    h.platform.force('main', LOGOUT, { delayMs: 100 });
    await openLoaded();
    tap('退出登录');
    // Checked without waiting: the loading dialog has to be up by the time the tap returns.
    expect(loadingDialogs()).toBe(1);
    await until(() => expect(h.stack()).toEqual(['/login']));
    await h.settled();

    expect(h.requests('main', LOGOUT)).toHaveLength(1);
    // The session must be gone on the server side as well, not merely forgotten by the client.
    expect(h.platform.state.sessions.has('mock-session-1001')).toBe(false);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('');
    expect(rootProviders().user.peek()).toBeUndefined();
    expect(h.toasts).toEqual(['请先登录']);
    expect(loadingDialogs()).toBe(0);
    expect(await screen.findByPlaceholderText('请输入姓名')).toBeInTheDocument();
  });

  it('after the sign-out the phone guard reads the user of the new session, not the old one', async () => {
    await openLoaded();
    tap('退出登录');
    await until(() => expect(h.stack()).toEqual(['/login']));
    // Counted after the sign-out, so that the last check sees only the reads made by the new
    // session.
    const reads = h.requests('main', USER).length;
    signIn();
    // The old user had done the phone sign-in; the new session still owes it.
    h.platform.force('main', USER, { rawBody: '{"code":1,"msg":"","data":{"need_mobile_login":1}}' });
    // The navigation starts outside a React event, so act is needed to flush the updates it
    // causes.
    act(() => {
      void NavigatorUtil.navigateTo(null, 'collect', { isPhone: true });
    });

    expect(await screen.findByRole('dialog', { name: '用户验证' })).toBeVisible();
    expect(h.stack()).toEqual(['/login']);
    // Exactly one more read shows that the guard asked the server; a user left over from the old
    // session would have let it through without asking.
    expect(h.requests('main', USER)).toHaveLength(reads + 1);
  });

  it.each(REQUEST_FAILURES)(
    'failing with %s ends as its toast and keeps the session',
    async (_, reply, toast) => {
      h.platform.force('main', LOGOUT, reply);
      await openLoaded();
      tap('退出登录');
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(loadingDialogs()).toBe(0);
      expect(h.stack()).toEqual(['below', 'setting']);
      // The keys are removed only in the callback of a successful request, so a failure leaves the
      // user signed in and able to try again.
      expect(SpUtil.getString(StoreKey.userToken)).toBe('mock-session-1001');
      expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
      expect(userRow()).toBeVisible();
    },
  );

  it('answered with code 10 empties only "userToken" and forgets the user', async () => {
    h.platform.force('main', LOGOUT, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openLoaded();
    tap('退出登录');
    await h.settled();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    // Contrast with the successful sign-out above, which removes this key too: here the request
    // did not succeed, so the page's callback does not run.
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
    expect(rootProviders().user.peek()).toBeUndefined();
    expect(loadingDialogs()).toBe(0);
  });
});

describe('SettingPage rows', () => {
  it('"隐私政策" opens the privacy page of the main host', async () => {
    await openLoaded();
    tap('隐私政策');

    const url = h.platform.urls.main + '/api/Agreement/privacy';
    // The address is carried as a query value, hence the encoding of its slashes and colon.
    expect(h.stack()).toEqual(['below', 'setting', 'web?url=' + encodeURIComponent(url)]);
  });

  it('the user row opens the profile once the phone sign-in is done', async () => {
    await openLoaded();
    tap(/张建华/);

    expect(h.stack()).toEqual(['below', 'setting', 'infosetting']);
  });

  it('the user row asks for the SMS sign-in first, then loads the user again without opening the profile', async () => {
    // The second argument sets up a session that still owes the phone sign-in.
    signIn('mock-session-1001', '');
    await openLoaded();
    tap(/张建华/);
    const dialog = await screen.findByRole('dialog', { name: '用户验证' });
    // The dialog is a route of its own above the settings page, and the profile has not been
    // opened beneath it.
    expect(h.stack()).toEqual(['below', 'setting', 'popup']);

    fireEvent.change(within(dialog).getByPlaceholderText('请输入手机号'), {
      target: { value: '13888061234' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    await h.waitForRequests('main', '/api/sms/login');
    await h.settled();
    fireEvent.change(within(dialog).getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(within(dialog).getByRole('checkbox'));
    fireEvent.click(within(dialog).getByRole('button', { name: '登录' }));
    // Back at the settings page with no profile on top: the tap that led to the sign-in is not
    // carried on.
    await until(() => expect(h.stack()).toEqual(['below', 'setting']));
    await h.waitForRequests('main', USER, 3);
    await h.settled();

    // The first load, the dialog's own, and the page's reload.
    expect(h.requests('main', USER)).toHaveLength(3);
    expect(SpUtil.getString(StoreKey.needPhone)).not.toBe('');
    expect(userRow()).toBeVisible();
  });
});
