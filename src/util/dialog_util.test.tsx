/*
 * Checks the SMS sign-in overlay against the real navigator view: it stays empty until its lazily
 * imported form arrives, shows at once after that, and removes itself when the import fails. Each
 * test calls `startApp` for a fresh set of modules and a mounted home page, then opens the overlay
 * through `DiaLogUtil` and looks at the screen and the navigator's state.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../test/wait';

// Each test starts from modules not loaded yet, as the app does at start-up.
type Modules = {
  DiaLogUtil: typeof import('./dialog_util').DiaLogUtil;
  navigator: typeof import('../route/navigator');
};

/**
 * The four modules are imported after the reset, so they share one new navigator. A static import
 * at the top would hold instances from before the reset.
 */
async function startApp(): Promise<Modules> {
  const [{ DiaLogUtil }, navigator, { NavigatorView }, { RootScope }] = await Promise.all([
    import('./dialog_util'),
    import('../route/navigator'),
    import('../route/navigator_view'),
    import('../provider/root_scope'),
  ]);
  const nav = navigator.navigatorKey.currentState;
  act(() => {
    void nav.push(new navigator.RouteEntry('page', <p>首页</p>, '/home'));
  });
  render(
    <RootScope>
      <NavigatorView navigator={nav} />
    </RootScope>,
  );
  return { DiaLogUtil, navigator };
}

// The form's module brings the HTTP client and the records: a first load in the test runner is slow.
const LOAD_MS = 15000;

const form = (): HTMLElement | null => screen.queryByRole('dialog', { name: '用户验证' });
/**
 * This query throws on two matches, and the open form has a close button of the same name, so it
 * suits only the state before the form shows.
 */
const backdrop = (): HTMLElement | null => screen.queryByRole('button', { name: '关闭', hidden: true });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // `dialog_util` keeps the loaded form and its pending load in module variables; without the
  // reset, a later test would find the form already there.
  vi.resetModules();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.doUnmock('../widgets/login_dialog');
  log.mockRestore();
});

describe('the SMS sign-in overlay', () => {
  it('shows nothing until its form is loaded, then backdrop and form together; once loaded, at once', async () => {
    const { DiaLogUtil } = await startApp();
    act(() => DiaLogUtil.popLoginDialog());
    // Not half of it: no backdrop without its form.
    expect(backdrop()).toBeNull();
    expect(form()).toBeNull();
    await until(() => expect(form()).not.toBeNull(), LOAD_MS);
    // One is the backdrop, the other belongs to the form.
    expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(2);

    act(() => screen.getAllByRole('button', { name: '关闭' })[0]?.click());
    expect(form()).toBeNull();
    act(() => DiaLogUtil.popLoginDialog());
    expect(form()).not.toBeNull();
  });

  it('a preloaded form shows in the same frame as the guard asks for it', async () => {
    const { DiaLogUtil } = await startApp();
    await DiaLogUtil.preloadLoginDialog();
    act(() => DiaLogUtil.popLoginDialog());
    expect(form()).not.toBeNull();
  });

  it('a form that cannot be loaded closes its overlay and leaves the page; the next guard tries again', async () => {
    vi.doMock('../widgets/login_dialog', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // React reports what a boundary caught; the app's root passes it over.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { DiaLogUtil, navigator } = await startApp();
    const nav = navigator.navigatorKey.currentState;
    act(() => DiaLogUtil.popLoginDialog());
    // The boundary removes the entry once it has caught the load error.
    await until(() => expect(nav.getSnapshot().overlay).toHaveLength(0));
    reported.mockRestore();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^登录框出错: /));
    expect(screen.getByText('首页')).toBeVisible();
    expect(nav.routes.map((r) => r.path)).toEqual(['/home']);

    // A preload that fails is logged, not thrown.
    await DiaLogUtil.preloadLoginDialog();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^登录框加载失败: /));

    // A failed load clears the stored promise, so the next opening imports again and now gets the
    // real form.
    vi.doUnmock('../widgets/login_dialog');
    act(() => DiaLogUtil.popLoginDialog());
    await until(() => expect(form()).not.toBeNull(), LOAD_MS);
  });
});
