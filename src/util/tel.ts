import { dialer } from '../platform/dialer';

// Separators people write inside numbers: "0871-6515 8888", "(0871)63138888".
const SEPARATORS = '[\\s\\-().\\u3000（）－]';
// Where a number starts: an optional "+", then digits with "*" or "#" for extensions and codes.
const FIRST_PART = /\+?[0-9][0-9*#]*/;
// A further part of the same number, after separators only.
const NEXT_PART = new RegExp(`^${SEPARATORS}+([0-9*#]+)`);
const MIN_DIGITS = 3;

/** The digits that count towards a whole number: after "+86" only the national ones. */
function countedDigits(number: string): number {
  return number.replace(/^\+(86)?/, '').replace(/[^0-9]/g, '').length;
}

/**
 * How many digits a whole number has that starts like `number`, as [fewest, most]: a mobile 11, an
 * area code and a local number of 7 or 8 digits, a 400 or 800 number 10, a local number 7 or 8.
 * After "+86" the area code is written without its "0"; other countries are held to 15 digits.
 */
function wholeLength(number: string): readonly [number, number] {
  if (number.startsWith('+')) {
    if (!number.startsWith('+86')) return [15, 15];
    const national = number.slice(3);
    if (national === '') return [Infinity, Infinity];
    if (/^(10|2)/.test(national)) return [9, 10];
    if (national.startsWith('1')) return [11, 11];
    return [10, 11];
  }
  if (number.startsWith('1')) return [11, 11];
  if (/^0[12]/.test(number)) return [10, 11];
  if (number.startsWith('0')) return [11, 12];
  if (/^[48]00/.test(number)) return [10, 10];
  return [7, 8];
}

/** Whether `part`, written after separators, goes on the number read so far. */
function continues(number: string, part: string): boolean {
  // An extension or a code written apart: "0871 6515 8888 #2".
  if (/^[*#]/.test(part)) return true;
  const [fewest, most] = wholeLength(number);
  const digits = countedDigits(number);
  return digits < fewest && digits + (/^[0-9]*/.exec(part)?.[0].length ?? 0) <= most;
}

/**
 * The "tel:" address of the first number written in `text`, or undefined when it holds none.
 * Separators inside a number are dropped, but a number that is already whole ends there, so
 * "0871 65158888 13888123456" dials the first one. "#" is encoded, so the dialer gets exactly the
 * digits shown.
 */
export function telUrl(text: string): string | undefined {
  const first = FIRST_PART.exec(text);
  if (first === null) return undefined;
  let number = first[0];
  let rest = text.slice(first.index + number.length);
  // An extension or a code closes the number.
  while (!/[*#]/.test(number)) {
    const next = NEXT_PART.exec(rest);
    if (next === null || next[1] === undefined || !continues(number, next[1])) break;
    number += next[1];
    rest = rest.slice(next[0].length);
  }
  if (number.replace(/[^0-9]/g, '').length < MIN_DIGITS) return undefined;
  return 'tel:' + number.replace(/#/g, '%23');
}

/** Hands the number in `text` to the dialer; "暂无" and nothing opened when there is none. */
export function dialPhone(text: string, showToast: (msg: string) => void): void {
  const url = telUrl(text);
  if (url === undefined) {
    showToast('暂无');
    return;
  }
  void dialer().dial(url);
}
