// Separators people write inside telephone numbers; the dialer needs none of them.
const SEPARATORS = /[\s\-()（）－]/g;
// What a dialable number is made of: an optional leading "+", then digits and the keypad's "*" and "#".
const DIALABLE = /^\+?[0-9*#]*[0-9][0-9*#]*$/;

/**
 * The "tel:" address of a telephone number as written in a text: separators dropped, "#" encoded (a raw
 * "#" would end the address there). Undefined when the text holds no dialable number, so nothing opens.
 */
export function telUrl(text: string): string | undefined {
  const compact = text.replace(SEPARATORS, '');
  if (!DIALABLE.test(compact)) return undefined;
  return 'tel:' + compact.replace(/#/g, '%23');
}
