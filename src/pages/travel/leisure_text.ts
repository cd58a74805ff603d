// Texts of the leisure pages: prices, distances and the venue position.

const LEADING_NUMBER = /^-?[0-9]+/;

/** True when the text begins with digits, optionally after a minus sign; what follows does not matter. */
export function isNumber(text: string): boolean {
  return LEADING_NUMBER.test(text);
}

/** The venue page's price: "￥128起" for a number, any other text unchanged. */
export function venuePrice(price: string): string {
  return isNumber(price) ? '￥' + price + '起' : price;
}

/** The leisure list's price: "￥88元" for a number, any other text unchanged. */
export function rowPrice(price: string): string {
  return isNumber(price) ? '￥' + price + '元' : price;
}

/**
 * A distance in kilometres as the list shows it: rounded to two decimals, "1.00km" and above in
 * kilometres, below that in metres ("350.0m").
 */
export function getDistance(km: number): string {
  const fixed = km.toFixed(2);
  if (!fixed.startsWith('0')) return fixed + 'km';
  const hundredths = Number.parseInt(fixed.slice(fixed.indexOf('.') + 1), 10);
  return `${hundredths * 10}.0m`;
}

/** A coordinate text as a number: decimal digits only, none of Number's other forms ("", "0x1f", "1e3"). */
function degrees(text: string): number | undefined {
  if (!/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** True when both texts are decimal degrees on the globe: a longitude within ±180, a latitude within ±90. */
export function isUsablePosition(lng: string, lat: string): boolean {
  const x = degrees(lng);
  const y = degrees(lat);
  return x !== undefined && y !== undefined && Math.abs(x) <= 180 && Math.abs(y) <= 90;
}
