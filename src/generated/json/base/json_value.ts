import { LosslessNumber } from 'lossless-json';

export { LosslessNumber };

/**
 * A decoded JSON value. Integers that fit a double exactly are plain numbers;
 * real numbers and integers too long for a double are `JsonNumber`s that keep the
 * digits as sent, so 12 and 12.0 stay apart and order numbers are never rounded.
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

// Up to 15 digits always fit a double exactly.
const MAX_PLAIN_DIGITS = 15;
/** The longest number text read as a number; no server sends longer ones, and reading them costs. */
export const MAX_NUMBER_TEXT = 400;
// Marks a number token rewritten as a string, and escapes a real string that starts with NUL.
const MARK_ESCAPE = '\\u0000';

const rawJson = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON?.bind(JSON);

/**
 * A number kept as the digits sent. Arithmetic and comparisons see its nearest double;
 * JSON.stringify writes the digits where the engine can write raw JSON, else that double.
 */
export class JsonNumber extends LosslessNumber {
  override valueOf(): number {
    return Number(this.value);
  }

  toJSON(): unknown {
    return rawJson ? rawJson(this.value) : Number(this.value);
  }
}

function isNumberChar(c: number): boolean {
  // 0-9 . + - e E
  return (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
}

function isWhiteSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

const NOT_A_NUMBER = 0;
const PLAIN_INTEGER = 1;
const KEPT_NUMBER = 2;

/** Checks text[start, end) against the JSON number grammar in one pass, and tells whether JSON.parse keeps it exact. */
function numberKind(text: string, start: number, end: number): number {
  let i = start;
  if (text.charCodeAt(i) === 45) i++;
  const integerStart = i;
  const first = text.charCodeAt(i);
  if (first === 48) i++;
  else if (first >= 49 && first <= 57) {
    i++;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
  } else return NOT_A_NUMBER;
  let kind = i - integerStart > MAX_PLAIN_DIGITS ? KEPT_NUMBER : PLAIN_INTEGER;
  if (i < end && text.charCodeAt(i) === 46) {
    const digits = ++i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === digits) return NOT_A_NUMBER;
    kind = KEPT_NUMBER;
  }
  const e = text.charCodeAt(i);
  if (i < end && (e === 101 || e === 69)) {
    i++;
    const sign = text.charCodeAt(i);
    if (i < end && (sign === 43 || sign === 45)) i++;
    const digits = i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === digits) return NOT_A_NUMBER;
    kind = KEPT_NUMBER;
  }
  return i === end ? kind : NOT_A_NUMBER;
}

/** Whether the first character after `from` that is not white space is a colon: what precedes it is a key. */
function beforeColon(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 58) return true;
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return false;
  }
  return false;
}

/**
 * Rewrites the number tokens that JSON.parse would lose (reals, long integers) as
 * marked strings, so that the native parser does the heavy work. Returns null when
 * nothing needs rewriting. Works in one pass, so any text costs linear time.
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
      if (c === 45 || isDigit(c)) {
        let j = i + 1;
        while (j < segmentEnd && isNumberChar(text.charCodeAt(j))) j++;
        if (j - i > MAX_NUMBER_TEXT) throw new FormatError(`Number too long at position ${i}`);
        // A number is never a key; left alone, JSON.parse refuses it there.
        if (numberKind(text, i, j) === KEPT_NUMBER && !beforeColon(text, j)) {
          parts ??= [];
          parts.push(text.slice(copied, i), '"', MARK_ESCAPE, text.slice(i, j), '"');
          copied = j;
        }
        i = j;
      } else {
        i++;
      }
    }
    if (quote === -1) break;
    let end = quote + 1;
    for (;;) {
      end = text.indexOf('"', end);
      if (end === -1) return parts === null ? null : parts.join('') + text.slice(copied);
      let slashes = 0;
      for (let b = end - 1; text.charCodeAt(b) === 92; b--) slashes++;
      if (slashes % 2 === 0) break;
      end++;
    }
    // A value that starts with NUL gets a second NUL so it cannot pass for a mark; keys are never unmarked.
    if (text.startsWith(MARK_ESCAPE, quote + 1) && !beforeColon(text, end + 1)) {
      parts ??= [];
      parts.push(text.slice(copied, quote + 1), MARK_ESCAPE);
      copied = quote + 1;
    }
    pos = end + 1;
  }
  if (parts === null) return null;
  parts.push(text.slice(copied));
  return parts.join('');
}

function unmarkText(text: string): JsonValue {
  return text.charCodeAt(1) === 0 ? text.slice(1) : new JsonNumber(text.slice(1));
}

/** Turns marks back into numbers, in place; iterative, since replies may nest deeper than the call stack. */
function unmark(root: JsonValue): JsonValue {
  if (typeof root === 'string') return root.charCodeAt(0) === 0 ? unmarkText(root) : root;
  if (root === null || typeof root !== 'object') return root;
  const pending: (JsonValue[] | JsonObject)[] = [root as JsonValue[] | JsonObject];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value = node[i];
        if (typeof value === 'string') {
          if (value.charCodeAt(0) === 0) node[i] = unmarkText(value);
        } else if (value !== null && typeof value === 'object') {
          pending.push(value as JsonValue[] | JsonObject);
        }
      }
    } else {
      for (const key in node) {
        const value = node[key];
        if (typeof value === 'string') {
          if (value.charCodeAt(0) === 0) node[key] = unmarkText(value);
        } else if (value !== null && typeof value === 'object') {
          pending.push(value as JsonValue[] | JsonObject);
        }
      }
    }
  }
  return root;
}

function parseFailure(text: string, marked: string | null, error: unknown): string {
  // The native message of the text as sent: positions in the marked text would mislead.
  if (marked !== null) {
    try {
      JSON.parse(text);
    } catch (e) {
      error = e;
    }
  }
  return clipText(error instanceof Error ? error.message : String(error));
}

// A real or a long integer where JSON puts a value: after a colon, a comma or an opening bracket;
// or a NUL escape, which sends the text to the full scan.
const KEPT_VALUE = /[:,[][ \t\n\r]*-?(?:\d+[.eE]|\d{16})[-+.eE\d]*|\\u0000/g;

/** Marks that `quickDecode` leaves the text to the full scan. */
const FULL_SCAN = Symbol('fullScan');

/**
 * The common case, mostly in native code. A search finds the kept numbers where JSON puts values;
 * in valid JSON it finds every one, in the order of the text, and perhaps look-alikes inside texts.
 * JSON.parse reads the text as sent, and when the decoded value holds exactly as many reals as were
 * found, they are those, in that order, and get their digits back. Otherwise (a look-alike, a real
 * with an integer value, a long integer) the found numbers are marked. Gives FULL_SCAN where
 * results or failures could differ from those of the full scan: a value starting with NUL, a bare
 * number, an overlong number, text that is not JSON.
 */
function quickDecode(text: string): JsonValue | typeof FULL_SCAN {
  let first = 0;
  while (isWhiteSpace(text.charCodeAt(first))) first++;
  if (text.charCodeAt(first) === 45 || isDigit(text.charCodeAt(first))) return FULL_SCAN;
  const found = text.match(KEPT_VALUE);
  try {
    if (found === null) return JSON.parse(text) as JsonValue;
    for (const match of found) {
      if (match === MARK_ESCAPE || match.length - numberStart(match) > MAX_NUMBER_TEXT) return FULL_SCAN;
    }
    const value = JSON.parse(text) as JsonValue;
    return restoreReals(value, found) ? value : markFound(text);
  } catch {
    return FULL_SCAN;
  }
}

/** Where the number starts in a match: after the bracket or separator and any white space. */
function numberStart(match: string): number {
  let start = 1;
  while (isWhiteSpace(match.charCodeAt(start))) start++;
  return start;
}

/**
 * Gives the reals of the decoded value, in the order of the text, the digits of the found numbers,
 * in place. False, leaving the value as it was, when the two do not pair up one to one, or when an
 * object's keys are not in the order of the text (array indexes come first).
 */
function restoreReals(root: JsonValue, found: readonly string[]): boolean {
  const holders: Record<string | number, JsonValue>[] = [];
  const keys: (string | number)[] = [];
  const real = (node: JsonValue[] | JsonObject, key: string | number): boolean => {
    if (holders.length === found.length) return false;
    holders.push(node as Record<string | number, JsonValue>);
    keys.push(key);
    return true;
  };
  // Recursive for the order; a value nested deeper than the stack goes to the full scan.
  const visit = (node: JsonValue[] | JsonObject): boolean => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value = node[i];
        if (typeof value === 'number') {
          if (!Number.isInteger(value) && !real(node, i)) return false;
        } else if (value !== null && typeof value === 'object' && !visit(value as JsonValue[] | JsonObject)) {
          return false;
        }
      }
      return true;
    }
    let first = true;
    for (const key in node) {
      if (first && isDigit(key.charCodeAt(0))) return false;
      first = false;
      const value = node[key];
      if (typeof value === 'number') {
        if (!Number.isInteger(value) && !real(node, key)) return false;
      } else if (value !== null && typeof value === 'object' && !visit(value as JsonValue[] | JsonObject)) {
        return false;
      }
    }
    return true;
  };
  if (root === null || typeof root !== 'object' || !visit(root as JsonValue[] | JsonObject)) return false;
  if (holders.length !== found.length) return false;
  // Stored once the walk is done: a kept number where a double was changes the object's layout,
  // which would slow the walk through the objects that follow.
  for (let i = 0; i < holders.length; i++) {
    const match = found[i] as string;
    (holders[i] as Record<string | number, JsonValue>)[keys[i] as string | number] = new JsonNumber(
      match.slice(numberStart(match)),
    );
  }
  return true;
}

/**
 * Marks the kept numbers the search finds and parses the result. A look-alike inside a text then
 * ends that text early and leaves a backslash outside, which JSON.parse refuses.
 */
function markFound(text: string): JsonValue | typeof FULL_SCAN {
  const parts: string[] = [];
  let copied = 0;
  KEPT_VALUE.lastIndex = 0;
  while (KEPT_VALUE.test(text)) {
    // The match ends with the number, which starts after the white space or bracket before it.
    const end = KEPT_VALUE.lastIndex;
    let start = end;
    while (isNumberChar(text.charCodeAt(start - 1))) start--;
    if (end - start > MAX_NUMBER_TEXT) return FULL_SCAN;
    if (numberKind(text, start, end) !== KEPT_NUMBER || beforeColon(text, end)) continue;
    parts.push(text.slice(copied, start), '"', MARK_ESCAPE, text.slice(start, end), '"');
    copied = end;
  }
  parts.push(text.slice(copied));
  return unmark(JSON.parse(parts.join('')) as JsonValue);
}

/** Decodes JSON text with exact numbers. Raises `FormatError` for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  const quick = quickDecode(text);
  if (quick !== FULL_SCAN) return quick;
  const marked = markNumbers(text);
  let value: JsonValue;
  try {
    value = JSON.parse(marked ?? text) as JsonValue;
  } catch (e) {
    throw new FormatError(parseFailure(text, marked, e));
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

interface TreeStyle {
  leaf(value: unknown): string;
  /** What goes before an object member's value. */
  member(key: string): string;
  readonly comma: string;
}

interface OpenContainer {
  readonly source: object;
  readonly list: readonly unknown[] | null;
  readonly keys: readonly string[];
  readonly size: number;
  index: number;
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !(value instanceof LosslessNumber);
}

/**
 * Writes a tree of lists and objects without recursion, since decoded values may nest
 * deeper than the call stack. Stops once the text is longer than `limit`.
 */
function writeTree(root: unknown, style: TreeStyle, limit: number): string {
  let out = '';
  const path: OpenContainer[] = [];
  const open = new Set<object>();
  let value = root;
  for (;;) {
    if (out.length > limit) return out;
    if (isContainer(value)) {
      if (open.has(value)) throw new TypeError('Cannot write a value that contains itself');
      const list = Array.isArray(value) ? (value as unknown[]) : null;
      const keys = list ? [] : Object.keys(value);
      const size = list ? list.length : keys.length;
      if (size > 0) {
        open.add(value);
        path.push({ source: value, list, keys, size, index: 0 });
        const key = keys[0] as string;
        out += list ? '[' : '{' + style.member(key);
        value = list ? list[0] : (value as Record<string, unknown>)[key];
        continue;
      }
      out += list ? '[]' : '{}';
    } else {
      out += style.leaf(value);
    }
    // Climb to the next member, closing what is done.
    let top = path[path.length - 1];
    while (top !== undefined && ++top.index === top.size) {
      out += top.list ? ']' : '}';
      open.delete(top.source);
      path.pop();
      top = path[path.length - 1];
    }
    if (top === undefined) return out;
    if (top.list) {
      out += style.comma;
      value = top.list[top.index];
    } else {
      const key = top.keys[top.index] as string;
      out += style.comma + style.member(key);
      value = (top.source as Record<string, unknown>)[key];
    }
  }
}

function textLeaf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof LosslessNumber) {
    return INTEGER_TEXT.test(value.value) ? integerText(value) : realText(Number(value.value));
  }
  return String(value);
}

const TEXT_STYLE: TreeStyle = { leaf: textLeaf, member: (key) => key + ': ', comma: ', ' };

/**
 * The text form of a decoded value: texts unchanged, integers in digits, reals in
 * their shortest form with a fraction, lists as "[a, b]" and objects as "{k: v}".
 */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : writeTree(value, TEXT_STYLE, Infinity);
}

// Log lines show this much of a value: replies may be large and hold personal data.
const LOGGED_LENGTH = 100;

/** The text cut to a short prefix, for log lines. */
export function clipText(text: string, length = LOGGED_LENGTH): string {
  if (text.length <= length) return text;
  // Never split a surrogate pair.
  const cut = /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return text.slice(0, cut) + '…';
}

/** The start of a value's text form, for log lines; never builds the whole text of a large value. */
export function textPreview(value: unknown): string {
  return clipText(typeof value === 'string' ? value : writeTree(value, TEXT_STYLE, LOGGED_LENGTH));
}

function finiteRealText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError('Cannot write a non-finite number as JSON: ' + n);
  return realText(n);
}

function jsonLeaf(value: unknown): string {
  // Kept numbers are written with the digits sent: 1e400 stays 1e400, 12.0 stays 12.0.
  if (value instanceof LosslessNumber)
    return INTEGER_TEXT.test(value.value) ? integerText(value) : value.value;
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isInteger(value) ? String(value) : finiteRealText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      throw new TypeError('Cannot write a ' + typeof value + ' as JSON');
  }
}

const JSON_STYLE: TreeStyle = { leaf: jsonLeaf, member: (key) => JSON.stringify(key) + ':', comma: ',' };

/**
 * Compact JSON text. Kept numbers keep the digits sent (also beyond 2^53 and beyond
 * a double's range); plain reals are written in their shortest form with a fraction.
 */
export function encodeJson(value: unknown): string {
  return writeTree(value, JSON_STYLE, Infinity);
}
