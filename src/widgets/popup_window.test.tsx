/*
 * The popup is tested in two halves. The first feeds plain numbers to the layout functions and
 * checks where a child lands on a fixed screen. The second opens real popups through the shared
 * navigator and checks how they close, which value their promise gives and, with stubbed
 * measurements, that the rendered box follows the same rule. Routes outlive a test, so they are
 * cleared around each one in the second half.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootScope } from '../provider/root_scope';
import { navigatorKey, RouteEntry } from '../route/navigator';
import { NavigatorUtil } from '../route/navigator_util';
import { NavigatorView, useBuildContext } from '../route/navigator_view';
import {
  _PopupWindowLayoutDelegate,
  popupWindowConstraints,
  popupWindowOffset,
  popupWindowPosition,
  showPopupWindow,
  type AnchorBox,
  type Size,
  type TextDirection,
} from './popup_window';

const SCREEN: Size = { width: 375, height: 769 };

/** Where the rule puts a child of `child` size (limited by the constraints) under `anchor`. */
function place(anchor: AnchorBox, child: Size, direction: TextDirection = 'ltr') {
  const position = popupWindowPosition(anchor, SCREEN);
  const max = popupWindowConstraints(SCREEN);
  // The size is limited before the offset is computed, because the offset depends on the final
  // size: a 500 wide child counts as 374.998 on this screen.
  const size = { width: Math.min(child.width, max.width), height: Math.min(child.height, max.height) };
  return { size, ...popupWindowOffset(position, direction, SCREEN, size) };
}

describe('the popup layout rule', () => {
  // The distances are measured from the screen edges. The top is 100 + 44 = 144, and 144 + 44 =
  // 188 is where the rectangle ends, hence 769 - 188 at the bottom. Left 40 and right 335 add up
  // to 375, which leaves no width.
  it('takes the zero-wide rectangle one anchor height tall under the anchor left edge', () => {
    expect(popupWindowPosition({ left: 40, top: 100, width: 200, height: 44 }, SCREEN)).toEqual({
      left: 40,
      top: 144,
      right: 335,
      bottom: 769 - 188,
    });
  });

  // The distances left and right of the anchor's left edge choose the side. At 300 the child ends
  // there: 300 - 120 = 180. At 187.5 both are equal, so the text direction decides. A 300 wide
  // child at 150 would reach 450, so it moves to 375 - 300 - 0.001 = 74.999; a 320 wide one ending
  // at 300 would start at -20 and moves to 0.001.
  it.each([
    ['in the left half: starts at the anchor left edge', 40, 120, 'ltr', 40],
    ['in the right half: ends at the anchor left edge', 300, 120, 'ltr', 180],
    ['in the middle, left to right: starts there', 187.5, 120, 'ltr', 187.5],
    ['in the middle, right to left: ends there', 187.5, 120, 'rtl', 67.5],
    ['in the left half, too wide to start there: kept inside the right edge', 150, 300, 'ltr', 74.999],
    ['in the right half, too wide to end there: kept inside the left edge', 300, 320, 'ltr', 0.001],
  ] as const)('an anchor %s', (_, left, childWidth, direction, x) => {
    const placed = place(
      { left, top: 100, width: 60, height: 44 },
      { width: childWidth, height: 200 },
      direction,
    );
    expect(placed.x).toBeCloseTo(x, 6);
    expect(placed.y).toBe(144);
  });

  // Anchors at 0 and 300 take different sides of the rule, yet the limited width leaves just one
  // place to go.
  it.each([0, 300])(
    'a child wider than the screen is limited to it minus 0.002 and put at 0.001 (anchor at %s)',
    (left) => {
      const placed = place({ left, top: 0, width: 375, height: 48 }, { width: 500, height: 300 });
      expect(placed.size.width).toBeCloseTo(374.998, 6);
      expect(placed.x).toBeCloseTo(0.001, 6);
      expect(placed.y).toBe(48);
    },
  );

  // With an anchor 100 tall, the first child starts at 200 + 100 = 300. The second would run from
  // 700 to 1000 and is moved up to 468.999. The third is cut to 768.998 and fills the screen
  // between the margins.
  it.each([
    ['fits below the anchor', 200, 100, 300],
    ['reaches past the bottom: moved up to end 0.001 above it', 600, 300, 769 - 300 - 0.001],
    ['taller than the screen: limited and put at 0.001', 48, 2000, 0.001],
  ])('a child that %s', (_, top, height, y) => {
    const placed = place({ left: 0, top, width: 375, height: 100 }, { width: 375, height });
    expect(placed.y).toBeCloseTo(y, 6);
    // The tiny allowance absorbs floating-point rounding in the sum.
    expect(placed.y + placed.size.height).toBeLessThanOrEqual(769 - 0.001 + 1e-9);
  });

  it('needs a new layout only when one of the four distances differs', () => {
    const position = { left: 1, top: 2, right: 3, bottom: 4 };
    const delegate = new _PopupWindowLayoutDelegate(position, 'ltr');
    // The other delegate has equal distances in a new object and another direction, so this shows
    // that values are compared and the direction is not.
    expect(delegate.shouldRelayout(new _PopupWindowLayoutDelegate({ ...position }, 'rtl'))).toBe(false);
    for (const key of ['left', 'top', 'right', 'bottom'] as const) {
      const moved = new _PopupWindowLayoutDelegate({ ...position, [key]: position[key] + 1 }, 'ltr');
      expect(delegate.shouldRelayout(moved)).toBe(true);
    }
  });
});

const nav = navigatorKey.currentState;

function clear(): void {
  for (const r of [...nav.routes]) nav.removeRoute(r);
}

/** A filter menu as the list pages build it: controls on a panel inside a dimmed area. */
function Menu(): ReactNode {
  const context = useBuildContext();
  return (
    <div data-testid="dim" style={{ width: 375, height: 600, background: 'rgba(0, 0, 0, 0.6)' }}>
      <div data-testid="panel">
        <button type="button">三星级</button>
        <button type="button" onClick={() => NavigatorUtil.pop(context, 'picked')}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A full-width bar 44 tall that starts at 88, so its lower edge is at 132.
 */
const ANCHOR: AnchorBox = { left: 0, top: 88, width: 375, height: 44 };

function Opener({ onOpen }: { onOpen: (result: Promise<unknown>) => void }): ReactNode {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => onOpen(showPopupWindow(ANCHOR, <Menu />, context))}>
      筛选
    </button>
  );
}

/** Opens the menu from a page; gives the popup's completion. */
function openMenu(): Promise<unknown> {
  // Filled by `onOpen` during the click below. `fireEvent` runs the handler before it returns, so
  // the check after it can tell at once whether a popup was opened.
  let result: Promise<unknown> | undefined;
  void nav.push(new RouteEntry('page', <Opener onOpen={(r) => (result = r)} />, 'stay'));
  render(
    <RootScope>
      <NavigatorView navigator={nav} />
    </RootScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  if (!result) throw new Error('no popup');
  return result;
}

describe('showPopupWindow', () => {
  beforeEach(clear);
  afterEach(() => {
    cleanup();
    clear();
    // Takes the measuring stub of the last test off the shared element prototype.
    vi.restoreAllMocks();
  });

  it('opens a transparent popup over the page that a tap on its barrier closes without a value', async () => {
    const result = openMenu();
    const popup = nav.routes.at(-1);
    expect(popup?.kind).toBe('popup');
    expect(popup?.popup).toMatchObject({ barrierDismissible: true, back: 'close', align: 'none' });
    // The barrier has no colour of its own; the dimming seen by the user is part of the child.
    expect(popup?.popup?.barrierColor).toBeUndefined();
    expect(screen.getByRole('button', { name: '三星级' })).toBeVisible();

    // The barrier is reachable as a button with this label, as the menu has no such control.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.path)).toEqual(['stay']);
  });

  // `dim` is the child's outer area and `panel` the part around its buttons; neither has a click
  // handler of its own.
  it.each(['dim', 'panel'])(
    'a tap on the child where no control takes it (%s) closes the popup',
    async (id) => {
      const result = openMenu();
      fireEvent.click(screen.getByTestId(id));
      await expect(result).resolves.toBeUndefined();
      expect(nav.routes).toHaveLength(1);
    },
  );

  it("the child's controls get their taps alone; the child's own code closes it with a value", async () => {
    const result = openMenu();
    fireEvent.click(screen.getByRole('button', { name: '三星级' }));
    // The popup is still open after this tap, so a control can change a filter without losing the
    // menu.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('the system back closes it', async () => {
    const result = openMenu();
    // `act` is needed because this call goes straight to the navigator, not through `fireEvent`,
    // and React must finish its updates before the checks.
    act(() => void nav.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.path)).toEqual(['stay']);
  });

  it('places the measured child by the rule, under the anchor', () => {
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    // The test DOM does no layout and would report empty rectangles, so the two elements that
    // matter get sizes here: the space is as large as the window and the box is 120 by 90. The
    // stub has to be in place before the click that opens the popup.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('popup-window-space'))
        return new DOMRect(0, 0, overlay.width, overlay.height);
      if (this.classList.contains('popup-window-box')) return new DOMRect(0, 0, 120, 90);
      return new DOMRect();
    });
    let result: Promise<unknown> | undefined;
    function RightOpener(): ReactNode {
      const context = useBuildContext();
      // Placed 100 from the right edge to fall in the right half, where the box must end at the
      // anchor's left edge.
      const anchor = { left: overlay.width - 100, top: 10, width: 80, height: 30 };
      return (
        <button type="button" onClick={() => (result = showPopupWindow(anchor, <p>菜单</p>, context))}>
          排序
        </button>
      );
    }
    void nav.push(new RouteEntry('page', <RightOpener />, 'travel'));
    render(
      <RootScope>
        <NavigatorView navigator={nav} />
      </RootScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    expect(result).toBeInstanceOf(Promise);

    const box = screen.getByText('菜单').parentElement as HTMLElement;
    // In a window 1024 wide the anchor starts at 924, so the box starts at 924 - 120 = 804. Its
    // top is 10 + 30 = 40, and the maximum sizes leave 0.001 free on each side.
    expect(box).toHaveStyle({
      left: `${overlay.width - 100 - 120}px`,
      top: '40px',
      maxWidth: `${overlay.width - 0.002}px`,
      maxHeight: `${overlay.height - 0.002}px`,
    });
  });
});
