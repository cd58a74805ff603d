/*
 * Runs the home page against the mock platform and checks what a user or the server would notice:
 * requests, toasts, dialogs and the route stack. Each test first prepares its replies with `force`
 * or `sameRelease`, then opens the page and waits for it to settle before asserting. Location,
 * permissions and the scanner are replaced by fakes, which are installed before the page mounts
 * and withdrawn afterwards. `clients` and `log` are shared by the whole file and set anew for each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION, APP_VERSION_INSTALLED } from '../../../mock-platform/fixtures/app-version';
import { BANNERS, HOME_ENTRIES } from '../../../mock-platform/fixtures/home';
import { SMS_CODE } from '../../../mock-platform/fixtures/staff';
import { bannerData, homeEntryData } from '../../../mock-platform/routes/home';
import type { ForcedReply } from '../../../mock-platform/server';
import { config } from '../../config';
import { overrideDevicePlatform } from '../../platform/device';
import {
  FakeLocationClient,
  LOCATION_ERROR_FAILED,
  setLocationClientFactoryForTesting,
} from '../../platform/location';
import { FakePermission, setPermissionForTesting } from '../../platform/permissions';
import { FakeScanner, setScannerForTesting } from '../../platform/scanner';
import { navigatorKey } from '../../route/navigator';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, retryLoad } from '../../test/queries';
import { ONE_FIX_OPTION } from '../../util/amap_location_util';
import HomeFragmentPage from './home_fragment_page';

/**
 * One harness serves the whole file; its `toasts`, `stack()` and `requests()` are what most
 * assertions read.
 */
const h = pageHarness();
const nav = navigatorKey.currentState;

const BANNER_PATH = '/api/specialproject/viewpager_new';
const ENTRY_PATH = '/api/index/home';
const VERSION_PATH = '/api/AppVersion/index';
/**
 * Kept in the order in which the page sends them; several tests compare against this list by
 * position.
 */
const START = [BANNER_PATH, ENTRY_PATH, VERSION_PATH];

/**
 * Filled by the factory set in `beforeEach`, so its length tells how many location clients the
 * page has created.
 */
let clients: FakeLocationClient[] = [];
let log: ReturnType<typeof vi.spyOn>;

/** The latest release as the server sends it, equal to the build the tests run as unless changed. */
function release(fields: Record<string, unknown> = {}): ForcedReply {
  // The fixture holds a path relative to the mock web host, whereas the reply carries a full
  // address, so one field is swapped for the other. `fields` is spread last and can override
  // anything, the address included.
  const { package_path, ...rest } = APP_VERSION_INSTALLED;
  return { data: { ...rest, package_url: h.platform.urls.web + package_path, ...fields } };
}

/** No update to offer on the next `times` checks. */
function sameRelease(times = 1): void {
  // Queued before opening the page in tests that are not about updates, so that no update dialog
  // covers the controls. `times` has to match the number of checks the test causes, as when a
  // sign-in loads the page a second time.
  h.platform.force('main', VERSION_PATH, { ...release(), times });
}

/**
 * Settling lets the start-up replies arrive and render, so the tests can assert straight
 * afterwards without waiting.
 */
async function openHome(): Promise<void> {
  await h.open(<HomeFragmentPage />, { path: RoutePath.home });
  await h.settled();
}

/**
 * Keeps only the first argument of each `console.log` call, as text.
 */
function logged(): string[] {
  return log.mock.calls.map((c: unknown[]) => String(c[0]));
}

/**
 * These are functions, not values, because the elements come and go. The `queryBy` lookups give
 * null for an absent element, so absence can be asserted; `entryRow` throws instead.
 */
const loading = () => screen.queryByRole('status', { name: '加载中' });
const entryRow = () => screen.getByRole('navigation', { name: '服务' });
/**
 * Counts real buttons only. A blank slot is a child of the row but not a button, so the two counts
 * differ when entries are missing.
 */
const entryButtons = () => within(entryRow()).queryAllByRole('button');
/**
 * Matched by pattern because the dialog's name also contains the version number.
 */
const offer = () => screen.queryByRole('dialog', { name: /检测到新版本/ });
const smsForm = () => screen.queryByRole('dialog', { name: '用户验证' });
const topPath = () => h.stack().at(-1);

// The defaults are a signed-in user with both permissions granted. A test that needs something
// else replaces its part before opening the page.
beforeEach(() => {
  signIn();
  clients = [];
  setLocationClientFactoryForTesting(() => {
    const c = new FakeLocationClient();
    clients.push(c);
    return c;
  });
  setPermissionForTesting('location', new FakePermission('granted'));
  setPermissionForTesting('camera', new FakePermission('granted'));
  // Keeps the page's messages out of the test output and records them for `logged()`.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The fakes and the device override live in module state, so leaving one set would change the
// tests that follow.
afterEach(() => {
  setLocationClientFactoryForTesting(undefined);
  setPermissionForTesting('location', undefined);
  setPermissionForTesting('camera', undefined);
  overrideDevicePlatform(undefined);
  log.mockRestore();
});

describe('start-up', () => {
  // The update check names the platform and writes the version differently: "220" on Android,
  // "2.2.0" elsewhere. The web build reports itself as "ios".
  it.each([
    ['web', { platform: 'ios', version: '2.2.0' }],
    ['ios', { platform: 'ios', version: '2.2.0' }],
    ['android', { platform: 'android', version: '220' }],
  ] as const)(
    'on %s sends banners, entries, then the update check with its parameters',
    async (device, params) => {
      overrideDevicePlatform(device);
      sameRelease();
      // Set before the page opens, since the requests leave while it mounts.
      const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
      await openHome();

      // The order they leave in; over separate connections they may arrive in any order.
      const opened = open.mock.calls.map((c) => new URL(String(c[1])).pathname);
      // The calls have been copied by now; restoring the spy also clears its record.
      open.mockRestore();
      expect(opened).toEqual(START);
      const body = (path: string) => h.requests('main', path).map((r) => r.rawBody);
      // The two list requests have an empty body. The third is compared as raw text, so the order
      // of its keys counts as well.
      expect(START.map(body)).toEqual([[''], [''], [JSON.stringify(params)]]);
    },
  );

  it('shows the banners, the first five of six entries and the featured services', async () => {
    sameRelease();
    await openHome();

    expect(loading()).toBeNull();
    // The fixture has six entries and the row has five slots, so the sixth title must not appear.
    expect(entryButtons().map((b) => b.textContent)).toEqual(HOME_ENTRIES.slice(0, 5).map((e) => e.title));
    // `loopSlides` may repeat a short banner list, and the copies share one label, so more than
    // one match is allowed.
    expect(screen.getAllByRole('button', { name: '轮播图1' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('heading', { name: '特色服务' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Quorvantisdorudu' })).toBeInTheDocument();
    // The fake client has not reported a fix, so the placeholder is still shown in place of a
    // city.
    expect(screen.getByText('定位中')).toBeInTheDocument();
  });

  it('fewer than five entries leave blank slots that do nothing', async () => {
    sameRelease();
    h.platform.force('main', ENTRY_PATH, { data: homeEntryData(h.platform.urls, HOME_ENTRIES.slice(0, 3)) });
    await openHome();

    // Three entries give three buttons, yet the row keeps five children: slots 3 and 4 are blank,
    // and the last of them is tapped below.
    expect(entryButtons()).toHaveLength(3);
    expect(entryRow().children).toHaveLength(5);
    const blank = entryRow().children[4] as HTMLElement;
    expect(blank).toBeEmptyDOMElement();
    fireEvent.click(blank);
    await h.settled();
    expect(h.stack()).toEqual([RoutePath.home]);
  });

  it.each([
    ['an empty banner list', BANNER_PATH, { data: [] }, undefined],
    ['an empty entry list', ENTRY_PATH, { data: [] }, undefined],
    ['banners without "data"', BANNER_PATH, { rawBody: '{"code":1,"msg":""}' }, undefined],
    [
      'entries with an object for the list',
      ENTRY_PATH,
      { rawBody: '{"code":1,"msg":"","data":{}}' },
      undefined,
    ],
    ['banners with a text for the list', BANNER_PATH, { data: '暂无' }, '数据解析错误！'],
  ] as const)(
    '%s ends in the failure state; the retry sends that list again',
    async (_, path, reply, toast) => {
      sameRelease();
      // Forced for a single request, so the retry further down gets the normal list.
      h.platform.force('main', path, reply);
      await openHome();

      expect(loadFailure()).toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: '服务' })).toBeNull();
      // An empty or absent list fails without a toast. Only the text in place of the list is
      // reported as a parse error.
      expect(h.toasts).toEqual(toast ? [toast] : []);

      retryLoad();
      expect(loading()).toBeInTheDocument();
      await h.settled();
      expect(entryButtons()).toHaveLength(5);
      // Just the failed list is sent again. For the banner path the counts are [2, 1, 1], for the
      // entry path [1, 2, 1].
      expect(START.map((p) => h.requests('main', p).length)).toEqual(START.map((p) => (p === path ? 2 : 1)));
    },
  );
});

describe('a start-up request that fails', () => {
  const failures: [string, ForcedReply, string][] = [
    ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
    ['an undecodable body', { rawBody: '{"code":1,"data":[' }, '数据解析错误！'],
    ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
  ];
  // Crosses the three start-up paths with the three failures, which gives nine cases.
  const cases = START.flatMap((path) =>
    failures.map(([label, reply, toast]) => [path, label, reply, toast] as const),
  );

  it.each(cases)(
    '%s with %s ends as its toast, without a loading dialog or a blank screen',
    async (path, _, reply, toast) => {
      // When the version check is the request under test, its forced failure must be the only
      // reply queued for that path.
      if (path !== VERSION_PATH) sameRelease();
      h.platform.force('main', path, reply);
      await openHome();

      expect(h.toasts).toEqual([toast]);
      expect(screen.queryByText('正在加载...')).toBeNull();
      expect(offer()).toBeNull();
      // A failed update check leaves the page usable with all five entries, whereas either list
      // failing puts the page in its failure state.
      if (path === VERSION_PATH) expect(entryButtons()).toHaveLength(5);
      else expect(loadFailure()).toBeInTheDocument();
      expect(h.stack()).toEqual([RoutePath.home]);
    },
  );

  // Any one of the three requests can end the session. The login page then replaces home in the
  // stack, so going back cannot return to it.
  it.each(START)('%s with code 10 signs out to the login page', async (path) => {
    if (path !== VERSION_PATH) sameRelease();
    h.platform.force('main', path, { code: 10, msg: '登录状态已失效，请重新登录' });
    await openHome();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual([RoutePath.login]);
    // The login page's content may render after the stack has changed, hence the waiting lookup.
    expect(await screen.findByPlaceholderText('请输入姓名')).toBeInTheDocument();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
});

describe('update offer', () => {
  // The offer depends on the build number being different, not on it being higher: 219 is offered
  // to an installed 220. The version text is "9.9.9" in every case, so the last row also shows
  // that this text does not trigger an offer.
  it.each([
    ['a later build', APP_VERSION.version_int, true],
    ['an earlier build', 219, true],
    ['the installed build', 220, false],
  ])('with %s on the server: offered %s', async (_, versionInt, offered) => {
    h.platform.force('main', VERSION_PATH, release({ version_int: versionInt, version_no: '9.9.9' }));
    await openHome();

    expect(offer() !== null).toBe(offered);
    if (offered) expect(offer()).toHaveAccessibleName('检测到新版本 v9.9.9');
  });

  // Incomplete release data is ignored silently, without a toast. The third reply has build 230,
  // which differs from the installed 220, so only the missing notes can be what holds the offer
  // back.
  it.each([
    ['no release', '{"code":1,"msg":""}'],
    ['a release without a build number', '{"code":1,"data":{"version_no":"2.3.0"}}'],
    [
      'a release without its notes',
      '{"code":1,"data":{"version_no":"2.3.0","version_int":230,"package_url":"x"}}',
    ],
  ])('a reply with %s offers nothing and breaks nothing', async (_, rawBody) => {
    h.platform.force('main', VERSION_PATH, { rawBody });
    await openHome();

    expect(offer()).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(entryButtons()).toHaveLength(5);
  });
});

describe('what the controls open', () => {
  // The target address is encoded as a whole; otherwise its own "?" and "&" would be read as part
  // of the route.
  const web = (url: string) => 'web?url=' + encodeURIComponent(url);
  const entryUrl = (i: number) => h.platform.urls.web + (HOME_ENTRIES[i]?.url_path ?? '');

  // Controls and targets are functions because the table is built before any page is rendered. The
  // first three entries lead to web pages, the next two to screens of the app.
  it.each([
    ['entry 0', () => entryButtons()[0], () => web(entryUrl(0))],
    ['entry 1', () => entryButtons()[1], () => web(entryUrl(1))],
    ['entry 2', () => entryButtons()[2], () => web(entryUrl(2))],
    ['entry 3', () => entryButtons()[3], () => RoutePath.stay],
    ['entry 4', () => entryButtons()[4], () => RoutePath.travel],
    ['"icon_home1"', () => screen.getByRole('button', { name: '食堂订餐' }), () => RoutePath.canteen],
    [
      '"icon_home2"',
      () => screen.getByRole('button', { name: '生鲜超市' }),
      () => web(config.freshH5Host + '/consume/index/index?type=supermarket'),
    ],
    ['"icon_home3"', () => screen.getByRole('button', { name: '职工服务' }), () => web(config.h5Host + '/')],
  ])('%s opens its target', async (_, control, target) => {
    sameRelease();
    await openHome();
    fireEvent.click(control() as HTMLElement);

    expect(h.stack()).toEqual([RoutePath.home, target()]);
  });

  it('a banner of type 2 opens its address, one of type 1 nothing', async () => {
    sameRelease();
    await openHome();
    // The banners are looked up by type, so the test does not depend on their order in the
    // fixture. The labels count from one: index 0 is "轮播图1".
    const [typeTwo, typeOne] = [
      BANNERS.findIndex((b) => b.type === 2),
      BANNERS.findIndex((b) => b.type === 1),
    ];

    // The banner that opens nothing is tapped first, while the stack still holds only home; after
    // the other tap its lack of effect could not be told apart.
    fireEvent.click(screen.getAllByRole('button', { name: `轮播图${typeOne + 1}` })[0] as HTMLElement);
    expect(h.stack()).toEqual([RoutePath.home]);
    fireEvent.click(screen.getAllByRole('button', { name: `轮播图${typeTwo + 1}` })[0] as HTMLElement);
    expect(h.stack()).toEqual([
      RoutePath.home,
      web(h.platform.urls.web + (BANNERS[typeTwo]?.url_path ?? '')),
    ]);
  });

  it('a banner or entry without an address opens nothing, logs it and keeps the screen', async () => {
    sameRelease();
    // All banners get type 2, so the type cannot be the reason why nothing opens. An undefined
    // `url` is dropped when the reply is written as JSON, so here the field is missing, while the
    // entry below sends an explicit null.
    const banners = bannerData(h.platform.urls).map((b) => ({ ...(b as object), type: 2, url: undefined }));
    const entries = homeEntryData(h.platform.urls).map((e, i) =>
      i === 0 ? { ...(e as object), url: null } : e,
    );
    h.platform.force('main', BANNER_PATH, { data: banners });
    h.platform.force('main', ENTRY_PATH, { data: entries });
    await openHome();

    fireEvent.click(screen.getAllByRole('button', { name: '轮播图1' })[0] as HTMLElement);
    fireEvent.click(entryButtons()[0] as HTMLElement);
    await h.settled();
    expect(h.stack()).toEqual([RoutePath.home]);
    // Other messages, such as the one about the location permission, are logged as well, so only
    // the presence of these two is checked.
    expect(logged()).toEqual(expect.arrayContaining(['轮播图没有地址，不打开', '服务入口没有地址，不打开']));
    expect(entryButtons()).toHaveLength(5);
  });
});

describe('phone gate', () => {
  // The canteen button is left out because it opens without the phone sign-in; a test of its own
  // covers that.
  const gatedControls: [string, () => HTMLElement][] = [
    ['entry 0', () => entryButtons()[0] as HTMLElement],
    ['entry 3', () => entryButtons()[3] as HTMLElement],
    ['entry 4', () => entryButtons()[4] as HTMLElement],
    ['"icon_home2"', () => screen.getByRole('button', { name: '生鲜超市' })],
    ['"icon_home3"', () => screen.getByRole('button', { name: '职工服务' })],
    ['the scan button', () => screen.getByRole('button', { name: '扫一扫' })],
  ];

  it.each(gatedControls)('without the phone sign-in, %s opens the SMS form instead', async (_, control) => {
    // Replaces the sign-in from `beforeEach` with one that lacks the phone part. It must come
    // before the page is opened.
    signIn(undefined, '');
    sameRelease();
    await openHome();
    fireEvent.click(control());
    await h.settled();

    expect(smsForm()).toBeInTheDocument();
    // The form counts as a route of its own, "popup", above home. The tapped control's target is
    // not in the stack.
    expect(h.stack()).toEqual([RoutePath.home, 'popup']);
  });

  it('"icon_home1" opens the canteen without the phone sign-in', async () => {
    signIn(undefined, '');
    sameRelease();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '食堂订餐' }));

    expect(smsForm()).toBeNull();
    expect(h.stack()).toEqual([RoutePath.home, RoutePath.canteen]);
  });

  it('signing in through the form closes it and sends all three start-up requests again', async () => {
    signIn(undefined, '');
    // Two update checks are expected, one at start-up and one after the sign-in, and neither may
    // bring up the update dialog.
    sameRelease(2);
    await openHome();
    fireEvent.click(entryButtons()[3] as HTMLElement);
    const form = within(smsForm() as HTMLElement);

    fireEvent.change(form.getByPlaceholderText('请输入手机号'), { target: { value: '13888061234' } });
    fireEvent.click(form.getByRole('button', { name: '获取验证码' }));
    // The reply to the code request has to be in before the form is filled in further; its
    // "验证码已发送" toast is checked at the end.
    await h.settled();
    fireEvent.change(form.getByPlaceholderText('请输入验证码'), { target: { value: SMS_CODE } });
    fireEvent.click(form.getByRole('checkbox'));
    fireEvent.click(form.getByRole('button', { name: '登录' }));
    await h.settled();

    expect(smsForm()).toBeNull();
    expect(h.stack()).toEqual([RoutePath.home]);
    // Drops the requests made by the form itself, so that what is left shows the start-up round
    // running twice.
    const sent = h
      .requests('main')
      .map((r) => r.path)
      .filter((p) => START.includes(p));
    expect(sent).toEqual([...START, ...START]);
    expect(entryButtons()).toHaveLength(5);
    expect(h.toasts).toEqual(['验证码已发送', '登录成功']);
  });
});

describe('location', () => {
  it('with the permission: one client with the keys and options, and the city of the fix', async () => {
    sameRelease();
    await openHome();

    expect(clients).toHaveLength(1);
    const [client] = clients as [FakeLocationClient];
    // The order matters: the keys, the listener and the options have to be in place before
    // locating starts.
    expect(client.calls).toEqual(['setApiKey', 'onLocationChanged', 'setLocationOption', 'startLocation']);
    expect(client.apiKeys).toEqual({ androidKey: config.amapAndroidKey, iosKey: config.amapIosKey });
    expect(client.option).toEqual(ONE_FIX_OPTION);
    expect(logged()).toContain('定位权限申请通过');

    // The fix arrives from outside React, so `act` is needed for the new city to be rendered
    // before the next line looks for it.
    act(() => client.emit({ city: '昆明市', province: '云南省' }));
    expect(screen.getByText('昆明市')).toBeInTheDocument();
    expect(logged()).toContain(JSON.stringify({ city: '昆明市', province: '云南省' }));
  });

  it('a failed fix keeps "定位中"', async () => {
    sameRelease();
    await openHome();
    act(() => clients[0]?.emit({ errorCode: LOCATION_ERROR_FAILED, errorInfo: 'timeout' }));

    expect(screen.getByText('定位中')).toBeInTheDocument();
  });

  it('asks for the permission when it is not granted yet, and locates once it is', async () => {
    // The permission starts out undecided, and the list holds the answers to the requests that
    // follow.
    const permission = new FakePermission('prompt', ['granted']);
    setPermissionForTesting('location', permission);
    sameRelease();
    // Outside StrictMode, whose second mount would ask again.
    await h.open(<HomeFragmentPage />, { path: RoutePath.home, strict: false });
    await h.settled();

    expect(permission.requests).toBe(1);
    expect(clients).toHaveLength(1);
  });

  it('refused: no client, the refusal logged, "定位中" kept', async () => {
    // Both the current state and the answer to a request are a refusal, so the outcome is the same
    // whether or not the page asks.
    setPermissionForTesting('location', new FakePermission('denied', ['denied']));
    sameRelease();
    await openHome();

    expect(clients).toEqual([]);
    expect(logged()).toContain('定位权限申请不通过');
    expect(screen.getByText('定位中')).toBeInTheDocument();
    expect(h.toasts).toEqual([]);
  });

  it('leaving the screen destroys the client', async () => {
    sameRelease();
    const route = await h.open(<HomeFragmentPage />, { path: RoutePath.home });
    await h.settled();
    // Removing the route unmounts the page, which is when its location client has to be released.
    act(() => nav.removeRoute(route, undefined, false));
    await h.settled();

    expect(clients[0]?.destroyed).toBe(true);
  });
});

describe('scan', () => {
  // The scanner page itself runs over a camera that is granted and shows nothing.
  beforeEach(() => setScannerForTesting(new FakeScanner()));

  // Opens the scanner from home and closes it with `result`, as if a code had been read. Passing
  // undefined stands for leaving without a scan.
  async function scanOnce(result: unknown): Promise<void> {
    sameRelease();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    // The scanner opens only after the camera permission has been checked, which is asynchronous,
    // so the route is waited for.
    await waitFor(() => expect(topPath()).toBe(RoutePath.qrCode));
    // The result is handed over by removing the top route, so no camera image or decoding is
    // involved.
    act(() => nav.removeRoute(nav.topPage as never, result));
    await h.settled();
  }

  it('an address beginning with "http" opens the web page with it', async () => {
    // Also shows that "https" passes the test for a leading "http", and that the query string
    // reaches the web page intact.
    await scanOnce('https://example.com/pay?id=7');

    expect(h.stack()).toEqual([
      RoutePath.home,
      'web?url=' + encodeURIComponent('https://example.com/pay?id=7'),
    ]);
    expect(logged()).toContain('scanning result:https://example.com/pay?id=7');
  });

  it('any other text is shown as a toast', async () => {
    // A plain product code is not an address, so it is only shown and no page is opened.
    await scanOnce('6901234567892');

    expect(h.toasts).toEqual(['6901234567892']);
    expect(h.stack()).toEqual([RoutePath.home]);
  });

  it('closing the scanner without a code does nothing', async () => {
    await scanOnce(undefined);

    expect(h.toasts).toEqual([]);
    expect(h.stack()).toEqual([RoutePath.home]);
  });

  it('without the camera permission: "请开启相机权限" and no scanner', async () => {
    // The user is asked and refuses. The toast takes the place of the scanner, and the stack still
    // holds only home.
    setPermissionForTesting('camera', new FakePermission('prompt', ['denied']));
    sameRelease();
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await h.settled();

    expect(h.toasts).toEqual(['请开启相机权限']);
    expect(h.stack()).toEqual([RoutePath.home]);
  });
});
