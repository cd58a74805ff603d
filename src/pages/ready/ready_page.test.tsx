/*
 * Drives the activation page against the mock platform: requesting the SMS code, its countdown,
 * opening the reserve fund, and leaving. The page is opened over a base page, so its result and
 * the remaining stack can be checked as the opener would see them. Requests are compared by their
 * raw bodies, while toasts and the loading dialog show what the user is told. The countdown runs
 * on a faked interval that tests advance by hand, but replies arrive in real time, so tests wait
 * for those with until.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_CODE } from '../../../mock-platform/fixtures/staff';
import type { ForcedReply } from '../../../mock-platform/server';
import { OPENED_WALLET } from '../../../mock-platform/routes/wallet';
import { navigatorKey, type RouteEntry } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { until } from '../../test/wait';
import ReadyPage from './ready_page';

// Only the countdown's interval is faked: replies, the harness's waits and React's scheduling
// keep real timeouts. Registered before the harness, so that its teardown runs under the fakes.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const h = pageHarness();
const nav = navigatorKey.currentState;
const SMS = '/api/sms/wallet';
const STORE = '/api/user_wallet/store';
// 王志刚 has no reserve fund yet.
const TOKEN = 'session-1003';
const MOBILE = '15912083579';

/**
 * The ticks change React state, so they run inside act; otherwise the label might not be redrawn
 * before the next expectation.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Raw bodies, so that the comparisons cover the exact text sent, with its key order and any spaces
 * in the values.
 */
function sent(path: string): string[] {
  return h.requests('main', path).map((r) => r.rawBody);
}

function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * Matches the label at rest as well as the one with a running number, so the same lookup works
 * through the whole countdown. The pattern is anchored at both ends and accepts no other wording.
 */
function codeButton(): HTMLElement {
  return screen.getByRole('button', { name: /^(获取验证码|重新发送\(\d+\))$/ });
}

function tapOpen(): void {
  fireEvent.click(screen.getByRole('button', { name: '同意协议并开通' }));
}

/**
 * queryByText gives null for a missing dialog where getByText would throw, so both answers can be
 * asserted.
 */
function loadingShown(): boolean {
  return screen.queryByText('正在加载...') !== null;
}

/** Opens the page over a base page, as the personal screen does; gives the page's result. */
async function openReady(): Promise<{ page: RouteEntry; result: Promise<unknown> }> {
  // The platform has to know the session before signIn uses its token, or the page's requests
  // would come from an unknown user.
  h.platform.state.sessions.set(TOKEN, { token: TOKEN, userId: 1003, phoneVerified: true, createdAt: 0 });
  signIn(TOKEN);
  await h.open(<p>底页</p>, { path: 'base' });
  const page = await h.open(<ReadyPage />, { path: RoutePath.ready });
  return { page, result: page.completion };
}

/**
 * Needs an open page. It returns once the success toast is up; the countdown has then been
 * started, but its first tick still has to be advanced by the test.
 */
async function requestCode(): Promise<void> {
  type('请输入手机号', MOBILE);
  fireEvent.click(codeButton());
  await until(() => expect(h.toasts).toContain('发送成功'));
}

describe('readyPage', () => {
  it('sends nothing when it opens and shows the agreements and the note', async () => {
    await openReady();
    await h.settled();

    expect(h.requests('main')).toEqual([]);
    expect(screen.getByRole('heading', { name: '饭卡备用金' })).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(document.querySelector('.ready-agreement')).toHaveTextContent(
      '开通饭卡备用金请先阅读《信用服务协议》《付款授权协议》*实际备用金以系统审批为主',
    );
  });

  // The phone is checked before the code: with only a code filled in, the toast asks for the
  // phone.
  it.each([
    ['the code button without a phone', {}, () => fireEvent.click(codeButton()), '请输入手机号'],
    ['"同意协议并开通" without a phone', { code: SMS_CODE }, tapOpen, '请输入手机号'],
    ['"同意协议并开通" with a phone but no code', { mobile: MOBILE }, tapOpen, '请输入验证码'],
  ])(
    '%s shows its toast and sends nothing',
    async (_, input: { mobile?: string; code?: string }, tap, toast) => {
      await openReady();
      if (input.mobile !== undefined) type('请输入手机号', input.mobile);
      if (input.code !== undefined) type('请输入验证码', input.code);
      tap();
      await h.settled();

      expect(h.toasts).toEqual([toast]);
      expect(h.requests('main')).toEqual([]);
      expect(loadingShown()).toBe(false);
    },
  );

  describe('the code countdown', () => {
    it('sends the phone as typed under the loading dialog, then counts 60 to 1 and resets at 61 s', async () => {
      // The delay keeps the reply away long enough to see the loading dialog. It passes in real
      // time, because setTimeout is not faked.
      h.platform.force('main', SMS, { delayMs: 200 });
      await openReady();
      type('请输入手机号', MOBILE);
      fireEvent.click(codeButton());
      expect(loadingShown()).toBe(true);
      await until(() => expect(h.toasts).toEqual(['发送成功']));
      expect(loadingShown()).toBe(false);
      expect(sent(SMS)).toEqual([JSON.stringify({ mobile: MOBILE })]);

      // Locked from the reply on, although the button only changes with the first tick.
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(codeButton()).toHaveStyle({ background: '#60C1FF' });
      // Tapped while the label still looks ready. Together with the taps at 59 and at 1 this makes
      // three that must send nothing, which the single recorded request confirms further down.
      fireEvent.click(codeButton());
      advance(999);
      expect(codeButton()).toHaveTextContent('获取验证码');
      advance(1);
      expect(codeButton()).toHaveTextContent('重新发送(60)');
      expect(codeButton()).toHaveStyle({ background: '#999999' });
      advance(1000);
      expect(codeButton()).toHaveTextContent('重新发送(59)');
      fireEvent.click(codeButton());
      // Two seconds have passed at 59, so 58 more make 60 ticks. Tick n shows 61 - n, so tick 60
      // shows 1, and tick 61 brings the plain label back.
      advance(58_000);
      expect(codeButton()).toHaveTextContent('重新发送(1)');
      fireEvent.click(codeButton());
      await h.settled();
      expect(sent(SMS)).toHaveLength(1);

      advance(1000);
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(codeButton()).toHaveStyle({ background: '#60C1FF' });
      // The interval has to be cleared at the reset and not just ignored, or a second countdown
      // would run beside the first.
      expect(vi.getTimerCount()).toBe(0);
      fireEvent.click(codeButton());
      await until(() => expect(h.toasts).toEqual(['发送成功', '发送成功']));
      expect(sent(SMS)).toHaveLength(2);
      advance(1000);
      expect(codeButton()).toHaveTextContent('重新发送(60)');
      // One timer after the second request shows that the new countdown did not leave an older
      // interval running.
      expect(vi.getTimerCount()).toBe(1);
    });

    // The first three fail before a usable answer exists and show fixed texts. In the last one the
    // server answers with code 0, and its own msg becomes the toast.
    it.each<[string, ForcedReply, string]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '<html>', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['a server failure code', { code: 0, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ])('after %s shows its toast, closes the dialog and starts no countdown', async (_, reply, toast) => {
      h.platform.force('main', SMS, reply);
      await openReady();
      type('请输入手机号', MOBILE);
      fireEvent.click(codeButton());
      await until(() => expect(h.toasts).toEqual([toast]));

      expect(loadingShown()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      advance(2000);
      expect(codeButton()).toHaveTextContent('获取验证码');
      fireEvent.click(codeButton());
      await h.settled();
      // The second request proves that a failure leaves the button unlocked, so the user can try
      // again straight away.
      expect(sent(SMS)).toHaveLength(2);
    });

    it('leaving the page during the countdown stops the timer', async () => {
      const { page, result } = await openReady();
      await requestCode();
      advance(1000);
      expect(vi.getTimerCount()).toBe(1);
      act(() => NavigatorUtil.pop(h.contextOf(page), false));

      expect(await result).toBe(false);
      // The result may arrive before the page has left the DOM, so the timers are counted only
      // after its phone field is gone.
      await until(() => expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull());
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('the activation', () => {
    it('sends phone and code as typed, says "开通成功" and closes with true; the user then has a wallet', async () => {
      const { result } = await openReady();
      await requestCode();
      type('请输入验证码', SMS_CODE);
      tapOpen();

      // True tells the opener that something changed; the personal page loads the user again on
      // exactly this value.
      expect(await result).toBe(true);
      expect(h.requests('main', STORE).map((r) => r.rawBody)).toEqual([
        JSON.stringify({ mobile: MOBILE, sms_code: SMS_CODE }),
      ]);
      expect(h.toasts).toEqual(['发送成功', '开通成功']);
      expect(h.stack()).toEqual(['base']);
      expect(loadingShown()).toBe(false);
      // Read straight from the platform's state, which shows that the request took effect there
      // and not just that the page reported success.
      expect(h.platform.state.staff.find((s) => s.id === 1003)?.wallet).toEqual(OPENED_WALLET);
      // The code request left a countdown running, and closing the page has to end it too.
      await until(() => expect(vi.getTimerCount()).toBe(0));
    });

    it('sends the texts untrimmed, and needs no code request first', async () => {
      await openReady();
      // The spaces must arrive in the body unchanged: ' 123 ' is sent as typed. The page checks
      // neither the phone's form nor the code, so the refusal comes from the server.
      type('请输入手机号', ' 123 ');
      type('请输入验证码', 'ab ');
      tapOpen();
      await until(() => expect(h.toasts).toEqual(['验证码错误']));

      expect(sent(STORE)).toEqual([JSON.stringify({ mobile: ' 123 ', sms_code: 'ab ' })]);
    });

    it.each<[string, ForcedReply, string]>([
      ['HTTP 500', { httpStatus: 500 }, '服务器异常，请稍后重试！'],
      ['an undecodable body', { rawBody: '{"code":', contentType: 'application/json' }, '数据解析错误！'],
      ['a refused connection', { destroy: true }, '网络异常，请检查你的网络！'],
      ['a server failure code', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ])('after %s shows its toast and stays open with its fields', async (_, reply, toast) => {
      await openReady();
      h.platform.force('main', STORE, reply);
      type('请输入手机号', MOBILE);
      type('请输入验证码', SMS_CODE);
      tapOpen();
      await until(() => expect(h.toasts).toEqual([toast]));

      expect(loadingShown()).toBe(false);
      expect(h.stack()).toEqual(['base', RoutePath.ready]);
      expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue(MOBILE);
      expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue(SMS_CODE);
    });

    // Both addresses are forced to answer with code 10, so one test body serves either tap.
    it.each([
      ['the code request', () => fireEvent.click(codeButton())],
      ['the activation', tapOpen],
    ])('code 10 on %s signs the user out', async (_, tap) => {
      h.platform.force('main', SMS, { code: 10, msg: '登录已过期' });
      h.platform.force('main', STORE, { code: 10, msg: '登录已过期' });
      await openReady();
      type('请输入手机号', MOBILE);
      type('请输入验证码', SMS_CODE);
      tap();

      // The login page is the only entry left, so the base page has gone as well as the activation
      // page, and a back cannot return to either.
      await until(() => expect(h.stack()).toEqual(['/login']));
      expect(h.toasts).toEqual(['登录已过期', '请先登录']);
      expect(loadingShown()).toBe(false);
    });
  });

  describe('leaving', () => {
    it.each([
      ['the system back', () => nav.handleBack()],
      ['the title bar', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ])('by %s closes with false before an activation', async (_, back) => {
      const { page, result } = await openReady();
      // The page decides the back itself, so the edge swipe stays off.
      expect(page.willPop.size).toBe(1);
      // The braces drop whatever back returns. If act were handed a promise, it would have to be
      // awaited.
      act(() => {
        back();
      });

      expect(await result).toBe(false);
      expect(h.stack()).toEqual(['base']);
    });

    it('"详情" opens the explanation on the main host', async () => {
      await openReady();
      fireEvent.click(screen.getByRole('button', { name: '详情' }));

      // The address travels as a query value inside the route, so it is encoded; its own slashes
      // and colon would otherwise stand bare in the entry.
      const url = h.platform.urls.main + '/api/explain/user_wallet';
      expect(h.stack()).toEqual(['base', RoutePath.ready, 'web?url=' + encodeURIComponent(url)]);
    });

    it('"详情" without a session goes to the login page with "请先登录"', async () => {
      await openReady();
      // The session is dropped only after the page has opened, so it is the tap itself that runs
      // into the missing sign-in.
      signIn('');
      fireEvent.click(screen.getByRole('button', { name: '详情' }));

      expect(h.toasts).toEqual(['请先登录']);
      // Only the top entry is checked, and the pattern allows the login route to carry a query.
      expect(h.stack().at(-1)).toMatch(/^\/login(\?|$)/);
    });
  });
});
