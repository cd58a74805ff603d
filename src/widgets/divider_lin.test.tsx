/*
 * Checks the inline style of the divider, once with every default and once with every property
 * given.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DividerLin } from './divider_lin';

describe('DividerLin', () => {
  afterEach(cleanup);

  it('by default is a 1-unit line in 0xFFF1F5F8 across the whole width, without margins', () => {
    render(<DividerLin />);
    expect(screen.getByRole('separator')).toHaveStyle({
      height: '1px',
      width: 'auto',
      margin: '0px',
      background: 'rgb(241, 245, 248)',
    });
  });

  // The two margins differ on purpose: 10 and 15 become "10px 15px", vertical first, so swapping
  // them would put 15 above and below and fail here.
  it('draws the given height, width and colour with the vertical margin above and below, the horizontal at the sides', () => {
    render(<DividerLin width={200} height={2} verticalMargin={10} horizontalMargin={15} color="#ff0000" />);
    expect(screen.getByRole('separator')).toHaveStyle({
      height: '2px',
      width: '200px',
      marginTop: '10px',
      marginBottom: '10px',
      marginLeft: '15px',
      marginRight: '15px',
      background: 'rgb(255, 0, 0)',
    });
  });
});
