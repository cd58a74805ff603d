import Big from 'big.js';

// Plain decimal notation only: digits, optionally a point and more digits ("12", "12.5", "0.10").
const DECIMAL = /^\d+(\.\d+)?$/;

/** The amount of a decimal text such as "12.5", or undefined for anything else. */
export function parseDecimal(text: unknown): Big | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  return new Big(text);
}

/** An amount in normal notation with at least one decimal and none cut: 28 → "28.0", 0.3 → "0.3". */
export function amountText(amount: Big): string {
  const text = amount.toFixed();
  return text.includes('.') ? text : text + '.0';
}

/** "￥" and the amount with at least one decimal. */
export function moneyText(amount: Big): string {
  return '￥' + amountText(amount);
}

/** "￥" and the price text as sent, also one that is no amount ("免费"); totals skip those. */
export function priceText(price: string): string {
  return '￥' + price;
}

/** The exact sum of price × count; a price that is not a decimal text adds nothing. */
export function totalOf(lines: Iterable<{ price: unknown; count: number }>): Big {
  let sum = new Big(0);
  for (const { price, count } of lines) {
    const unit = parseDecimal(price);
    if (unit !== undefined && Number.isSafeInteger(count)) sum = sum.plus(unit.times(count));
  }
  return sum;
}
