/*
 * Checks the decoder against JSON.parse on randomly altered replies, then checks that the
 * converter and the record writers cope with whatever was decoded. One seeded generator supplies
 * all the chance: a fixture is rendered with odd values inside an envelope, the text is perhaps
 * damaged, and the result is decoded, converted and written back. Because the helpers share that
 * one sequence, adding or moving a draw changes the cases after it, although each run stays
 * repeatable. Logging is silenced but recorded, so that the logged lines can be measured at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeSearch, addressDetails } from '../../../entity/fixtures/address';
import { userindex } from '../../../entity/fixtures/account';
import { foodroom } from '../../../entity/fixtures/canteen';
import { information, userbillMonth } from '../../../entity/fixtures/home';
import { hotelReadv3, hotellistRow } from '../../../entity/fixtures/hotel';
import { collectv2, travellist } from '../../../entity/fixtures/leisure';
import { foodOrderDetailv2, foodorderRow } from '../../../entity/fixtures/order';
import { jsonConvert, type RecordName, type TypeName } from './json_convert_content';
import { type JsonRecord, UnsetFieldError } from './json_field';
import {
  decodeJson,
  encodeJson,
  FormatError,
  type JsonValue,
  LosslessNumber,
  MAX_NUMBER_TEXT,
} from './json_value';

// Random and mutated replies through the decoder and the converter, from a fixed seed.
const CASES = 3000;

const SEEDS: readonly (readonly [RecordName, JsonValue])[] = [
  ['UserindexEntity', userindex],
  ['AddressDetailsEntity', addressDetails],
  ['GaodePoiEntityEntity', placeSearch],
  ['FoodroomEntity', foodroom],
  ['FoodorderEntity', foodorderRow(3)],
  ['FoodOrderDetailv2Entity', foodOrderDetailv2],
  ['HotelReadv3Entity', hotelReadv3],
  ['HotellistEntity', hotellistRow(1)],
  ['TravellistEntity', travellist],
  ['Collectv2Entity', collectv2],
  ['InformationEntity', information],
  ['UserbillMonthEntity', userbillMonth],
];

const SCALAR_TARGETS: readonly TypeName[] = ['int', 'double', 'String', 'bool', 'DateTime', 'dynamic', 'Map'];

/** Values as JSON texts, each of which once broke something or sits at an edge. */
const ODD_VALUES: readonly string[] = [
  '1.5',
  '12.0',
  '-0',
  '-0.0',
  '1e400',
  '-1e999',
  '1e-400',
  '12345678901234567890',
  '0.1000000000000000000001',
  '1E+2',
  '9007199254740993',
  '"12.7"',
  '"-3.9"',
  '"1e3"',
  '"abc"',
  '""',
  '"\\u0000"',
  '"\\u0000x"',
  '"\\u00001.5"',
  '"NaN"',
  '"Infinity"',
  '"2026-12-21T08:30:00.123456Z"',
  `"${'9'.repeat(MAX_NUMBER_TEXT)}"`,
  `"${'1'.repeat(40_000)}a"`,
  `"${'1.'.repeat(20_000)}"`,
  '9'.repeat(MAX_NUMBER_TEXT),
  'true',
  'false',
  'null',
  '[]',
  '{}',
  '[null]',
  '[1, "x", 2.5]',
  '{"\\u0000": 1.5, "\\u0000k": "\\u0000v"}',
  '{"__proto__": {"a": 1.5}}',
  '[[[[[[[[[[1.0]]]]]]]]]]',
];

/** Bits of text dropped into a reply at random. */
const SNIPPETS: readonly string[] = [
  '2.5:',
  '1e5 :',
  ',',
  ':',
  '"',
  '\\',
  '{',
  '}',
  '[',
  ']',
  '-',
  '.',
  'e',
  '\\u0000',
  ' ',
  '\n',
];

function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned; dividing by 2^32 then gives 0 up to but not
    // including 1, which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** The JSON text of a value with some members swapped for odd ones, dropped or renamed. */
function render(value: JsonValue, random: () => number, rate: number): string {
  // At rate 0 this test fails for each draw and the value is written unchanged. A hit replaces the
  // value together with all it holds.
  if (random() < rate) return pick(random, ODD_VALUES);
  if (Array.isArray(value)) return '[' + value.map((v) => render(v, random, rate)).join(',') + ']';
  // A LosslessNumber is an object too; it must fall through to encodeJson, or it would be written
  // member by member.
  if (value !== null && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    const members: string[] = [];
    for (const [key, v] of Object.entries(value)) {
      // At a rate of 0.2, a member is dropped with a chance of 0.1, and a kept one gets a NUL
      // before its key with a chance of 0.05.
      if (random() < rate / 2) continue;
      const name = random() < rate / 4 ? '\u0000' + key : key;
      members.push(JSON.stringify(name) + ':' + render(v, random, rate));
    }
    return '{' + members.join(',') + '}';
  }
  return encodeJson(value);
}

/**
 * Makes zero, one or two edits on the raw text, so about a third of the texts come back unchanged
 * and others may no longer be JSON.
 */
function mutate(text: string, random: () => number): string {
  let out = text;
  const edits = Math.floor(random() * 3);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(random() * (out.length + 1));
    const roll = random();
    if (roll < 0.4) out = out.slice(0, at) + pick(random, SNIPPETS) + out.slice(at);
    else if (roll < 0.7) out = out.slice(0, at) + out.slice(at + 1 + Math.floor(random() * 8));
    else if (roll < 0.8) out = out.slice(0, at);
    else out = out.slice(0, at) + pick(random, ODD_VALUES) + out.slice(at);
  }
  return out;
}

function reply(random: () => number): { text: string; name: RecordName } {
  const [name, seed] = pick(random, SEEDS);
  let data = render(seed, random, random() < 0.3 ? 0 : random() * 0.3);
  if (random() < 0.05) {
    const depth = 500 + Math.floor(random() * 2000);
    data =
      random() < 0.5
        ? '['.repeat(depth) + data + ']'.repeat(depth)
        : '{"a":'.repeat(depth) + data + '}'.repeat(depth);
  }
  // Joined as text, because an odd value such as 1e400 would lose its digits if parsed and written
  // again.
  const text = `{"code":1,"msg":"","data":${data}}`;
  return { text, name: random() < 0.5 ? name : pick(random, SEEDS)[0] };
}

/** Whether the decoded value holds what JSON.parse read, number for number and key for key. */
function sameAsNative(decoded: unknown, native: unknown): boolean {
  // A list of pairs still to compare takes the place of recursion, so deep nesting cannot exhaust
  // the stack.
  const pairs: [unknown, unknown][] = [[decoded, native]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [a, b] = pair;
    if (a instanceof LosslessNumber) {
      // Object.is tells -0 from 0 and finds Infinity equal to itself, so a kept 1e400 matches the
      // Infinity that JSON.parse gives.
      if (typeof b !== 'number' || !Object.is(Number(a.value), b)) return false;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      a.forEach((v, i) => pairs.push([v, b[i]]));
    } else if (a !== null && typeof a === 'object') {
      if (b === null || typeof b !== 'object' || Array.isArray(b)) return false;
      const keys = Object.keys(a);
      if (keys.join('\u0001') !== Object.keys(b).join('\u0001')) return false;
      for (const key of keys)
        pairs.push([(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]]);
    } else if (!Object.is(a, b) && !(a === 0 && b === 0)) {
      // Plain zeros match whatever their sign, unlike the kept numbers above.
      return false;
    }
  }
  return true;
}

/**
 * A record with an unset field cannot be written, which is expected of replies that lost members;
 * toString meets the field first, and toJson is then skipped. Other errors are thrown on.
 */
function written(record: JsonRecord): void {
  try {
    // The text form is JSON that the decoder reads back.
    decodeJson(record.toString());
    const json = JSON.stringify(record.toJson());
    // This name in the text would mean that a kept number was written as an object with its
    // members.
    expect(json).not.toContain('isLosslessNumber');
    JSON.parse(json);
  } catch (e) {
    if (!(e instanceof UnsetFieldError)) throw e;
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('random replies', () => {
  it(`${CASES} replies: decode fails only as a format error, convert and writing never fail`, () => {
    const random = generator(20261221);
    let decoded = 0;
    for (let n = 0; n < CASES; n++) {
      const { text, name } = reply(random);
      const malformed = random() < 0.5 ? mutate(text, random) : text;
      let value: JsonValue | undefined;
      let refusal = '';
      try {
        // JSON has no undefined, so a value that is still undefined after this means the text was
        // refused.
        value = decodeJson(malformed);
      } catch (e) {
        // Any other error, such as a stack overflow, fails the test with the case number, which
        // stands for the same input on each run.
        if (!(e instanceof FormatError)) throw new Error(`case ${n}: ${String(e)}`);
        refusal = e.message;
      }
      let native: unknown;
      let valid = true;
      try {
        native = JSON.parse(malformed);
      } catch {
        valid = false;
      }
      if (value === undefined) {
        // A valid reply is refused only for a number text past the cap.
        if (valid) expect(refusal, `case ${n}`).toMatch(/^Number too long/);
        continue;
      }
      expect(valid, `case ${n}`).toBe(true);
      expect(sameAsNative(value, native), `case ${n}`).toBe(true);
      decoded++;

      const data = (value as Record<string, JsonValue>).data ?? null;
      const record = jsonConvert.convert(name, data);
      const list = jsonConvert.convertListNotNull(name, [data, data]);
      for (const target of SCALAR_TARGETS) jsonConvert.convert(target, data);

      if (record !== undefined) written(record as JsonRecord);
      for (const item of list ?? []) written(item as JsonRecord);
    }
    // Guards against a run that proves little because nearly all texts were refused: more than
    // 1000 of the 3000 must decode.
    expect(decoded).toBeGreaterThan(CASES / 3);
    // Only the first argument of each call is measured. Some odd values run to 40,000 characters,
    // so logging one whole would fail here.
    for (const [line] of log.mock.calls as unknown[][]) expect(String(line).length).toBeLessThan(4000);
  });
});
