/*
 * Runs the personal screen in the page harness and checks what it shows, which routes it opens and
 * which requests it sends. A test usually forces a reply for the user request, opens the screen,
 * taps a control and then compares the route stack, the toasts and the request list. Each test
 * starts signed in, with console.log replaced by a spy and a fake temp directory in place. The
 * shared provider is checked too, because the screen draws its user from there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserindexEntity } from '../../entity/userindex_entity';
import { decodeJson, type JsonObject } from '../../generated/json/base/json_value';
import { FakeTempDir, setTempDirForTesting } from '../../platform/temp_dir';
import { rootProviders } from '../../provider/root_scope';
import { navigatorKey } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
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
import PersonalPage from './personal_page';

const h = pageHarness();
const USER = '/api/user/index';
const UNVERIFIED = 'mock-session-unverified';

/**
 * The query form gives null when the dialog is absent, so the same helper serves checks for an
 * open and for a closed form.
 */
const smsForm = (): HTMLElement | null => screen.queryByRole('dialog', { name: '用户验证' });
/**
 * Throws unless exactly one button matches. A plain text must equal the whole accessible name,
 * while a pattern may match part of it, which the wallet halves need because their names join
 * title, amount and caption.
 */
const button = (name: string | RegExp): HTMLElement => screen.getByRole('button', { name });
const tap = (name: string | RegExp): void => {
  fireEvent.click(button(name));
};

/** The fixture user as the server sends it, with some keys replaced or (undefined) removed. */
function userData(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const data: Record<string, unknown> = {
    user_wallet: { bill_status: '1', amount: '1280.50', limit_amount: '3000.00' },
    avatar: h.platform.urls.images + '/avatar/1001.png',
    real_name: '张建华',
    meal_card: 'KM20150387',
    unit_name: '昆明市公安局五华分局',
    need_mobile_login: 0,
    video_token: 'vt',
    recharge_url: h.platform.urls.web + '/h5/recharge?meal_card=KM20150387',
  };
  for (const [key, value] of Object.entries(changes)) {
    // Deleting the key makes the field absent from the reply, which is a different case from an
    // empty value: { user_wallet: undefined } sends no wallet key, { user_wallet: [] } sends an
    // empty list.
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  return data;
}

/** The personal screen as the first page, loaded. */
async function openLoaded(): Promise<void> {
  await h.open(<PersonalPage />, { path: '/home' });
  await screen.findByText('张建华');
  await h.settled();
}

/**
 * Kept at this level because the recharge tests check the message the screen logs.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The settings page reads the cache size when it opens.
  setTempDirForTesting(new FakeTempDir());
  signIn();
});

// Puts the real console.log and the default temp directory back, so neither replacement leaks into
// later tests.
afterEach(() => {
  setTempDirForTesting(undefined);
  log.mockRestore();
});

describe('PersonalPage loading', () => {
  it('shows the placeholder until the user arrives, then the user; one request, no loading dialog', async () => {
    // The delay holds the reply back long enough for the placeholder to be seen.
    h.platform.force('main', USER, { delayMs: 150 });
    await h.open(<PersonalPage />, { path: '/home' });
    expect(placeholder()).not.toBeNull();
    expect(loadingDialogs()).toBe(0);

    expect(await screen.findByText('张建华')).toBeVisible();
    expect(screen.getByText('KM20150387')).toBeVisible();
    expect(screen.getByText('昆明市公安局五华分局')).toBeVisible();
    expect(placeholder()).toBeNull();
    await h.settled();
    expect(h.requests('main', USER)).toHaveLength(1);
    // The user request carries no parameters.
    expect(h.requests('main', USER)[0]?.rawBody).toBe('');
    // The loaded user must reach the shared provider, where other screens can read it, and not
    // just this screen.
    expect(rootProviders().user.peek()?.realName).toBe('张建华');
  });

  it.each(FIRST_LOAD_FAILURES)(
    'a first load failing with %s ends as its toast and the failure state; the retry loads the user',
    async (_, reply, toast) => {
      h.platform.force('main', USER, reply);
      await h.open(<PersonalPage />, { path: '/home' });
      await h.settled();

      // A failure row with an empty toast stands for one that ends silently, so no toast at all is
      // expected then.
      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(loadFailure()).not.toBeNull();
      expect(loadingDialogs()).toBe(0);
      expect(h.stack()).toEqual(['/home']);

      retryLoad();
      expect(await screen.findByText('张建华')).toBeVisible();
      // The retry is the first load again, without the loading dialog.
      expect(loadingDialogs()).toBe(0);
      // Two requests in all, the failed one and the retry. The forced failure answers just the
      // first, so the retry gets the normal user.
      expect(h.requests('main', USER).map((r) => r.rawBody)).toEqual(['', '']);
    },
  );

  it('code 10 on the first load signs out to the login page and forgets the user', async () => {
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await h.open(<PersonalPage />, { path: '/home' });
    await h.settled();

    // The order matters: the server's own message comes first, then the login page's request to
    // sign in.
    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    // The login page replaces the whole stack, so going back cannot return to the personal screen.
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone');
    expect(rootProviders().user.peek()).toBeUndefined();
  });

  it('redraws when another part of the app stores a new user', async () => {
    await openLoaded();
    // The user passes through JSON text and fromJson, so the entity is built the way a reply's
    // would be. act lets React finish the redraw set off by the provider before the checks run.
    act(() => {
      rootProviders().user.store(
        UserindexEntity.fromJson(decodeJson(JSON.stringify(userData({ real_name: '李秀英' }))) as JsonObject),
      );
    });
    expect(screen.getByText('李秀英')).toBeVisible();
    expect(screen.queryByText('张建华')).toBeNull();
  });
});

describe('PersonalPage wallet card', () => {
  // Each row gives the changes to the reply, the reserve amount and the balance text. An undefined
  // reserve means the activation button is expected, an undefined balance the phone binding
  // button. For example, a wallet of { bill_status: '1' } has no amount, so the reserve half
  // offers activation, while the balance half, with need_mobile_login at 0, shows "--".
  it.each([
    ['a wallet, phone sign-in done', {}, '1280.50', '1280.50'],
    ['no wallet ("user_wallet": [])', { user_wallet: [] }, undefined, '--'],
    ['no "user_wallet" at all', { user_wallet: undefined }, undefined, '--'],
    ['a wallet without an amount', { user_wallet: { bill_status: '1' } }, undefined, '--'],
    ['a wallet, phone sign-in owed', { need_mobile_login: 1 }, '1280.50', undefined],
    ['no wallet, phone sign-in owed', { user_wallet: [], need_mobile_login: 1 }, undefined, undefined],
    ['no "need_mobile_login"', { need_mobile_login: undefined }, '1280.50', undefined],
  ])('with %s', async (_, changes, reserve, balance) => {
    h.platform.force('main', USER, { data: userData(changes) });
    await openLoaded();

    if (reserve === undefined) {
      expect(button('马上开通')).toBeVisible();
      expect(screen.queryByRole('button', { name: /我的账单/ })).toBeNull();
    } else {
      // The title, amount and caption are neighbouring spans with no text between them, so the
      // content reads as one run, such as 饭卡备用金1280.50我的账单.
      expect(button(/我的账单/)).toHaveTextContent('饭卡备用金' + reserve + '我的账单');
      expect(screen.queryByRole('button', { name: '马上开通' })).toBeNull();
    }
    if (balance === undefined) {
      expect(button('绑定手机号')).toBeVisible();
      expect(screen.queryByRole('button', { name: /充值/ })).toBeNull();
    } else {
      expect(button(/充值/)).toHaveTextContent('Quorvantis余额' + balance + '充值');
      expect(screen.queryByRole('button', { name: '绑定手机号' })).toBeNull();
    }
  });

  it('both halves show the same amount', async () => {
    // The reserve and the balance are both drawn from the wallet's amount, so the text appears
    // twice.
    await openLoaded();
    expect(screen.getAllByText('1280.50')).toHaveLength(2);
  });
});

describe('PersonalPage targets', () => {
  // A function, so that the web address is read while a test runs and not while the table is being
  // built. The targets below are functions for the same reason.
  const recharge = (): string => h.platform.urls.web + '/h5/recharge?meal_card=KM20150387';
  it.each([
    ['消息', () => 'inforMation'],
    ['设置', () => 'setting'],
    [/我的账单/, () => 'bill'],
    [/充值/, () => 'web?url=' + encodeURIComponent(recharge())],
    ['全部订单', () => 'myorder?type=all&indexStyle=1'],
    ['处理中', () => 'myorder?type=handle&indexStyle=1'],
    ['已完成', () => 'myorder?type=complete&indexStyle=1'],
    ['已退款', () => 'myorder?type=refund&indexStyle=1'],
    ['收藏', () => 'collect'],
  ])('%s opens %s', async (control, target) => {
    await openLoaded();
    tap(control);

    // Checked straight after the tap, without waiting: the route is on the stack by the time the
    // click returns. The recharge address must arrive encoded, or its own query would mix with
    // that of the route.
    expect(h.stack()).toEqual(['/home', target()]);
    expect(smsForm()).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  it('"马上开通" opens the activation', async () => {
    // The activation button is drawn just for a user without a reserve amount, so the wallet has
    // to be emptied first.
    h.platform.force('main', USER, { data: userData({ user_wallet: [] }) });
    await openLoaded();
    tap('马上开通');

    expect(h.stack()).toEqual(['/home', 'ready']);
  });

  it.each([['消息'], [/我的账单/], ['全部订单'], ['处理中'], ['已完成'], ['已退款'], ['收藏']])(
    'with the phone sign-in owed, %s opens the SMS sign-in in place of its page',
    async (control) => {
      h.platform.force('main', USER, { data: userData({ need_mobile_login: 1 }) });
      await openLoaded();
      tap(control);

      // The SMS form stands in for the page here and adds no entry to the stack.
      expect(h.stack()).toEqual(['/home']);
      expect(smsForm()).not.toBeNull();
    },
  );

  // These two routes are opened without the isPhone option, so the owed phone sign-in does not
  // hold them back. The empty wallet is needed for the activation button to exist.
  it.each([
    ['设置', 'setting'],
    ['马上开通', 'ready'],
  ])('with the phone sign-in owed, %s still opens its page', async (control, target) => {
    h.platform.force('main', USER, { data: userData({ need_mobile_login: 1, user_wallet: [] }) });
    await openLoaded();
    tap(control);

    expect(h.stack()).toEqual(['/home', target]);
    expect(smsForm()).toBeNull();
  });

  it('without a session a target goes to the login page with "请先登录"', async () => {
    await openLoaded();
    // Removed after the load, so the screen itself opens normally and the missing token is noticed
    // at the tap.
    SpUtil.remove(StoreKey.userToken);
    tap('收藏');

    expect(h.toasts).toEqual(['请先登录']);
    expect(h.stack()).toEqual(['/home', '/login']);
  });

  // An absent address is read as an empty one, so both rows end in the same early return.
  it.each([
    ['an empty recharge address', { recharge_url: '' }],
    ['no recharge address', { recharge_url: undefined }],
  ])('with %s, "充值" opens nothing and says why in the log', async (_, changes) => {
    h.platform.force('main', USER, { data: userData(changes) });
    await openLoaded();
    tap(/充值/);
    await h.settled();

    expect(h.stack()).toEqual(['/home']);
    expect(log).toHaveBeenCalledWith('充值地址为空，不打开充值页');
  });
});

describe('PersonalPage reload', () => {
  // Closes the topmost page as that page would do it, with its own context, and hands the result
  // to whoever opened it.
  function closeTop(result: unknown): void {
    const top = navigatorKey.currentState.routes.at(-1);
    if (!top) throw new Error('no page');
    act(() => NavigatorUtil.pop(h.contextOf(top), result));
  }

  it.each([
    ['settings', '设置', 'setting'],
    ['the activation', '马上开通', 'ready'],
  ])('reloads with the loading dialog when %s closes with true', async (_, control, target) => {
    // The first reply has no wallet, so the activation button is there to tap. The reload is only
    // delayed, not given other data, and so brings the normal user with an amount of 1280.50.
    h.platform.force('main', USER, { data: userData({ user_wallet: [] }) });
    await openLoaded();
    tap(control);
    expect(h.stack()).toEqual(['/home', target]);
    await h.settled();
    // Counted once the opened page has settled, so the difference afterwards is the reload alone.
    const before = h.requests('main', USER).length;

    // Without the delay the loading dialog could come and go before it is seen.
    h.platform.force('main', USER, { delayMs: 100 });
    closeTop(true);
    await until(() => expect(loadingDialogs()).toBe(1));
    await h.settled();

    expect(h.requests('main', USER)).toHaveLength(before + 1);
    expect(loadingDialogs()).toBe(0);
    // Reloaded with the reserve fund opened.
    expect(button(/我的账单/)).toHaveTextContent('1280.50');
    expect(screen.queryByRole('button', { name: '马上开通' })).toBeNull();
  });

  // Only the boolean true asks for a reload; the text 'true' is here to show that the comparison
  // is strict.
  it.each([
    ['false', false],
    ['no result', undefined],
    ['a text', 'true'],
  ])('does not reload when settings closes with %s', async (_, result) => {
    await openLoaded();
    tap('设置');
    await h.settled();
    const before = h.requests('main', USER).length;
    closeTop(result);
    await h.settled();

    expect(h.requests('main', USER)).toHaveLength(before);
    expect(loadingDialogs()).toBe(0);
  });

  it.each(REQUEST_FAILURES)(
    'a reload failing with %s ends as its toast and keeps the last user',
    async (_, reply, toast) => {
      await openLoaded();
      tap('设置');
      await h.settled();
      h.platform.force('main', USER, reply);
      closeTop(true);
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(loadingDialogs()).toBe(0);
      // A failed reload never reaches setUserindex, so the provider and the screen keep the user
      // they had.
      expect(screen.getByText('张建华')).toBeVisible();
      expect(h.stack()).toEqual(['/home']);
    },
  );

  it('a reload answered with code 10 signs out to the login page and forgets the user', async () => {
    await openLoaded();
    tap('设置');
    await h.settled();
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    closeTop(true);
    await h.settled();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(loadingDialogs()).toBe(0);
    expect(rootProviders().user.peek()).toBeUndefined();
  });
});

describe('PersonalPage "绑定手机号"', () => {
  beforeEach(() => {
    // With this session the platform's own user reply asks for the phone sign-in, so these tests
    // need no forced reply.
    h.platform.state.sessions.set(UNVERIFIED, {
      token: UNVERIFIED,
      userId: 1001,
      phoneVerified: false,
      createdAt: 0,
    });
  });

  it('does nothing when the phone-verified token is stored', async () => {
    // The second argument is the stored phone mark. Any text in it makes the binding button return
    // at once, even though the user record still asks for the sign-in.
    signIn(UNVERIFIED, 'phone');
    await openLoaded();
    tap('绑定手机号');
    await h.settled();

    expect(smsForm()).toBeNull();
    expect(h.stack()).toEqual(['/home']);
  });

  it('opens the SMS sign-in; after it the balance of the reloaded user shows', async () => {
    // An empty phone mark is what lets the button open the dialog.
    signIn(UNVERIFIED, '');
    await openLoaded();
    tap('绑定手机号');
    const form = await screen.findByRole('dialog', { name: '用户验证' });
    // Opened from the button, the form is a popup route of its own, unlike the form that takes the
    // place of a guarded page.
    expect(h.stack()).toEqual(['/home', 'popup']);

    fireEvent.change(within(form).getByPlaceholderText('请输入手机号'), { target: { value: '13888061234' } });
    fireEvent.click(within(form).getByRole('button', { name: '获取验证码' }));
    // The code must have been requested before it is typed in; the next steps then fill in the
    // rest of the form.
    await h.waitForRequests('main', '/api/sms/login');
    await h.settled();
    fireEvent.change(within(form).getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(within(form).getByRole('checkbox'));
    fireEvent.click(within(form).getByRole('button', { name: '登录' }));
    // The popup leaves the stack through the dialog's success callback, which pops it.
    await until(() => expect(h.stack()).toEqual(['/home']));
    await h.settled();

    expect(smsForm()).toBeNull();
    expect(button(/充值/)).toHaveTextContent('1280.50');
    expect(screen.queryByRole('button', { name: '绑定手机号' })).toBeNull();
    // The dialog reloaded the user itself; the screen sent only its first load.
    expect(h.requests('main', USER)).toHaveLength(2);
  });
});
