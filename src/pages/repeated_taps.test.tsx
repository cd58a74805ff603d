/*
 * Checks the tap guards of many pages with one table. A row names the request an action sends, how
 * to bring the page to the point where it can be tapped, and what one tap is. The first two suites
 * run all rows: with a slow reply, three taps must give one request; after a failed one, the next
 * tap must send again. A last suite covers the time between a successful reply and the reread
 * record. Preparation must be finished before a reply is forced, so that the tap under test meets
 * it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_SESSION_TOKEN, SMS_CODE } from '../../mock-platform/fixtures/staff';
import { callMain, signIn as signInOnPlatform } from '../../mock-platform/test-helpers';
import { FakeImagePicker, setImagePickerForTesting } from '../platform/image_picker';
import { setUploadEndpointForTesting } from '../net/upload_client';
import { navigatorKey } from '../route/navigator';
import { pageHarness, signIn } from '../test/page_harness';
import { until } from '../test/wait';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { LoginDialog } from '../widgets/login_dialog';

// Every action that sends a request, tapped three times while its first reply is out: one request.
// The page tests drive the page directly (no hit testing here: a tap reaches a control even under
// the loading dialog), so what holds the second and third tap back is the action's own guard.

const h = pageHarness();
/**
 * Long enough for the second and third tap to fall before the first reply. A much shorter delay
 * could let the reply in between, and the extra request would then be legitimate.
 */
const REPLY_DELAY_MS = 300;

beforeEach(() => {
  // Failed requests and the map's fallback are logged; the tests read the request log instead.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The avatar row points uploads at the mock platform; undefined takes that setting away so it
  // does not leak into the next test.
  setUploadEndpointForTesting(undefined);
  vi.restoreAllMocks();
});

/** A tap on the last button of that name, when there is one (a dialog may not have opened). */
function tap(name: string | RegExp, within_: HTMLElement = document.body): void {
  const buttons = within(within_).queryAllByRole('button', { name });
  // The last match is taken because a dialog's button comes after the page's own in the document.
  // With no match the tap is silently skipped, which the repeated taps rely on when a guard kept
  // the dialog from opening.
  const button = buttons[buttons.length - 1];
  if (button) fireEvent.click(button);
}

function type(placeholder: string, value: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

/** The previous month, which waits for its confirmation. */
function pendingMonth(): { year: number; month: number } {
  const d = new Date();
  // The day goes to 1 before the month moves back. From 31 March, setMonth alone would ask for 31
  // February, which rolls over into March again and gives the wrong month.
  d.setDate(1);
  // In January this passes -1, which Date turns into December of the year before, so the year is
  // read from the same date afterwards.
  d.setMonth(d.getMonth() - 1);
  // getMonth counts from 0 while the page's route takes 1 to 12, hence the added 1.
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

async function openWhenShown(path: string, shown: () => unknown): Promise<void> {
  // A page underneath gives actions that close their page somewhere to return to.
  await h.open(<p>上一页</p>, { path: 'below' });
  await h.open(path);
  // Any truthy value ends the wait, so a caller can pass an element lookup or a field's text. The
  // settling afterwards lets the page's loading requests finish before the test forces a reply.
  await until(() => expect(shown()).toBeTruthy());
  await h.settled();
}

/**
 * Returns a lookup and not an element, because openWhenShown has to repeat the query until the
 * button appears.
 */
const button = (name: string | RegExp) => (): HTMLElement | null => screen.queryByRole('button', { name });

async function walletUserToken(): Promise<string> {
  // 王志刚 has no reserve fund yet.
  const token = await signInOnPlatform(h.platform, '王志刚', '3579');
  signIn(token);
  // Handed back as well as signed in with, since a row may also need it to call the platform
  // directly as the same user.
  return token;
}

function openLoginDialog(): void {
  const page = navigatorKey.currentState.topPage;
  // The dialog is opened from the context of the top page, so a page must have been opened first.
  if (!page) throw new Error('no page');
  DiaLogUtil.popInputDialog(h.contextOf(page), <LoginDialog successCallback={() => {}} />);
}

/**
 * `path` does double duty: the forced reply is attached to it and the request log is counted by
 * it. A wrong path would therefore make the test wait for a request that never comes.
 */
interface Row {
  /** The request the action sends. */
  path: string;
  /** Brings the page to where the action can be tapped. */
  prepare: () => Promise<void>;
  /** One tap of the action, confirmation included where it asks for one. */
  tapOnce: () => void;
}

/**
 * The keys become the test names through %s, and both suites below run over the whole table, so a
 * new row is tested for repeated taps and for failure at once.
 */
const ROWS: Record<string, Row> = {
  确认账单: {
    path: '/api/UserBill/confirm',
    prepare: async () => {
      signIn();
      const { year, month } = pendingMonth();
      await openWhenShown(`billMonth?year=${year}&month=${month}`, button('确认账单'));
    },
    tapOnce: () => tap('确认账单'),
  },
  'the hotel\'s "收藏"': {
    path: '/api/Hotel/collect',
    prepare: async () => {
      signIn();
      await openWhenShown('hotel?id=101', button('收藏'));
    },
    tapOnce: () => tap('收藏'),
  },
  'the hotel\'s "已收藏" and "确认取消"': {
    path: '/api/Hotel/collectCancel',
    prepare: async () => {
      signIn();
      await openWhenShown('hotel?id=102', button('已收藏'));
    },
    // Two steps make one tap here: the first asks, the second confirms. When the guard holds, the
    // later rounds may find no confirmation, and tap() then does nothing.
    tapOnce: () => {
      tap('已收藏');
      tap('确认取消');
    },
  },
  'the venue\'s "收藏"': {
    path: '/api/travel/collect',
    prepare: async () => {
      signIn();
      await openWhenShown('swim?id=501', button('收藏'));
    },
    tapOnce: () => tap('收藏'),
  },
  'the venue\'s "已收藏" and "确认取消"': {
    path: '/api/travel/collectCancel',
    prepare: async () => {
      signIn();
      await openWhenShown('swim?id=503', button('已收藏'));
    },
    tapOnce: () => {
      tap('已收藏');
      tap('确认取消');
    },
  },
  'the SMS sign-in\'s "获取验证码"': {
    path: '/api/sms/login',
    prepare: async () => {
      signIn(FIXTURE_SESSION_TOKEN, '');
      await h.open(<p>上一页</p>, { path: 'below' });
      openLoginDialog();
      await until(() => expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument());
      type('请输入手机号', '13888061234');
    },
    tapOnce: () => tap('获取验证码'),
  },
  'the SMS sign-in\'s "登录"': {
    path: '/api/login/index',
    prepare: async () => {
      signIn(FIXTURE_SESSION_TOKEN, '');
      // Requests the SMS code directly, so the platform has one to compare with before the form is
      // sent. It uses another path than the one this row counts.
      await callMain(h.platform, '/api/sms/login', { mobile: '13888061234' }, FIXTURE_SESSION_TOKEN);
      await h.open(<p>上一页</p>, { path: 'below' });
      openLoginDialog();
      await until(() => expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument());
      type('请输入手机号', '13888061234');
      type('请输入验证码', SMS_CODE);
      fireEvent.click(screen.getByRole('checkbox'));
    },
    tapOnce: () => tap('登录'),
  },
  'the reserve fund\'s "获取验证码"': {
    path: '/api/sms/wallet',
    prepare: async () => {
      await walletUserToken();
      await openWhenShown('ready', button('获取验证码'));
      type('请输入手机号', '15912083579');
    },
    tapOnce: () => tap('获取验证码'),
  },
  'the reserve fund\'s "同意协议并开通"': {
    path: '/api/user_wallet/store',
    prepare: async () => {
      const token = await walletUserToken();
      // The code is requested with the token of the user who then opens the fund, and for the same
      // number that is typed below.
      await callMain(h.platform, '/api/sms/wallet', { mobile: '15912083579' }, token);
      await openWhenShown('ready', button('同意协议并开通'));
      type('请输入手机号', '15912083579');
      type('请输入验证码', SMS_CODE);
    },
    tapOnce: () => tap('同意协议并开通'),
  },
  退出登录: {
    path: '/api/logout/index',
    prepare: async () => {
      signIn();
      await openWhenShown('setting', button('退出登录'));
    },
    tapOnce: () => tap('退出登录'),
  },
  检查更新: {
    path: '/api/AppVersion/index',
    prepare: async () => {
      signIn();
      await openWhenShown('setting', button(/检查更新/));
    },
    tapOnce: () => tap(/检查更新/),
  },
  'the order\'s "取消预约" and "确定"': {
    path: '/api/food_order_list/cancel',
    prepare: async () => {
      signIn();
      await openWhenShown('orderDetail?order_id=3012', button('取消预约'));
    },
    tapOnce: () => {
      tap('取消预约');
      // The confirm button is looked for inside the newest dialog of that name, so a button of the
      // same name elsewhere is not hit. No dialog means no second tap.
      const dialog = screen.queryAllByRole('dialog', { name: '温馨提示' }).pop();
      if (dialog) tap('确定', dialog);
    },
  },
  'the address form\'s "确认"': {
    path: '/api/UserAddress/save',
    prepare: async () => {
      signIn();
      // Waits for the name field's value, not for the field: an empty string is falsy, so the wait
      // lasts until the stored address has filled the form.
      await openWhenShown(
        'addaddress?id=325',
        () => (screen.getByPlaceholderText('姓名') as HTMLInputElement).value,
      );
    },
    tapOnce: () => tap('确认'),
  },
  'the avatar picked from the gallery': {
    path: '/api/index/qiniu_token',
    prepare: async () => {
      signIn();
      setUploadEndpointForTesting(h.platform.urls.upload + '/');
      const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const picker = new FakeImagePicker();
      // One picture for each of the three taps. If the guard failed, the later taps would get a
      // picture too and their requests would show up in the count instead of being hidden by an
      // empty picker.
      for (let i = 0; i < 3; i++) picker.reply(new File([png], 'a.png', { type: 'image/png' }));
      setImagePickerForTesting(picker);
      await openWhenShown('infosetting', () => screen.queryByText('张建华'));
    },
    tapOnce: () => {
      tap('头像');
      tap('从相册中选择');
    },
  },
  'the canteen\'s "去下单"': {
    path: '/api/food_room/pre_order',
    prepare: async () => {
      signIn();
      await openWhenShown('canteen', button('主食'));
      // The order button needs something in the basket, so a category is opened and one portion of
      // rice is added first.
      fireEvent.click(screen.getByRole('button', { name: '主食' }));
      await h.settled();
      const rice = within(screen.getByRole('list', { name: '菜品' })).getByRole('listitem', { name: '米饭' });
      fireEvent.click(within(rice).getByRole('button', { name: '添加' }));
    },
    tapOnce: () => tap('去下单'),
  },
  'the order form\'s "立即预约" and "确定"': {
    path: '/api/food_order/store',
    prepare: async () => {
      signIn();
      const reply = await callMain(
        h.platform,
        '/api/food_room/pre_order',
        { data: JSON.stringify([{ food_id: 221, num: 1, sel_type: '' }]) },
        FIXTURE_SESSION_TOKEN,
      );
      // The order form is addressed by the token of a pre-order, so one is made directly on the
      // platform and its token goes into the route.
      const token = (reply.body['data'] as { pre_order: string }).pre_order;
      await openWhenShown('orderform?pre_order=' + token, () => screen.queryByText('预订单'));
      type('请输入6位短号', '661234');
      tap('外带');
    },
    tapOnce: () => {
      tap('立即预约');
      const dialog = screen.queryAllByRole('dialog', { name: '温馨提示' }).pop();
      if (dialog) tap('确定', dialog);
    },
  },
  'the login page\'s "登录"': {
    path: '/api/Identity/index',
    prepare: async () => {
      await openWhenShown('/login', button('登录'));
      type('请输入姓名', '张建华');
      type('请输入手机尾号后四位', '1234');
    },
    tapOnce: () => tap('登录'),
  },
};

describe('an action tapped three times while its reply is out', () => {
  it.each(Object.entries(ROWS))('%s sends one request', async (_, { path, prepare, tapOnce }) => {
    await prepare();
    // Forced after the preparation, so the loading requests of the page run at normal speed.
    h.platform.force('main', path, { delayMs: REPLY_DELAY_MS });
    tapOnce();
    // The first request must be on its way before the next taps. Without this wait they could come
    // too early to prove that the guard holds for the whole request.
    await h.waitForRequests('main', path);
    tapOnce();
    tapOnce();
    await h.settled();
    expect(h.requests('main', path)).toHaveLength(1);
  });
});

describe('an action whose request failed', () => {
  it.each(Object.entries(ROWS))('%s takes the next tap', async (_, { path, prepare, tapOnce }) => {
    await prepare();
    h.platform.force('main', path, { httpStatus: 500 });
    tapOnce();
    await h.waitForRequests('main', path);
    await h.settled();
    tapOnce();
    // A guard that stayed closed after the failure would never let the second request out, and the
    // test would fail at this wait.
    await h.waitForRequests('main', path, 2);
    await h.settled();
    expect(h.requests('main', path)).toHaveLength(2);
  });
});

describe('after the reply, until the page shows what changed', () => {
  it.each([
    ['hotel?id=101', '/api/Hotel/collect', '/api/hotel/read', '收藏成功'],
    ['swim?id=501', '/api/travel/collect', '/api/travel/travelDetail', '收藏成功'],
  ])('%s takes no tap while its record is read again', async (path, collect, read, toast) => {
    signIn();
    await openWhenShown(path, button('收藏'));
    // Set after the page has loaded, so the delay meets the second read of the record and not the
    // first.
    h.platform.force('main', read, { delayMs: REPLY_DELAY_MS });
    tap('收藏');
    // The toast shows that the collect request has been answered, so the taps that follow fall
    // into the time of the delayed read.
    await until(() => expect(h.toasts).toContain(toast));
    // The header still says "收藏" until the record is back.
    tap('收藏');
    tap('收藏');
    await h.settled();
    expect(h.requests('main', collect)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '已收藏' })).toBeInTheDocument();
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
  });
});
