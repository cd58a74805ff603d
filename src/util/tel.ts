import { dialer } from '../platform/dialer';

// Separators people write inside numbers: "0871-6515 8888", "(0871)63138888".
const SEPARATORS = /[\s\-().\u3000（）－]/g;
// A number as dialled: an optional "+", then digits with "*" or "#" for extensions and codes.
const DIALLABLE = /\+?[0-9][0-9*#]*/;
const MIN_DIGITS = 3;

/**
 * The "tel:" address of the first number written in `text`, or undefined when it holds none.
 * Separators are dropped and "#" is encoded, so the dialer gets exactly the digits shown.
 */
export function telUrl(text: string): string | undefined {
  const number = DIALLABLE.exec(text.replace(SEPARATORS, ''))?.[0];
  if (number === undefined || number.replace(/[^0-9]/g, '').length < MIN_DIGITS) return undefined;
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
