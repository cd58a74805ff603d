/*
 * These tests drive the title bar through the real navigator, since its back control works by
 * closing a route. `openBar` puts the bar's page on top of a plain page and returns the promise
 * that settles with the value the bar closes with. The navigator is a single object shared by the
 * tests, so the routes are emptied before and after each one.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootScope } from '../provider/root_scope';
import { navigatorKey, RouteEntry } from '../route/navigator';
import { NavigatorView } from '../route/navigator_view';
import { MyAppBar, type MyAppBarProps } from './my_appbar';

const nav = navigatorKey.currentState;

function clear(): void {
  // Looping over a copy keeps the walk steady while routes are being removed.
  for (const r of [...nav.routes]) nav.removeRoute(r);
}

/** Opens a page with the bar over a page below; gives what the page below receives. */
function openBar(props: MyAppBarProps): Promise<unknown> {
  void nav.push(new RouteEntry('page', <p>below</p>, 'below'));
  const result = nav.push(new RouteEntry('page', <MyAppBar {...props} />, 'bar'));
  render(
    <RootScope>
      <NavigatorView navigator={nav} />
    </RootScope>,
  );
  return result;
}

function bar(): HTMLElement {
  return screen.getByRole('banner');
}

describe('MyAppBar', () => {
  beforeEach(clear);
  afterEach(() => {
    // Unmounting first means the view is gone before its routes are taken away.
    cleanup();
    clear();
  });

  // The first two rows differ on purpose: an omitted `isRefresh` must give the same false as an
  // explicit one.
  it.each([
    [{}, false],
    [{ isRefresh: false }, false],
    [{ isRefresh: true }, true],
  ])('the back icon closes the page and the page below receives isRefresh (%o)', async (extra, expected) => {
    const result = openBar({ title: '设置', ...extra });
    expect(within(bar()).getByRole('heading', { name: '设置' })).toBeInTheDocument();
    // The default #1798EB in decimal: 0x17 is 23, 0x98 is 152, 0xEB is 235.
    expect(bar()).toHaveStyle({ backgroundColor: 'rgb(23, 152, 235)' });

    const back = within(bar()).getByRole('button', { name: '返回' });
    expect(back.querySelector('img')).toHaveAttribute('src', '/assets/images/icon_back.png');
    fireEvent.click(back);

    await expect(result).resolves.toBe(expected);
    expect(nav.routes.map((r) => r.path)).toEqual(['below']);
  });

  it('with backText "取消" and actionsTv "确认": the text replaces the icon, "确认" runs actionsPath', async () => {
    const actionsPath = vi.fn();
    const result = openBar({
      title: '我的地址',
      backText: '取消',
      actionsTv: '确认',
      actionsPath,
      isRefresh: true,
    });
    const buttons = within(bar()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认']);
    expect(bar().querySelector('img')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(actionsPath).toHaveBeenCalledTimes(1);
    // Both pages are still there, so the action text does not close the page by itself.
    expect(nav.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe(true);
    expect(actionsPath).toHaveBeenCalledTimes(1);
  });

  it('without actionsTv shows no action, and takes the given colour', () => {
    // `actionsPath` is passed without `actionsTv` to show that the text alone decides whether the
    // button exists.
    void openBar({ title: '饭卡备用金', backgroundColor: 'transparent', actionsPath: vi.fn() });
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['返回']);
    expect(bar()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });
});
