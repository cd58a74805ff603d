/*
 * Drives the login page through its visible texts and checks what a sign-in leaves behind: the
 * requests sent, the toasts, the page stack and the stored token. The harness supplies a mock
 * platform, whose replies a test can preset with `force` before it opens the page. `until` waits
 * for something that must happen, while `settled` comes before checks that nothing further
 * happened.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_VERSION_INSTALLED } from '../../../mock-platform/fixtures/app-version';
import { navigatorKey } from '../../route/navigator';
import { pageHarness } from '../../test/page_harness';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';
import LoginPage from './login_page';

const h = pageHarness();
const nav = navigatorKey.currentState;
const IDENTITY = '/api/Identity/index';

/**
 * Keeps the raw text beside the parsed body, because the tests compare the exact characters and
 * the order of the keys.
 */
function identityRequests(): { body: unknown; raw: string }[] {
  return h
    .requests('main', IDENTITY)
    .map((r) => ({ raw: r.rawBody, body: JSON.parse(r.rawBody) as unknown }));
}

/**
 * The path given here is the "/login" entry that the stack checks expect.
 */
async function openLogin(): Promise<void> {
  await h.open(<LoginPage />, { path: '/login' });
}

/**
 * Replaces the whole value in one change event; the lookup throws unless exactly one field has the
 * placeholder.
 */
function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * An empty string changes nothing in a field that is still empty, so the cases with empty fields
 * keep the page's initial state.
 */
function fill(name: string, digits: string): void {
  type('请输入姓名', name);
  type('请输入手机尾号后四位', digits);
}

/**
 * The role is needed because the page's heading is also named "登录".
 */
function tapLogin(): void {
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
}

/**
 * The query form returns null where `getByText` would throw, so the helper can answer for a closed
 * dialog too.
 */
function loadingShown(): boolean {
  return screen.queryByText('正在加载...') !== null;
}

beforeEach(() => {
  // The home screen a sign-in lands on offers no update, so its dialog does not join the stack.
  const { package_path: _, ...release } = APP_VERSION_INSTALLED;
  h.platform.force('main', '/api/AppVersion/index', { data: release, times: 1 });
});

describe('LoginPage', () => {
  it('sends nothing when it opens', async () => {
    await openLogin();
    // Without this wait a request sent shortly after opening would escape the checks below.
    await h.settled();

    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('');
    expect(h.requests('main')).toEqual([]);
  });

  // With both fields empty only the name's message is expected, because the page returns at its
  // first failing check.
  it.each([
    ['both fields empty', '', '', '请输入姓名'],
    ['the name empty', '', '1234', '请输入姓名'],
    ['the digits empty', '张建华', '', '请输入手机尾号后四位'],
  ])('with %s shows only its first failing check and sends nothing', async (_, name, digits, toast) => {
    await openLogin();
    fill(name, digits);
    tapLogin();
    await h.settled();

    expect(h.toasts).toEqual([toast]);
    expect(identityRequests()).toEqual([]);
    expect(loadingShown()).toBe(false);
    expect(h.stack()).toEqual(['/login']);
  });

  // The page refuses nothing but an empty string, so three blanks pass as a name and "12" passes
  // as digits. The blanks around " 张建华 " must reach the server too, which shows that nothing is
  // trimmed.
  it.each([
    ['a name and four digits', '张建华', '1234'],
    ['a name of blanks only', '   ', '1234'],
    ['two digits', '张建华', '12'],
    ['letters in the digits field', '张建华', 'ab1x'],
    ['blanks around the texts', ' 张建华 ', ' 1234'],
  ])('sends %s as typed, real_name first', async (_, name, digits) => {
    await openLogin();
    fill(name, digits);
    tapLogin();
    await until(() => expect(identityRequests()).toHaveLength(1));

    const [request] = identityRequests();
    // JSON.stringify keeps insertion order, so the raw comparison fixes the order as well: the
    // first case must read {"real_name":"张建华","last_mobile":"1234"}.
    expect(request?.raw).toBe(JSON.stringify({ real_name: name, last_mobile: digits }));
    expect(Object.keys(request?.body as object)).toEqual(['real_name', 'last_mobile']);
    await until(() => expect(loadingShown()).toBe(false));
    await h.settled();
    // Counted again once all is quiet, so that a second send after the first would fail the test.
    expect(identityRequests()).toHaveLength(1);
  });

  it('stores the token, says "登录成功" and leaves "/home" as the only page', async () => {
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(h.stack()).toEqual(['/home']));

    // The mock platform's session list can hold an entry that this sign-in did not create; leaving
    // that one out keeps the newly issued token.
    const issued = [...h.platform.state.sessions.keys()].filter((t) => t !== 'mock-session-1001');
    expect(issued).toHaveLength(1);
    expect(SpUtil.getString(StoreKey.userToken)).toBe(issued[0]);
    expect(h.toasts).toEqual(['登录成功']);
    // Asks the navigator itself: the login page must be removed, not merely covered by "/home".
    expect(nav.routes).toHaveLength(1);
    await until(() =>
      expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(identityRequests()).toHaveLength(1);
  });

  it('stores the token the reply carries', async () => {
    // A fixed token shows that the stored value is read from the reply.
    h.platform.force('main', IDENTITY, { data: { token: 'token-from-reply' } });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(h.stack()).toEqual(['/home']));

    expect(SpUtil.getString(StoreKey.userToken)).toBe('token-from-reply');
  });

  it('shows the loading dialog while the request runs and closes it after', async () => {
    // The delay keeps the request open long enough for the dialog to be observed.
    h.platform.force('main', IDENTITY, { delayMs: 400 });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();

    // Checked without waiting, so the dialog must open within the tap itself; it counts on the
    // stack as "popup".
    expect(loadingShown()).toBe(true);
    expect(h.stack()).toEqual(['/login', 'popup']);
    await until(() => expect(h.stack()).toEqual(['/home']));
    expect(loadingShown()).toBe(false);
  });

  it('shows the server message of a refusal, stores nothing and keeps the fields', async () => {
    // Only the delay is preset; the refusal of "9999" comes from the mock platform's own answer.
    h.platform.force('main', IDENTITY, { delayMs: 200 });
    await openLogin();
    fill('张建华', '9999');
    tapLogin();
    expect(loadingShown()).toBe(true);
    await until(() => expect(h.toasts).toEqual(['姓名或手机尾号不正确']));

    expect(loadingShown()).toBe(false);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(h.stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('张建华');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('9999');
  });

  // Each of these replies must end in one message. A null "data" belongs here, although its code
  // is the same 1 as in a success, while a reply with no "data" at all stays silent in the next
  // group.
  it.each([
    ['the connection drops', { destroy: true }],
    ['the server answers 502', { httpStatus: 502 }],
    ['the reply is not JSON', { rawBody: 'oops' }],
    ['the reply has a null "data"', { rawBody: '{"code":1,"msg":"登录成功","data":null}' }],
  ])('when %s shows a message, stores nothing and stays', async (_, reply) => {
    h.platform.force('main', IDENTITY, reply);
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(h.toasts).toHaveLength(1));

    // The reply with null "data" carries "登录成功" as its own message, so this catches a page that
    // would repeat it.
    expect(h.toasts[0]).not.toBe('登录成功');
    expect(loadingShown()).toBe(false);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(h.stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('1234');
  });

  // These replies count as successes but bring no usable token, and the presenter calls setUser
  // only after storing one. That is why neither a toast nor a page change follows.
  it.each([
    ['without "data"', '{"code":1,"msg":"登录成功"}'],
    ['whose record has no token', '{"code":1,"msg":"登录成功","data":{}}'],
    ['whose token is empty', '{"code":1,"data":{"token":""}}'],
  ])('a success reply %s stores nothing, says nothing and stays', async (_, rawBody) => {
    h.platform.force('main', IDENTITY, { rawBody });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(identityRequests()).toHaveLength(1));
    // With no toast to wait for, the closing of the dialog marks the end of the request.
    await until(() => expect(loadingShown()).toBe(false));
    await h.settled();

    expect(h.toasts).toEqual([]);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(h.stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('张建华');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('1234');
  });

  it('lets the digits be pasted but not copied or cut', async () => {
    await openLogin();
    const digits = screen.getByPlaceholderText('请输入手机尾号后四位');

    expect(digits).toHaveAttribute('type', 'password');
    // fireEvent returns false when a handler has prevented the event's default, so false means
    // blocked and true means allowed.
    expect(fireEvent.copy(digits)).toBe(false);
    expect(fireEvent.cut(digits)).toBe(false);
    expect(fireEvent.paste(digits)).toBe(true);
  });

  // Focus stands for the soft keyboard here. fireEvent.click does not move focus by itself, so the
  // blur must come from the page: from the login handler for the button, and from the click
  // handler around the content for the heading.
  it.each([
    ['the login button', () => tapLogin()],
    ['an empty part of the page', () => fireEvent.click(screen.getByRole('heading', { name: '登录' }))],
  ])('a tap on %s closes the keyboard', async (_, tap) => {
    await openLogin();
    const field = screen.getByPlaceholderText('请输入姓名');
    field.focus();
    expect(field).toHaveFocus();
    tap();

    expect(field).not.toHaveFocus();
  });

  it.each([
    ['《用户协议》', '/api/Agreement/user'],
    ['《隐私政策》', '/api/Agreement/privacy'],
  ])('%s opens the web page of the main host without asking to sign in', async (link, path) => {
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: link }));

    const url = h.platform.urls.main + path;
    // The address travels as a query parameter, so it is compared in its encoded form, with each
    // "/" as "%2F".
    expect(h.stack()).toEqual(['/login', 'web?url=' + encodeURIComponent(url)]);
    expect(h.toasts).toEqual([]);
    await h.settled();
    expect(h.requests('main')).toEqual([]);
  });
});
