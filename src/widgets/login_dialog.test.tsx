/*
 * Drives the sign-in form through the page harness and a mock platform, and reads the results from
 * the screen, the toasts, the recorded requests, the stored values and the navigator. The form is
 * opened in two ways, as a dialog route with a callback and as an overlay without one, and many
 * cases run for both. A full sign-in goes from the code request to the sign-in request, then the
 * user request, then the toast and the callback; the groups below break that chain at each point.
 * Replies arrive in real time while the countdown moves only through advance, so a test waits for
 * a reply first and advances the clock afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_SESSION_TOKEN, SMS_CODE } from '../../mock-platform/fixtures/staff';
import type { ForcedReply } from '../../mock-platform/server';
import { config } from '../config';
import { rootProviders } from '../provider/root_scope';
import { contextOf, navigatorKey, RouteEntry } from '../route/navigator';
import { pageHarness } from '../test/page_harness';
import { until } from '../test/wait';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { LoginDialog } from './login_dialog';

// Only the countdown's interval is faked: replies, the harness's waits and React's
// scheduling keep real timeouts. Registered before the harness, so its teardown
// (which unmounts the form and clears the countdown) still runs under the fakes.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const h = pageHarness();
const nav = navigatorKey.currentState;
const MOBILE = '13888061234';
const SMS = '/api/sms/login';
const SIGN_IN = '/api/login/index';
const USER = '/api/user/index';

/** The gate page's callback: the h.toasts shown by the time of each call. */
let callbacks: string[][] = [];
let gate: RouteEntry;

/**
 * The interval's callback updates React state, so the clock moves inside act; the new button label
 * is then in the DOM when the next expectation reads it.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Bodies are compared as raw text, so a changed key order or an extra field fails a test as well.
 * A request without a body shows up as an empty string.
 */
function sent(path: string): string[] {
  return h.requests('main', path).map((r) => r.rawBody);
}

/** As the phone gate opens it: a dialog route whose callback closes it. */
function openByGate(): void {
  // Built on each call because gate is replaced before every test; a context made once at the top
  // would belong to no page yet.
  const context = contextOf(nav, gate);
  act(() => {
    DiaLogUtil.popInputDialog(
      context,
      <LoginDialog
        successCallback={() => {
          // A copy, so that toasts shown after this call cannot alter what was recorded for it.
          callbacks.push([...h.toasts]);
          DiaLogUtil.pop(context);
        }}
      />,
    );
  });
}

/** As the guarded navigation opens it: an overlay entry. */
function openByGuard(): void {
  act(() => DiaLogUtil.popLoginDialog());
}

/**
 * The name fills the test title, and the function is also compared by identity where the two ways
 * of opening differ in their outcome.
 */
const openers = [
  ['the phone gate', openByGate],
  ['the guarded navigation', openByGuard],
] as const;

/**
 * Role queries skip elements hidden from the accessibility tree, so a form covered by another page
 * is found only with hidden set.
 */
function form(options: { hidden?: boolean } = {}): HTMLElement {
  return screen.getByRole('dialog', { name: '用户验证', ...options });
}

/**
 * Counts a covered form as open too. The query variant returns null when there is no form, where
 * getByRole would throw.
 */
function isOpen(): boolean {
  return screen.queryByRole('dialog', { name: '用户验证', hidden: true }) !== null;
}

/**
 * The label changes with the countdown, so the pattern accepts both the ready text and "重新发送(59)"
 * with any number.
 */
function codeButton(): HTMLElement {
  return within(form()).getByRole('button', { name: /^(获取验证码|重新发送\(\d+\))$/ });
}

function type(placeholder: string, text: string): void {
  fireEvent.change(within(form()).getByPlaceholderText(placeholder), { target: { value: text } });
}

function tap(name: string): void {
  fireEvent.click(within(form()).getByRole('button', { name }));
}

function tick(): void {
  fireEvent.click(within(form()).getByRole('checkbox'));
}

/**
 * Expects a fresh form: tick toggles, so a second call on the same form would take the agreement
 * back.
 */
function fillSignIn(mobile = MOBILE, code = SMS_CODE): void {
  type('请输入手机号', mobile);
  type('请输入验证码', code);
  tick();
}

/** The code the platform expects, as if one had been sent. */
function codeSent(mobile = MOBILE): void {
  // Writes the code straight into the platform's state, which lets a test sign in without a code
  // request, its toast or a running countdown.
  h.platform.state.smsCodes.set(mobile, SMS_CODE);
}

/**
 * Returns once the toast is up, with the countdown's interval started but its first tick still a
 * full second of fake time away.
 */
async function requestCode(): Promise<void> {
  type('请输入手机号', MOBILE);
  fireEvent.click(codeButton());
  await until(() => expect(h.toasts).toContain('验证码已发送'));
}

/**
 * Leaves out the fixture session the tests start with, so the result is the session made by the
 * sign-in, or undefined when none succeeded.
 */
function phoneVerifiedToken(): string | undefined {
  return [...h.platform.state.sessions.values()].find(
    (s) => s.phoneVerified && s.token !== FIXTURE_SESSION_TOKEN,
  )?.token;
}

/**
 * The return type is taken from peek itself and follows the provider without naming its model
 * here.
 */
function user(): ReturnType<ReturnType<typeof rootProviders>['user']['peek']> {
  return rootProviders().user.peek();
}

beforeAll(async () => {
  // As start-up does once a page after the splash is up, so that the guard draws it at once.
  await DiaLogUtil.preloadLoginDialog();
});

beforeEach(async () => {
  // Every test starts with this session token in place, which lets a later case show that an
  // expired user reply does not sign the user out.
  SpUtil.putString(StoreKey.userToken, FIXTURE_SESSION_TOKEN);
  callbacks = [];
  gate = await h.open(<div>首页</div>, { path: '/gate' });
});

describe('LoginDialog', () => {
  it.each(openers)('opened by %s starts empty, unticked, with the code button ready', (_, open) => {
    open();

    expect(within(form()).getByPlaceholderText('请输入手机号')).toHaveValue('');
    expect(within(form()).getByPlaceholderText('请输入验证码')).toHaveValue('');
    expect(within(form()).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  describe('checks before sending', () => {
    interface Input {
      mobile?: string;
      code?: string;
      agree?: boolean;
    }
    // The rows fix the order of the checks: phone number, then code, then agreement. With only a
    // phone number both later items are missing, yet the toast asks for the code.
    it.each<[string, Input, string, string]>([
      [
        'the code button without a phone number',
        { code: SMS_CODE, agree: true },
        '获取验证码',
        '请输入手机号',
      ],
      ['"登录" with nothing filled in', {}, '登录', '请输入手机号'],
      ['"登录" without a phone number', { code: SMS_CODE, agree: true }, '登录', '请输入手机号'],
      ['"登录" with a phone number only', { mobile: MOBILE }, '登录', '请输入验证码'],
      ['"登录" ticked without a code', { mobile: MOBILE, agree: true }, '登录', '请输入验证码'],
      [
        '"登录" with both fields but no tick',
        { mobile: MOBILE, code: SMS_CODE },
        '登录',
        '请同意《服务协议》',
      ],
    ])('%s shows its toast and sends nothing', async (_, input, button, toast) => {
      openByGate();
      if (input.mobile !== undefined) type('请输入手机号', input.mobile);
      if (input.code !== undefined) type('请输入验证码', input.code);
      if (input.agree) tick();
      if (button === '获取验证码') fireEvent.click(codeButton());
      else tap(button);
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      // Checked after the wait, so a request sent with some delay after the tap would be caught
      // too.
      expect(h.requests('main')).toEqual([]);
      expect(isOpen()).toBe(true);
    });

    it('toggles the tick with a tap on the agreement line', () => {
      openByGate();
      const box = within(form()).getByRole('checkbox');
      const picture = (): string => box.querySelector('img')?.getAttribute('src') ?? '';
      expect(picture()).toContain('icon_no_pict');
      fireEvent.click(within(form()).getByText('已阅读并同意'));
      expect(box).toHaveAttribute('aria-checked', 'true');
      expect(picture()).toContain('icon_yes_pict');
      // A click handled by both the box and the line around it would toggle twice and leave the
      // tick set, which the next check would show.
      fireEvent.click(box);
      expect(box).toHaveAttribute('aria-checked', 'false');
      expect(picture()).toContain('icon_no_pict');
    });
  });

  describe('code request', () => {
    it('sends the phone number as typed and counts down from 60 one second after the reply', async () => {
      openByGate();
      type('请输入手机号', MOBILE);
      fireEvent.click(codeButton());
      await until(() => expect(h.toasts).toEqual(['验证码已发送']));
      expect(sent(SMS)).toEqual([JSON.stringify({ mobile: MOBILE })]);

      // Locked from the reply on, although the button only changes with the first tick.
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(codeButton()).toHaveStyle({ color: 'var(--ion-color-primary)' });
      fireEvent.click(codeButton());
      // 999 ms and then 1 ms pin the first tick to exactly one second; an earlier tick would
      // already show in the check between them.
      advance(999);
      expect(codeButton()).toHaveTextContent('获取验证码');
      advance(1);
      expect(codeButton()).toHaveTextContent('重新发送(60)');
      expect(codeButton()).toHaveStyle({ color: 'rgb(153, 153, 153)' });
      advance(1000);
      expect(codeButton()).toHaveTextContent('重新发送(59)');
      fireEvent.click(codeButton());
      // The label reads 59 after two ticks, so 58 more bring it to 1. The tick after that restores
      // the ready label instead of showing 0.
      advance(58_000);
      expect(codeButton()).toHaveTextContent('重新发送(1)');
      fireEvent.click(codeButton());
      await h.settled();
      // Covers the three extra taps: before the first tick, at 59 and at 1. None of them got past
      // the lock.
      expect(sent(SMS)).toHaveLength(1);
      expect(h.toasts).toEqual(['验证码已发送']);

      advance(1000);
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(codeButton()).toHaveStyle({ color: 'var(--ion-color-primary)' });
      // Only intervals are faked, so this counts the form's countdown and nothing else. Zero means
      // the interval was cleared, not merely that the label was reset.
      expect(vi.getTimerCount()).toBe(0);

      fireEvent.click(codeButton());
      await until(() => expect(h.toasts).toEqual(['验证码已发送', '验证码已发送']));
      expect(sent(SMS)).toHaveLength(2);
      advance(1000);
      expect(codeButton()).toHaveTextContent('重新发送(60)');
    });

    it('sends nothing for a quick second tap while the first request is out', async () => {
      openByGate();
      type('请输入手机号', MOBILE);
      fireEvent.click(codeButton());
      fireEvent.click(codeButton());
      await until(() => expect(h.toasts).toEqual(['验证码已发送']));
      await h.settled();

      expect(sent(SMS)).toHaveLength(1);
      // A second interval would not show in the label yet, but it would be counted here.
      expect(vi.getTimerCount()).toBe(1);
      advance(2000);
      // Two seconds give two ticks, 60 and then 59; two intervals working on one counter would
      // have run it lower.
      expect(codeButton()).toHaveTextContent('重新发送(59)');
    });

    // Each row holds a title, the number typed, a forced reply and the toasts expected. Without a
    // forced reply the platform judges the number itself, which is how "123" gets its refusal.
    it.each<[string, string, ForcedReply | undefined, string[]]>([
      ['a refusal shows its message', '123', undefined, ['手机号格式不正确']],
      ['a dropped connection shows nothing', MOBILE, { destroy: true }, []],
      ['an HTTP error shows nothing', MOBILE, { httpStatus: 502 }, []],
      ['a reply that is not JSON shows nothing', MOBILE, { rawBody: 'oops' }, []],
      ['a JSON list shows nothing', MOBILE, { rawBody: '[1]' }, []],
      [
        'a code that is no integer shows nothing',
        MOBILE,
        { rawBody: '{"code":"1","msg":"验证码已发送"}' },
        [],
      ],
      ['a success without a text message shows nothing', MOBILE, { rawBody: '{"code":1,"msg":7}' }, []],
    ])('%s and starts no countdown', async (_, mobile, reply, expected) => {
      if (reply) h.platform.force('main', SMS, reply);
      openByGate();
      type('请输入手机号', mobile);
      fireEvent.click(codeButton());
      // Several rows show no toast to wait for, so the wait is tied to the request being recorded,
      // and only then to things settling.
      await until(() => expect(sent(SMS)).toHaveLength(1));
      await h.settled();

      expect(h.toasts).toEqual(expected);
      expect(vi.getTimerCount()).toBe(0);
      advance(1000);
      expect(codeButton()).toHaveTextContent('获取验证码');
      fireEvent.click(codeButton());
      // A second request proves that the failed one released the lock; a button left locked would
      // fail here although its label looks ready.
      await until(() => expect(sent(SMS)).toHaveLength(2));
    });

    it.each(openers)('closed by %s during the countdown stops the timer', async (_, open) => {
      open();
      await requestCode();
      advance(1000);
      expect(codeButton()).toHaveTextContent('重新发送(60)');

      // Searched within the form because the area beside the card is a button of the same name.
      fireEvent.click(within(form()).getByRole('button', { name: '关闭' }));
      expect(isOpen()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);

      open();
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(within(form()).getByPlaceholderText('请输入手机号')).toHaveValue('');
      // Five seconds on the reopened form would reveal an interval left over from the closed one.
      advance(5000);
      expect(codeButton()).toHaveTextContent('获取验证码');
    });
  });

  describe('sign-in', () => {
    it('stores the token, refreshes the user, says "登录成功", then runs the callback once', async () => {
      openByGate();
      const notified = vi.fn();
      rootProviders().user.addListener(notified);
      await requestCode();
      // Three ticks leave the countdown at 58, so it is still running at sign-in and the zero
      // timer count at the end means it was really stopped.
      advance(3000);
      type('请输入验证码', SMS_CODE);
      tick();
      tap('登录');
      await until(() => expect(callbacks).toHaveLength(1));

      expect(sent(SIGN_IN)).toEqual([JSON.stringify({ mobile: MOBILE, sms_code: SMS_CODE })]);
      expect(sent(USER)).toEqual(['']);
      const token = phoneVerifiedToken();
      expect(token).toBeDefined();
      expect(SpUtil.getString(StoreKey.needPhone)).toBe(token);
      expect(user()?.realName).toBe('张建华');
      expect(user()?.needMobileLogin).toBe(0);
      expect(notified).toHaveBeenCalledTimes(1);
      // The recorded list already holds "登录成功", which proves that the toast comes before the
      // callback.
      expect(callbacks).toEqual([['验证码已发送', '登录成功']]);
      expect(h.toasts).toEqual(['验证码已发送', '登录成功']);
      // The page's callback closed the dialog; the countdown went with it.
      expect(isOpen()).toBe(false);
      expect(h.stack()).toEqual(['/gate']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops the countdown before running the callback', async () => {
      // This callback leaves the dialog open, unlike the gate's, so a count of zero cannot be the
      // result of unmounting. The label then stays at 60 because nothing ticks any more.
      const timers: number[] = [];
      act(() => {
        DiaLogUtil.popInputDialog(
          contextOf(nav, gate),
          <LoginDialog successCallback={() => timers.push(vi.getTimerCount())} />,
        );
      });
      await requestCode();
      advance(1000);
      type('请输入验证码', SMS_CODE);
      tick();
      tap('登录');
      await until(() => expect(timers).toEqual([0]));

      expect(isOpen()).toBe(true);
      advance(5000);
      expect(codeButton()).toHaveTextContent('重新发送(60)');
    });

    it('as an overlay removes itself once signed in', async () => {
      openByGuard();
      codeSent();
      fillSignIn();
      tap('登录');
      // This way of opening passes no callback, so the emptied overlay list is the sign that the
      // sign-in has finished.
      await until(() => expect(nav.getSnapshot().overlay).toHaveLength(0));

      expect(isOpen()).toBe(false);
      expect(SpUtil.getString(StoreKey.needPhone)).toBe(phoneVerifiedToken());
      expect(user()?.realName).toBe('张建华');
      expect(h.toasts).toEqual(['登录成功']);
      expect(h.stack()).toEqual(['/gate']);
    });

    it('sends the texts exactly as typed', async () => {
      openByGate();
      // The spaces at the start and inside both texts must reach the request unchanged; trimming
      // or reformatting would alter the body compared below.
      fillSignIn(' 138 8806 1234', 'ab 12');
      tap('登录');
      await until(() => expect(h.toasts).toEqual(['验证码错误']));

      expect(sent(SIGN_IN)).toEqual([JSON.stringify({ mobile: ' 138 8806 1234', sms_code: 'ab 12' })]);
    });

    it.each(openers)(
      'opened by %s and refused shows the message, keeps "need_phone" and stays open',
      async (_, open) => {
        // A value stored beforehand makes both an overwrite and a clearing by the refused sign-in
        // visible.
        SpUtil.putString(StoreKey.needPhone, 'earlier-token');
        open();
        codeSent();
        fillSignIn(MOBILE, '000000');
        tap('登录');
        await until(() => expect(h.toasts).toEqual(['验证码错误']));
        await h.settled();

        expect(SpUtil.getString(StoreKey.needPhone)).toBe('earlier-token');
        expect(sent(USER)).toEqual([]);
        expect(callbacks).toEqual([]);
        expect(isOpen()).toBe(true);
        // Only the guard's form lives in the overlay list; the gate's is a route, so that list is
        // empty while it is open.
        expect(nav.getSnapshot().overlay).toHaveLength(open === openByGuard ? 1 : 0);
      },
    );

    // Several of these replies claim success in their message, yet none has both an integer code
    // and a non-empty text token, so the claim must not be shown.
    it.each<[string, ForcedReply]>([
      ['the connection drops', { destroy: true }],
      ['the server answers 502', { httpStatus: 502 }],
      ['the reply is not JSON', { rawBody: 'oops' }],
      ['the code is no integer', { rawBody: '{"code":"1","msg":"登录成功","data":{"token":"t"}}' }],
      ['the success has no token', { rawBody: '{"code":1,"msg":"登录成功","data":{}}' }],
      ['the token is no text', { rawBody: '{"code":1,"msg":"登录成功","data":{"token":7}}' }],
      ['the token is empty', { rawBody: '{"code":1,"msg":"登录成功","data":{"token":""}}' }],
      ['a refusal has no text message', { rawBody: '{"code":0,"msg":null}' }],
    ])('when %s stores nothing, says nothing and stays usable', async (_, reply) => {
      h.platform.force('main', SIGN_IN, reply);
      openByGate();
      codeSent();
      fillSignIn();
      tap('登录');
      await until(() => expect(sent(SIGN_IN)).toHaveLength(1));
      await h.settled();

      expect(h.toasts).toEqual([]);
      expect(SpUtil.getString(StoreKey.needPhone)).toBe('');
      expect(sent(USER)).toEqual([]);
      expect(callbacks).toEqual([]);
      expect(isOpen()).toBe(true);

      // Nothing is typed or ticked again, so this also shows that the form kept its input. The
      // forced reply served the first request only, and the platform answers this one.
      tap('登录');
      await until(() => expect(callbacks).toHaveLength(1));
      expect(SpUtil.getString(StoreKey.needPhone)).toBe(phoneVerifiedToken());
    });

    it.each<[string, ForcedReply]>([
      ['the connection drops', { destroy: true }],
      ['the server answers 500', { httpStatus: 500 }],
      ['the reply is not JSON', { rawBody: 'oops' }],
      ['its "data" is a list', { rawBody: '{"code":1,"msg":"","data":[]}' }],
      ['it has no "data"', { rawBody: '{"code":1,"msg":""}' }],
    ])('when the user reply fails because %s, keeps "need_phone" and runs no callback', async (_, reply) => {
      h.platform.force('main', USER, reply);
      openByGate();
      codeSent();
      fillSignIn();
      tap('登录');
      await until(() => expect(sent(USER)).toHaveLength(1));
      await h.settled();

      // The token is stored before the user is requested, so it survives a failure of that second
      // request.
      expect(SpUtil.getString(StoreKey.needPhone)).toBe(phoneVerifiedToken());
      expect(user()).toBeUndefined();
      expect(h.toasts).toEqual([]);
      expect(callbacks).toEqual([]);
      expect(isOpen()).toBe(true);
    });

    // Unlike the broken replies above, these are well formed and merely carry a refusing code. The
    // callback still runs, but neither a user nor "登录成功" appears.
    it.each([
      ['refused', 0],
      ['answered with session expired', 10],
    ])('when the user request is %s, runs the callback without a user or a toast', async (_, code) => {
      h.platform.force('main', USER, { code, msg: '失败了' });
      openByGate();
      codeSent();
      fillSignIn();
      tap('登录');
      await until(() => expect(callbacks).toHaveLength(1));

      // One call, with no toast shown before it.
      expect(callbacks).toEqual([[]]);
      expect(h.toasts).toEqual([]);
      expect(user()).toBeUndefined();
      expect(SpUtil.getString(StoreKey.needPhone)).toBe(phoneVerifiedToken());
      // The form reads its replies itself: no sign-out.
      expect(SpUtil.getString(StoreKey.userToken)).toBe(FIXTURE_SESSION_TOKEN);
      expect(h.stack()).toEqual(['/gate']);
    });
  });

  describe('a reply after the form has closed', () => {
    it.each<[string, string, ForcedReply]>([
      ['a successful code reply', MOBILE, { delayMs: 300 }],
      ['a refused code reply', '123', { delayMs: 300 }],
    ])('%s shows nothing and starts no countdown', async (_, mobile, reply) => {
      // The delay holds the reply back long enough to close the form while the request is out. In
      // the first row the reply would otherwise start a countdown on a closed form.
      h.platform.force('main', SMS, reply);
      openByGate();
      type('请输入手机号', mobile);
      fireEvent.click(codeButton());
      await until(() => expect(sent(SMS)).toHaveLength(1));
      fireEvent.click(within(form()).getByRole('button', { name: '关闭' }));
      await h.settled();

      expect(h.toasts).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a refused sign-in shows nothing', async () => {
      // Only the delay is forced; the refusal still comes from the platform, which compares the
      // wrong code with the one set by codeSent.
      h.platform.force('main', SIGN_IN, { delayMs: 300 });
      openByGuard();
      codeSent();
      fillSignIn(MOBILE, '000000');
      tap('登录');
      await until(() => expect(sent(SIGN_IN)).toHaveLength(1));
      fireEvent.click(within(form()).getByRole('button', { name: '关闭' }));
      await h.settled();

      expect(h.toasts).toEqual([]);
      expect(SpUtil.getString(StoreKey.needPhone)).toBe('');
    });

    it('a successful sign-in still stores the token and asks for the user, and changes nothing else', async () => {
      h.platform.force('main', SIGN_IN, { delayMs: 300 });
      openByGate();
      codeSent();
      fillSignIn();
      tap('登录');
      await until(() => expect(sent(SIGN_IN)).toHaveLength(1));
      fireEvent.click(within(form()).getByRole('button', { name: '关闭' }));
      expect(isOpen()).toBe(false);
      // The user request goes out only after the delayed sign-in reply, so seeing it proves that
      // the reply was still handled after closing.
      await until(() => expect(sent(USER)).toHaveLength(1));
      await h.settled();

      expect(SpUtil.getString(StoreKey.needPhone)).toBe(phoneVerifiedToken());
      // The user reply arrives normally here, but with the form gone it is not taken over.
      expect(user()).toBeUndefined();
      expect(h.toasts).toEqual([]);
      expect(callbacks).toEqual([]);
    });
  });

  it.each(openers)(
    'opened by %s, the agreement link opens the web page and leaves the tick as it was',
    (_, open) => {
      open();
      // Ticked first because the link belongs to the agreement text, where a tap toggles the box;
      // a click that got through to it would clear the tick.
      tick();
      fireEvent.click(within(form()).getByRole('button', { name: '《平台服务协议》' }));

      const url = config.smsAgreementHost + '/api/Agreement/user';
      // The address is encoded as a whole so that it stays one value of the route's own query.
      expect(nav.topPage?.path).toBe('web?url=' + encodeURIComponent(url));
      expect(h.toasts).toEqual([]);
      // The web page covers the form, which stays where it was.
      expect(within(form({ hidden: true })).getByRole('checkbox', { hidden: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
  );

  it.each(openers)('opened by %s closes on a tap beside the card, not on the card', (_, open) => {
    open();
    const card = form();
    // Clicks on the card and on text inside it bubble upwards, and must not be taken for a tap on
    // the area behind.
    fireEvent.click(card);
    fireEvent.click(within(card).getByText('用户验证'));
    expect(isOpen()).toBe(true);

    // Two buttons share the name "关闭"; dropping the one inside the card leaves the area around it.
    const beside = screen.getAllByRole('button', { name: '关闭' }).filter((b) => !card.contains(b));
    expect(beside).toHaveLength(1);
    fireEvent.click(beside[0] as HTMLElement);
    expect(isOpen()).toBe(false);
    expect(h.stack()).toEqual(['/gate']);
    expect(nav.getSnapshot().overlay).toEqual([]);
  });

  it('as a dialog closes on back; as an overlay stays while back works on the pages beneath', () => {
    openByGate();
    act(() => {
      nav.handleBack();
    });
    expect(isOpen()).toBe(false);

    act(() => {
      // Gives back a page to remove beneath the overlay. The void marks that the result of push is
      // not awaited.
      void nav.push(new RouteEntry('page', <div>第二页</div>, '/second'));
    });
    openByGuard();
    act(() => {
      nav.handleBack();
    });
    // Back took "/second" off the stack and left the form alone, since an overlay entry is not
    // part of that stack.
    expect(h.stack()).toEqual(['/gate']);
    expect(isOpen()).toBe(true);
    expect(form()).toBeVisible();
  });
});
