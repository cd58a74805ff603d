/*
 * Checks that the rendered box scales both its sides by the height factor. The width factor is set
 * to a different value so that a mix-up would show: a width of 10 must give 12, not 11.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenForTesting } from '../util/screen_util';
import { VEmptyView } from './v_empty_view';

describe('VEmptyView', () => {
  afterEach(() => {
    cleanup();
    // The screen size outlives a single test, so it goes back to the one where both factors are 1.
    setScreenForTesting(375, 769);
  });

  it.each([
    [10, 10, 12, 12],
    [10, undefined, 12, 0],
    [23, 5, 27.6, 6],
  ])(
    'height %s and width %s on a screen of height factor 1.2 and width factor 1.1: %s × %s',
    (height, width, h, w) => {
      setScreenForTesting(375 * 1.1, 769 * 1.2);
      const { container } = render(<VEmptyView height={height} width={width} />);
      const box = container.firstElementChild as HTMLElement;
      expect(parseFloat(box.style.height)).toBeCloseTo(h);
      expect(parseFloat(box.style.width)).toBeCloseTo(w);
      expect(box).toBeEmptyDOMElement();
      expect(box).toHaveAttribute('aria-hidden', 'true');
    },
  );
});
