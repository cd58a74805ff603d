/*
 * Pins the exact texts and limits of the leisure helpers with tables of inputs, concentrating on
 * rounding edges and on texts that only partly look like numbers.
 */
import { describe, expect, it } from 'vitest';
import { getDistance, isNumber, isUsablePosition, rowPrice, venuePrice } from './leisure_text';

describe('getDistance', () => {
  it.each<[number, string]>([
    [0.35, '350.0m'],
    [0.05, '50.0m'],
    [0.004, '0.0m'],
    [0, '0.0m'],
    [0.995, '990.0m'], // 0.995 is stored a little below itself: the nearest two decimals are 0.99
    [0.996, '1.00km'],
    [1, '1.00km'],
    [1.5, '1.50km'],
    [12, '12.00km'],
    [123.456, '123.46km'],
  ])('%s km reads %s', (km, text) => {
    // The text is rounded before the unit is chosen: 0.996 becomes "1.00" and reads as kilometres,
    // while 0.35 gives 35 hundredths, times 10, so "350.0m".
    expect(getDistance(km)).toBe(text);
  });
});

describe('prices', () => {
  it.each<[string, boolean, string, string]>([
    ['128', true, '￥128起', '￥128元'],
    ['12.5', true, '￥12.5起', '￥12.5元'],
    ['50元', true, '￥50元起', '￥50元元'],
    ['12abc', true, '￥12abc起', '￥12abc元'],
    ['-3', true, '￥-3起', '￥-3元'],
    ['免费', false, '免费', '免费'],
    ['', false, '', ''],
    [' 88', false, ' 88', ' 88'],
    ['-', false, '-', '-'],
    ['abc12', false, 'abc12', 'abc12'],
  ])('%j: number %s, venue %j, row %j', (price, numeric, venue, row) => {
    // A leading digit is enough, so "50元" counts as a number and the row price ends in a doubled
    // "元"; a leading space does not count.
    expect(isNumber(price)).toBe(numeric);
    expect(venuePrice(price)).toBe(venue);
    expect(rowPrice(price)).toBe(row);
  });
});

describe('isUsablePosition', () => {
  it.each<[string, string, boolean]>([
    ['102.7123', '25.0406', true],
    ['-180', '-90', true],
    ['180', '90', true],
    [' 102.7 ', '25', true],
    ['', '25.0406', false],
    ['102.7123', '', false],
    ['180.1', '25', false],
    ['102', '90.5', false],
    ['abc', '25', false],
    ['0x1f', '25', false],
    ['1e2', '25', false],
    ['Infinity', '25', false],
    ['102.7,', '25', false],
  ])('lng %j lat %j: %s', (lng, lat, usable) => {
    // Number() would accept "0x1f", "1e2" and even an empty text, so these rows guard the stricter
    // decimal pattern.
    expect(isUsablePosition(lng, lat)).toBe(usable);
  });
});
