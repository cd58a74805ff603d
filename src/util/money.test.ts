/*
 * Checks that money amounts survive as exact text: decimal strings go through Big, sums skip
 * unusable prices, and the results are compared as strings.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { amountText, parseDecimal, totalOf } from './money';

describe('money', () => {
  it.each([
    ['0', '0.0'],
    ['28', '28.0'],
    ['0.30', '0.3'],
    ['0.000001', '0.000001'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
  ])('the amount %s reads %s, never in exponent form', (amount, text) => {
    expect(amountText(new Big(amount))).toBe(text);
  });

  it('adds exactly and skips what is no decimal text', () => {
    const sum = totalOf([
      { price: '0.1', count: 1 },
      { price: '0.2', count: 1 },
      { price: 'x', count: 3 },
      { price: '免费', count: 1 },
      { price: '-1', count: 1 },
      { price: '.5', count: 1 },
      { price: undefined, count: 1 },
      { price: '12.5', count: 2 },
    ]);
    // 0.1 + 0.2 + 12.5 × 2 gives exactly 25.3; "-1" and ".5" drop out because the pattern needs a
    // leading digit.
    expect(amountText(sum)).toBe('25.3');
    expect(parseDecimal('12.50')?.toFixed()).toBe('12.5');
  });
});
