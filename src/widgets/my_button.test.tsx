/*
 * One render with every prop set checks that the button passes its sizes on as inline style and
 * runs its callback once per click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyButton } from './my_button';

describe('MyButton', () => {
  afterEach(cleanup);

  it('shows its text at the font size, with the minimum size, spacing and corners, and runs the callback', () => {
    const onPressed = vi.fn();
    render(
      <MyButton
        text="搜索"
        fontSize={14}
        minHeight={32}
        minWidth={44}
        padding="0 8px"
        radius={4}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: '搜索' });
    expect(button).toHaveAttribute('type', 'button');
    // Plain numbers become pixel lengths, and the shorthand "0 8px" is checked through its parts:
    // 0 at the top, 8 at the left and right.
    expect(button).toHaveStyle({
      fontSize: '14px',
      minHeight: '32px',
      minWidth: '44px',
      paddingLeft: '8px',
      paddingRight: '8px',
      paddingTop: '0px',
      borderRadius: '4px',
    });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
