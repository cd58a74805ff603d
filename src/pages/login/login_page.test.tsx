import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_VERSION_INSTALLED } from '../../../mock-platform/fixtures/app-version';
import { DioUtils } from '../../net/dio_utils';
import { resetRootScopeForTesting, RootScope } from '../../provider/root_scope';
import { navigatorKey, RouteEntry } from '../../route/navigator';
import { NavigatorView } from '../../route/navigator_view';
import { Routes } from '../../route/routes';
import { mockPlatformForTests } from '../../test/platform';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { toastQueue } from '../../util/util_toast';
import LoginPage from './login_page';
import { sleep, until } from '../../test/wait';

const platform = mockPlatformForTests();
const nav = navigatorKey.currentState;
const IDENTITY = '/api/Identity/index';

/** Every toast asked for during the test, in order. */
let toasts: string[] = [];
let seen = new Set<number>();
let unsubscribe: () => void = () => {};

/** Long enough for a request that was sent to have reached the platform. */
function settle(): Promise<void> {
  return act(() => sleep(200));
}

function identityRequests(): { body: unknown; raw: string }[] {
  return platform.current
    .requests({ service: 'main', path: IDENTITY })
    .map((r) => ({ raw: r.rawBody, body: JSON.parse(r.rawBody) as unknown }));
}

function stack(): string[] {
  return nav.routes.map((r) => (r.kind === 'page' ? r.path : 'popup'));
}

async function openLogin(): Promise<void> {
  act(() => {
    void nav.push(new RouteEntry('page', <LoginPage />, '/login'));
  });
  render(
    <StrictMode>
      <RootScope>
        <NavigatorView navigator={nav} />
      </RootScope>
    </StrictMode>,
  );
  // The presenter is created in an effect.
  await act(() => sleep(0));
}

function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

function fill(name: string, digits: string): void {
  type('请输入姓名', name);
  type('请输入手机尾号后四位', digits);
}

function tapLogin(): void {
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
}

function loadingShown(): boolean {
  return screen.queryByText('正在加载...') !== null;
}

beforeAll(() => {
  Routes.configureRoutes(Routes.router);
});

beforeEach(() => {
  DioUtils.resetForTesting({
    mainApiHost: platform.current.urls.main,
    freshApiHost: platform.current.urls.fresh,
  });
  SpUtil.remove(StoreKey.userToken);
  SpUtil.remove(StoreKey.needPhone);
  // The home screen a sign-in lands on offers no update, so its dialog does not join the stack.
  const { package_path: _, ...release } = APP_VERSION_INSTALLED;
  platform.current.force('main', '/api/AppVersion/index', { data: release, times: 1 });
  toastQueue.reset();
  toasts = [];
  seen = new Set();
  unsubscribe = toastQueue.subscribe(() => {
    const { current, waiting } = toastQueue.getSnapshot();
    for (const entry of [...(current ? [current] : []), ...waiting]) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      toasts.push(entry.msg);
    }
  });
});

afterEach(() => {
  cleanup();
  for (const r of [...nav.routes]) nav.removeRoute(r, undefined, false);
  for (const o of [...nav.getSnapshot().overlay]) o.remove();
  nav.finishExit(nav.getSnapshot().exiting);
  unsubscribe();
  toastQueue.reset();
  resetRootScopeForTesting();
  SpUtil.remove(StoreKey.userToken);
});

describe('LoginPage', () => {
  it('sends nothing when it opens', async () => {
    await openLogin();
    await settle();

    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('');
    expect(platform.current.requests({ service: 'main' })).toEqual([]);
  });

  it.each([
    ['both fields empty', '', '', '请输入姓名'],
    ['the name empty', '', '1234', '请输入姓名'],
    ['the digits empty', '张建华', '', '请输入手机尾号后四位'],
  ])('with %s shows only its first failing check and sends nothing', async (_, name, digits, toast) => {
    await openLogin();
    fill(name, digits);
    tapLogin();
    await settle();

    expect(toasts).toEqual([toast]);
    expect(identityRequests()).toEqual([]);
    expect(loadingShown()).toBe(false);
    expect(stack()).toEqual(['/login']);
  });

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
    expect(request?.raw).toBe(JSON.stringify({ real_name: name, last_mobile: digits }));
    expect(Object.keys(request?.body as object)).toEqual(['real_name', 'last_mobile']);
    await until(() => expect(loadingShown()).toBe(false));
    await settle();
    expect(identityRequests()).toHaveLength(1);
  });

  it('stores the token, says "登录成功" and leaves "/home" as the only page', async () => {
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(stack()).toEqual(['/home']));

    const issued = [...platform.current.state.sessions.keys()].filter((t) => t !== 'mock-session-1001');
    expect(issued).toHaveLength(1);
    expect(SpUtil.getString(StoreKey.userToken)).toBe(issued[0]);
    expect(toasts).toEqual(['登录成功']);
    expect(nav.routes).toHaveLength(1);
    await until(() =>
      expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true'),
    );
    expect(identityRequests()).toHaveLength(1);
  });

  it('stores the token the reply carries', async () => {
    platform.current.force('main', IDENTITY, { data: { token: 'token-from-reply' } });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(stack()).toEqual(['/home']));

    expect(SpUtil.getString(StoreKey.userToken)).toBe('token-from-reply');
  });

  it('shows the loading dialog while the request runs and closes it after', async () => {
    platform.current.force('main', IDENTITY, { delayMs: 400 });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();

    expect(loadingShown()).toBe(true);
    expect(stack()).toEqual(['/login', 'popup']);
    await until(() => expect(stack()).toEqual(['/home']));
    expect(loadingShown()).toBe(false);
  });

  it('shows the server message of a refusal, stores nothing and keeps the fields', async () => {
    platform.current.force('main', IDENTITY, { delayMs: 200 });
    await openLogin();
    fill('张建华', '9999');
    tapLogin();
    expect(loadingShown()).toBe(true);
    await until(() => expect(toasts).toEqual(['姓名或手机尾号不正确']));

    expect(loadingShown()).toBe(false);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('张建华');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('9999');
  });

  it.each([
    ['the connection drops', { destroy: true }],
    ['the server answers 502', { httpStatus: 502 }],
    ['the reply is not JSON', { rawBody: 'oops' }],
    ['the reply has a null "data"', { rawBody: '{"code":1,"msg":"登录成功","data":null}' }],
  ])('when %s shows a message, stores nothing and stays', async (_, reply) => {
    platform.current.force('main', IDENTITY, reply);
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(toasts).toHaveLength(1));

    expect(toasts[0]).not.toBe('登录成功');
    expect(loadingShown()).toBe(false);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('1234');
  });

  it.each([
    ['without "data"', '{"code":1,"msg":"登录成功"}'],
    ['whose record has no token', '{"code":1,"msg":"登录成功","data":{}}'],
    ['whose token is empty', '{"code":1,"data":{"token":""}}'],
  ])('a success reply %s stores nothing, says nothing and stays', async (_, rawBody) => {
    platform.current.force('main', IDENTITY, { rawBody });
    await openLogin();
    fill('张建华', '1234');
    tapLogin();
    await until(() => expect(identityRequests()).toHaveLength(1));
    await until(() => expect(loadingShown()).toBe(false));
    await settle();

    expect(toasts).toEqual([]);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
    expect(stack()).toEqual(['/login']);
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('张建华');
    expect(screen.getByPlaceholderText('请输入手机尾号后四位')).toHaveValue('1234');
  });

  it('lets the digits be pasted but not copied or cut', async () => {
    await openLogin();
    const digits = screen.getByPlaceholderText('请输入手机尾号后四位');

    expect(digits).toHaveAttribute('type', 'password');
    expect(fireEvent.copy(digits)).toBe(false);
    expect(fireEvent.cut(digits)).toBe(false);
    expect(fireEvent.paste(digits)).toBe(true);
  });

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

    const url = platform.current.urls.main + path;
    expect(stack()).toEqual(['/login', 'web?url=' + encodeURIComponent(url)]);
    expect(toasts).toEqual([]);
    await settle();
    expect(platform.current.requests({ service: 'main' })).toEqual([]);
  });
});
