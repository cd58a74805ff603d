/*
 * Checks the scaling from the 375 × 769 design to the screen, the measuring of the window, and the
 * redraw on resize. The measured screen is module state shared by the tests, so each one sets its
 * own size first and the design size is put back afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, setScreenForTesting, useScreenUtil } from './screen_util';

function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('ScreenUtil', () => {
  afterEach(() => {
    cleanup();
    setScreenForTesting(375, 769);
  });

  // On 414 × 896 the width factor is 414 / 375 = 1.104 and the height factor 896 / 769 ≈ 1.1651;
  // font sizes follow the width.
  it.each([
    [375, 769, 10, 10, 10],
    [750, 1538, 20, 20, 20],
    [414, 896, 11.04, 11.651, 11.04],
  ])('on a %i × %i screen scales 10 to w %s, h %s, sp %s', (width, height, w, h, sp) => {
    setScreenForTesting(width, height);
    expect(ScreenUtil.w(10)).toBeCloseTo(w, 3);
    expect(ScreenUtil.h(10)).toBeCloseTo(h, 3);
    expect(ScreenUtil.sp(10)).toBeCloseTo(sp, 3);
    expect(ScreenUtil.screenWidth).toBe(width);
    expect(ScreenUtil.screenHeight).toBe(height);
  });

  it('measures the window at init, with no status bar in a browser', () => {
    resizeWindow(390, 844);
    // No component is subscribed here, so the resize event alone changes nothing; `init` takes the
    // new size.
    ScreenUtil.init();
    expect(ScreenUtil.screenWidth).toBe(390);
    expect(ScreenUtil.scaleHeight).toBeCloseTo(844 / 769);
    expect(ScreenUtil.statusBarHeight).toBe(0);
  });

  it('draws a component again with the new size when the window is resized', () => {
    function Box() {
      const s = useScreenUtil();
      return <div>width {s.w(100)}</div>;
    }
    setScreenForTesting(375, 769);
    render(<Box />);
    expect(screen.getByText('width 100')).toBeInTheDocument();

    act(() => resizeWindow(750, 1538));
    expect(screen.getByText('width 200')).toBeInTheDocument();
  });
});
