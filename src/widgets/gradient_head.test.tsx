/*
 * Checks how the detail page header fades and where its taps go. Each test draws the header
 * through one helper, which hands back the elements and the callback spies. Fading is judged by
 * the product of the opacities up the tree. Tap areas are judged partly by clicks and partly by
 * the pointer-events styles, as a dispatched event skips hit testing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil, setScreenForTesting } from '../util/screen_util';
import { GradientHead } from './gradient_head';

/** The opacity an element is drawn with: its own times every ancestor's. */
function drawnOpacity(el: Element | null): number {
  // Opacity multiplies down the tree, so a child at 1 inside a layer at 0.4 is drawn at 0.4.
  let opacity = 1;
  for (let e = el; e; e = e.parentElement) {
    const own = (e as HTMLElement).style.opacity;
    // An element without its own opacity reads as the empty text, which Number would turn into 0
    // and so wipe out the product.
    if (own !== '') opacity *= Number(own);
  }
  return opacity;
}

function draw(opacity: number, isCollect = false) {
  const onBack = vi.fn();
  const onCollect = vi.fn();
  render(
    <GradientHead
      opacity={opacity}
      title="湖滨大酒店"
      onBack={onBack}
      onCollect={onCollect}
      isCollect={isCollect}
    />,
  );
  const back = screen.getByRole('button', { name: '返回' });
  return {
    onBack,
    onCollect,
    title: screen.getByRole('heading', { name: '湖滨大酒店' }),
    back,
    disc: back.firstElementChild,
    arrow: back.querySelector('img'),
    collect: screen.getByRole('button', { name: isCollect ? '已收藏' : '收藏' }),
  };
}

describe('GradientHead', () => {
  // One test changes the screen size, which outlives the render, so it is set back after each.
  afterEach(() => {
    cleanup();
    setScreenForTesting(375, 769);
  });

  it.each([
    [0, 1],
    [0.4, 0.6],
    [1, 0],
  ])(
    'at opacity %s the title bar fades in and the disc shows %s; arrow and favourite stay',
    (opacity, disc) => {
      const head = draw(opacity);
      expect(drawnOpacity(head.title)).toBeCloseTo(opacity);
      // Two levels up from the title is the fading layer itself, so its background fades along
      // with the text.
      expect(drawnOpacity(head.title.parentElement?.parentElement ?? null)).toBeCloseTo(opacity);
      expect(drawnOpacity(head.disc)).toBeCloseTo(disc);
      // The arrow is a sibling of the disc, not its child; inside it, the arrow would vanish with
      // the disc at opacity 1.
      expect(drawnOpacity(head.arrow)).toBe(1);
      expect(drawnOpacity(head.collect)).toBe(1);
      expect(head.arrow).toHaveAttribute('src', '/assets/images/icon_back.png');
    },
  );

  it.each([
    [true, '已收藏', 'rgb(255, 118, 14)'],
    [false, '收藏', 'rgb(255, 255, 255)'],
  ])('favourite %s reads "%s", text and image in %s', (isCollect, text, colour) => {
    const head = draw(0.5, isCollect);
    // The pattern is anchored because "收藏" is also part of "已收藏" and would match both states.
    expect(head.collect).toHaveTextContent(new RegExp(`^${text}$`));
    const [icon, label] = [...head.collect.children] as HTMLElement[];
    expect(label).toHaveStyle({ color: colour });
    expect(icon).toHaveStyle({ backgroundColor: colour });
    expect(icon?.style.getPropertyValue('--gradient-head-icon')).toContain(
      '/assets/images/icon_collect_sl.png',
    );
  });

  it.each([0, 1])(
    'at opacity %s the disc runs back and the favourite control runs the favourite callback',
    (opacity) => {
      const head = draw(opacity);
      fireEvent.click(head.back);
      expect(head.onBack).toHaveBeenCalledTimes(1);
      expect(head.onCollect).not.toHaveBeenCalled();
      fireEvent.click(head.collect);
      expect(head.onCollect).toHaveBeenCalledTimes(1);
      expect(head.onBack).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap on the title reaches the favourite row: the back row takes taps on its disc only', () => {
    // Width and height are stretched by different factors, so a size taken from the wrong axis
    // would not match.
    setScreenForTesting(375 * 1.1, 769 * 1.2);
    const head = draw(1);
    // From the button up: its row, then the whole layer, which must let taps through.
    const backLayer = head.back.parentElement?.parentElement as HTMLElement;
    expect(backLayer).toHaveStyle({ pointerEvents: 'none' });
    expect(head.back).toHaveStyle({ pointerEvents: 'auto' });
    expect(backLayer.querySelectorAll('button')).toHaveLength(1);
    expect(backLayer.contains(head.title)).toBe(false);

    // The favourite control spans the row from 10 w units to the right edge, over the title.
    expect(head.collect).toHaveStyle({
      left: `${ScreenUtil.w(10)}px`,
      right: '0px',
      top: '0px',
      bottom: '0px',
      pointerEvents: 'auto',
    });
    expect(head.collect.parentElement).toHaveStyle({ height: `${ScreenUtil.h(45)}px` });
    expect(head.title.parentElement).toHaveStyle({ height: `${ScreenUtil.h(45)}px` });
  });
});
