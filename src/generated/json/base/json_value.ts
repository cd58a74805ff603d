import { LosslessNumber } from 'lossless-json';

export { LosslessNumber };

/**
 * A decoded JSON value. Integers that fit a double exactly are plain numbers;
 * real numbers and integers too long for a double are `LosslessNumber`s that keep
 * the digits as sent, so 12 and 12.0 stay apart and order numbers are never rounded.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Raised for text that is not JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const NUMBER_GRAMMAR = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// Up to 15 digits always fit a double exactly.
const MAX_PLAIN_DIGITS = 15;
// Marks a number token rewritten as a string, and escapes a real string that starts with NUL.
const MARK_ESCAPE = '\\u0000';

function isNumberChar(c: number): boolean {
  // 0-9 . + - e E
  return (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
}

/**
 * Rewrites the number tokens that JSON.parse would lose (reals, long integers) as
 * marked strings, so that the native parser does the heavy work. Returns null when
 * nothing needs rewriting.
 */
function markNumbers(text: string): string | null {
  let parts: string[] | null = null;
  let copied = 0;
  let pos = 0;
  const len = text.length;
  while (pos < len) {
    const quote = text.indexOf('"', pos);
    const segmentEnd = quote === -1 ? len : quote;
    // Structural text between strings: look for number tokens.
    let i = pos;
    while (i < segmentEnd) {
      const c = text.charCodeAt(i);
      if (c === 45 || (c >= 48 && c <= 57)) {
        let j = i + 1;
        while (j < segmentEnd && isNumberChar(text.charCodeAt(j))) j++;
        const token = text.slice(i, j);
        const digits = token.charCodeAt(0) === 45 ? token.length - 1 : token.length;
        let plain = true;
        for (let k = 0; k < token.length; k++) {
          const t = token.charCodeAt(k);
          if (t === 46 || t === 101 || t === 69) {
            plain = false;
            break;
          }
        }
        if ((!plain || digits > MAX_PLAIN_DIGITS) && NUMBER_GRAMMAR.test(token)) {
          parts ??= [];
          parts.push(text.slice(copied, i), '"', MARK_ESCAPE, token, '"');
          copied = j;
        }
        i = j;
      } else {
        i++;
      }
    }
    if (quote === -1) break;
    // A string: a real one that starts with NUL gets a second NUL so it cannot pass for a mark.
    if (text.startsWith(MARK_ESCAPE, quote + 1)) {
      parts ??= [];
      parts.push(text.slice(copied, quote + 1), MARK_ESCAPE);
      copied = quote + 1;
    }
    let end = quote + 1;
    for (;;) {
      end = text.indexOf('"', end);
      if (end === -1) return parts === null ? null : parts.join('') + text.slice(copied);
      let slashes = 0;
      for (let b = end - 1; text.charCodeAt(b) === 92; b--) slashes++;
      if (slashes % 2 === 0) break;
      end++;
    }
    pos = end + 1;
  }
  if (parts === null) return null;
  parts.push(text.slice(copied));
  return parts.join('');
}

function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) return value;
    return value.charCodeAt(1) === 0 ? value.slice(1) : new LosslessNumber(value.slice(1));
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i] as JsonValue);
    return value;
  }
  const obj = value as JsonObject;
  for (const key in obj) obj[key] = unmark(obj[key] as JsonValue);
  return obj;
}

/** Decodes JSON text with exact numbers. Raises `FormatError` for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const marked = markNumbers(text);
  let value: JsonValue;
  try {
    value = JSON.parse(marked ?? text) as JsonValue;
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : String(e));
  }
  return marked === null ? value : unmark(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** Own keys only: "__proto__" or "constructor" never reach the prototype. */
export function ownValue(obj: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj[key] as JsonValue) : null;
}

const INTEGER_TEXT = /^-?\d+$/;

/** An integer of the decoded kind: a whole plain number or a lossless integer. */
export function isJsonInteger(value: unknown): value is number | LosslessNumber {
  if (typeof value === 'number') return Number.isInteger(value);
  return value instanceof LosslessNumber && INTEGER_TEXT.test(value.value);
}

/** A real number: a plain number with a fraction, or a lossless number written as a real. */
export function isJsonReal(value: unknown): value is number | LosslessNumber {
  if (typeof value === 'number') return !Number.isInteger(value);
  return value instanceof LosslessNumber && !INTEGER_TEXT.test(value.value);
}

/** The shortest decimal form of a double, always with a fraction or an exponent (12 gives "12.0"). */
export function realText(n: number): string {
  const s = String(n);
  return /[.eEIN]/.test(s) ? s : s + '.0';
}

function integerText(value: number | LosslessNumber): string {
  if (typeof value === 'number') return String(value);
  const v = value.value;
  return v === '-0' ? '0' : v;
}

/**
 * The text form of a decoded value: texts unchanged, integers in digits, reals in
 * their shortest form with a fraction, lists as "[a, b]" and objects as "{k: v}".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof LosslessNumber) {
    return INTEGER_TEXT.test(value.value) ? integerText(value) : realText(Number(value.value));
  }
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (typeof value === 'object') {
    const entries: string[] = [];
    for (const key of Object.keys(value)) {
      entries.push(key + ': ' + textForm((value as Record<string, unknown>)[key]));
    }
    return '{' + entries.join(', ') + '}';
  }
  return String(value);
}

function finiteRealText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError('Cannot write a non-finite number as JSON: ' + n);
  return realText(n);
}

/**
 * Compact JSON text. Integers keep their digits (also beyond 2^53); reals are
 * written in their shortest form with a fraction, as the text form writes them.
 */
export function encodeJson(value: unknown): string {
  if (value instanceof LosslessNumber) {
    return INTEGER_TEXT.test(value.value) ? integerText(value) : finiteRealText(Number(value.value));
  }
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? String(value) : finiteRealText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
      return (
        '{' +
        Object.keys(value)
          .map((k) => JSON.stringify(k) + ':' + encodeJson((value as Record<string, unknown>)[k]))
          .join(',') +
        '}'
      );
    default:
      throw new TypeError('Cannot write a ' + typeof value + ' as JSON');
  }
}
