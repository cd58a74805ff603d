/*
 * Mounts the home shell through the page harness and drives it with tab clicks and back presses,
 * checking what is drawn, asked, toasted and left on the page stack. The tests go through
 * openShell, which waits until the home tab has drawn its heading and its requests are done.
 * Request counts, toasts and the stack are read from the shared harness, while the console spy is
 * made anew for each test. Only the system beneath is faked: location, its permission, the console
 * and, in one test, the way to the desktop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION_INSTALLED } from '../../../mock-platform/fixtures/app-version';
import { setLocationClientFactoryForTesting, FakeLocationClient } from '../../platform/location';
import { FakePermission, setPermissionForTesting } from '../../platform/permissions';
import { navigatorKey } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { RoutePath } from '../../route/route_paths';
import { pageHarness, signIn } from '../../test/page_harness';
import { AndroidChannel } from '../../util/android_channel';

const h = pageHarness();
const nav = navigatorKey.currentState;
/**
 * The paths that the home tab's presenter asks in initState, in the same order, so startCounts
 * gives one figure for each.
 */
const START = ['/api/specialproject/viewpager_new', '/api/index/home', '/api/AppVersion/index'];

const tab = (name: string) => screen.getByRole('tab', { name });
const iconOf = (name: string) => tab(name).querySelector('img')?.getAttribute('src') ?? '';

async function openShell(): Promise<void> {
  const { package_path: _, ...release } = APP_VERSION_INSTALLED;
  // The reply has to be forced before the page opens, because the update check goes out while the
  // home tab starts.
  h.platform.force('main', '/api/AppVersion/index', { data: release });
  await h.open(RoutePath.home);
  await waitFor(() => expect(screen.getByRole('heading', { name: '特色服务' })).toBeInTheDocument());
  await h.settled();
}

function startCounts(): number[] {
  return START.map((p) => h.requests('main', p).length);
}

/**
 * Silences console.log and keeps its calls, which the test of the failed desktop call reads back.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signIn();
  setLocationClientFactoryForTesting(() => new FakeLocationClient());
  setPermissionForTesting('location', new FakePermission('granted'));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setLocationClientFactoryForTesting(undefined);
  setPermissionForTesting('location', undefined);
  // Also undoes the spies that single tests put on AndroidChannel and console.error.
  vi.restoreAllMocks();
});

describe('home shell tabs', () => {
  it('starts on "首页" with its selected icon; "我的" shows its unselected one', async () => {
    await openShell();

    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(tab('我的')).toHaveAttribute('aria-selected', 'false');
    expect(iconOf('首页')).toMatch(/icon_home_selected\.png$/);
    expect(iconOf('我的')).toMatch(/icon_personal_noselected\.png$/);
  });

  it('the personal screen is made on its first visit, and switching back reloads nothing', async () => {
    await openShell();
    const homeTab = screen.getByRole('heading', { name: '特色服务' });
    expect(document.querySelector('.personal-page')).toBeNull();

    fireEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(iconOf('我的')).toMatch(/icon_personal_selected\.png$/);
    expect(iconOf('首页')).toMatch(/icon_home_noselected\.png$/);
    // The first tap on index 1 grows the set of shown tabs from {0} to {0, 1}, which mounts the
    // personal screen.
    expect(document.querySelector('.personal-page')).not.toBeNull();

    fireEvent.click(tab('首页'));
    // The second tap falls on the tab already shown and must change nothing either.
    fireEvent.click(tab('首页'));
    await h.settled();
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    // The same screen, kept: not drawn anew and not asked again.
    expect(screen.getByRole('heading', { name: '特色服务' })).toBe(homeTab);
    // Leaving a tab only hides and shifts its panel, so the personal screen stays in the document.
    expect(document.querySelector('.personal-page')).not.toBeNull();
    expect(startCounts()).toEqual([1, 1, 1]);
  });
});

describe('back press', () => {
  it('first press warns and keeps the shell; a second one right after goes to the desktop', async () => {
    // A resolved promise keeps leaveToDesktop off its catch branch.
    const desktop = vi.spyOn(AndroidChannel, 'backToDesktop').mockResolvedValue(false);
    await openShell();

    act(() => {
      expect(nav.handleBack()).toBe(true);
    });
    expect(h.toasts).toEqual(['再次点击退出应用']);
    expect(desktop).not.toHaveBeenCalled();

    act(() => {
      expect(nav.handleBack()).toBe(true);
    });
    expect(desktop).toHaveBeenCalledTimes(1);
    // Still one toast: the second press left without warning again.
    expect(h.toasts).toEqual(['再次点击退出应用']);
    expect(h.stack()).toEqual([RoutePath.home]);
  });

  it('where there is no desktop to go to, the failed call is logged and the shell stays', async () => {
    await openShell();
    // Both presses run back to back, so the second falls within the time in which ExitGuard
    // accepts it.
    act(() => {
      nav.handleBack();
      nav.handleBack();
    });
    await h.settled();

    // leaveToDesktop logs the message of an Error, so the first argument is compared as text.
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContainEqual(
      expect.stringMatching(/backDesktop/),
    );
    expect(h.stack()).toEqual([RoutePath.home]);
    expect(screen.getByRole('heading', { name: '特色服务' })).toBeInTheDocument();
  });

  it('a page above the shell takes the back itself', async () => {
    await openShell();
    act(() => {
      void NavigatorUtil.navigateTo(navigatorKey.currentContext, RoutePath.canteen);
    });
    act(() => {
      nav.handleBack();
    });

    expect(h.stack()).toEqual([RoutePath.home]);
    // No warning appears, so the press never reached the shell's guard.
    expect(h.toasts).toEqual([]);
  });
});

it('signing out (the stack replaced by the login page) disposes the shell without an error', async () => {
  // Set before the shell opens, so errors from mounting count as well as those from disposal.
  const errors = vi.spyOn(console, 'error');
  await openShell();
  act(() => {
    void NavigatorUtil.navigateTo(navigatorKey.currentContext, RoutePath.login, { clearStack: true });
  });
  await h.settled();

  expect(h.stack()).toEqual([RoutePath.login]);
  expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});
