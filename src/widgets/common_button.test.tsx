/*
 * Renders the button with a numeric and with a text width, then checks its size, corners, label
 * and click callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonButton } from './common_button';

describe('CommonButton', () => {
  afterEach(cleanup);

  // React writes a bare number as pixels, so 177 becomes "177px", while the text "100%" must reach
  // the style unchanged.
  it.each([
    [177, 36, '177px', '36px'],
    ['100%', 50, '100%', '50px'],
  ])(
    'is exactly %s × %s with the given corners, shows its label and runs the callback',
    (width, height, w, h) => {
      const onPressed = vi.fn();
      render(
        <CommonButton onPressed={onPressed} width={width} height={height} radius={25}>
          <span>同意协议并开通</span>
        </CommonButton>,
      );
      const button = screen.getByRole('button', { name: '同意协议并开通' });
      expect(button).toHaveStyle({ width: w, height: h, borderRadius: '25px' });
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );
});
