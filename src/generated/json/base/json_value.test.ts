/*
 * Checks decodeJson, encodeJson and the text helpers on hand-picked texts, with JSON.parse as the
 * measure of what is valid. Many tests run a table of cases through the same steps: decode a text,
 * then look at the numbers kept as objects, or write the value back and compare the digits. The
 * deep and long inputs are built by repeating short pieces, and the bottom of a nest is reached by
 * a loop, so the tests do not run out of stack themselves. What JSON.stringify gives for a kept
 * number depends on whether the engine has JSON.rawJSON.
 */
import { describe, expect, it } from 'vitest';
import {
  clipText,
  decodeJson,
  encodeJson,
  FormatError,
  type JsonObject,
  type JsonValue,
  JsonNumber,
  LosslessNumber,
  MAX_NUMBER_TEXT,
  textForm,
  textPreview,
} from './json_value';

/** A list nested `depth` levels deep around `inner`, and an object likewise. */
const deepList = (depth: number, inner: string): string => '['.repeat(depth) + inner + ']'.repeat(depth);
const deepObject = (depth: number, inner: string): string =>
  '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
/**
 * textForm leaves these keys unquoted and puts a space after the colon, so the nest it prints
 * needs its own builder.
 */
const deepObjectText = (depth: number, inner: string): string =>
  '{a: '.repeat(depth) + inner + '}'.repeat(depth);

// Engines with JSON.rawJSON let JSON.stringify write the digits sent; others write the nearest double.
const rawJsonEngine = typeof (JSON as { rawJSON?: unknown }).rawJSON === 'function';

/** The innermost value of a nest built by the two helpers above. */
function innermost(value: JsonValue): JsonValue {
  // A loop, since a nest of 200,000 levels would overflow a recursive walk. Only the first element
  // or the member a is followed, and an empty list yields undefined.
  let v = value;
  for (;;) {
    if (Array.isArray(v)) v = v[0] as JsonValue;
    else if (v !== null && typeof v === 'object' && !(v instanceof LosslessNumber)) v = v.a as JsonValue;
    else return v;
  }
}

/** Whether the text decoded or was refused as no JSON; anything else is thrown on. */
function decodedOrRefused(text: string): 'decoded' | 'refused' {
  try {
    decodeJson(text);
    return 'decoded';
  } catch (e) {
    if (e instanceof FormatError) return 'refused';
    throw e;
  }
}

describe('decodeJson refuses what is not JSON', () => {
  // Number texts stand where a key belongs. A decoder that put quotes round numbers before parsing
  // would turn 2.5: into a valid key and accept the text.
  it.each([
    ['a real as a key', '{"code":1, 2.5: 3}'],
    ['an exponent as a key', '{1e5: 1}'],
    ['a long integer as a key', '{"a": 1, 12345678901234567890 : 2}'],
    ['a key before a line break and colon', '{"a": [], -0.5\n\t: 1}'],
    ['a plain integer as a key', '{"code": 1.5, 7: 1}'],
  ])('%s: %j', (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  it.each([
    ['a long integer', '1'.repeat(MAX_NUMBER_TEXT + 1)],
    ['a long real', '0.' + '1'.repeat(MAX_NUMBER_TEXT)],
    ['a long exponent', '1e' + '9'.repeat(MAX_NUMBER_TEXT)],
    ['a long run that is no number', '1.'.repeat(MAX_NUMBER_TEXT)],
  ])('a number text longer than the cap: %s', (_, token) => {
    // The first three tokens are valid JSON numbers, so for them the refusal can come only from
    // the cap.
    expect(() => decodeJson(`{"data": [${token}]}`)).toThrow(FormatError);
  });

  it('keeps a number text of the cap exactly', () => {
    // The cap counts the sign, the zero and the point as well: slice(3) makes room for the three
    // characters of -0., so both number texts are exactly MAX_NUMBER_TEXT long.
    const digits = '9'.repeat(MAX_NUMBER_TEXT);
    const v = decodeJson(`[${digits}, -0.${digits.slice(3)}]`) as LosslessNumber[];
    expect(v.map((n) => n.value)).toEqual([digits, `-0.${digits.slice(3)}`]);
  });

  it('gives a short message with positions of the text as sent', () => {
    // The 12.5 stands before the syntax error, so a decoder that changed the length of numbers
    // before parsing would report a shifted position.
    const text = '{"price": 12.5, "name": "' + 'x'.repeat(5000) + '", oops}';
    const error = (() => {
      try {
        decodeJson(text);
      } catch (e) {
        return e as FormatError;
      }
      throw new Error('decoded');
    })();
    expect(error.message.length).toBeLessThanOrEqual(101);
    expect(error.message).not.toContain('\u0000');
    // The wording differs between engines, so the expected message is taken from JSON.parse at run
    // time.
    let expected = '';
    try {
      JSON.parse(text);
    } catch (e) {
      expected = (e as Error).message;
    }
    expect(error.message).toBe(clipText(expected));
  });
});

describe('decodeJson keeps the digits of every kept number, wherever it stands', () => {
  // Written back by encodeJson: kept numbers with the digits sent, plain integers as integers.
  it.each([
    [
      'reals among other values',
      '{"a":1.50,"b":[2,3.25e1,"x"],"c":{"d":-0.5}}',
      '{"a":1.50,"b":[2,3.25e1,"x"],"c":{"d":-0.5}}',
    ],
    [
      'white space around values',
      '{ "a" : [ 1.25 , {"b":\t-2.5e-3} ],\n "c":\r\n3.75 }',
      '{"a":[1.25,{"b":-2.5e-3}],"c":3.75}',
    ],
    ['an array index key before the others', '{"a":1.50,"2":1.5}', '{"2":1.5,"a":1.50}'],
    ['a key sent twice', '{"a":1.5,"b":2.25,"a":2.50}', '{"a":2.50,"b":2.25}'],
    ['a text that looks like a value', '["x:1.5",1.50]', '["x:1.5",1.50]'],
    ['a look-alike after the value', '[1.5,"x,1.50"]', '[1.5,"x,1.50"]'],
    ['one value with other digits', '[1.50,1.5,1.500]', '[1.50,1.5,1.500]'],
    ['reals with integer values', '[1.5,2.0,1e3,-0.0]', '[1.5,2.0,1e3,-0.0]'],
    ['a long integer beside a real', '[12345678901234567890,1.5]', '[12345678901234567890,1.5]'],
    ['a real past a double', '[1e400,0.5]', '[1e400,0.5]'],
    [
      'a look-alike and a long integer',
      '{"s":"n:12345678901234567890","n":2.5}',
      '{"s":"n:12345678901234567890","n":2.5}',
    ],
  ])('%s: %s', (_, text, written) => {
    // The expected order is that of JavaScript objects: the key 2 comes before a because it is an
    // array index, and a repeated key keeps its first place but takes the last value, so a is 2.50
    // and still stands before b.
    const decoded = decodeJson(text);
    expect(encodeJson(decoded)).toBe(written);
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('a real deeper than the stack still gets its digits', () => {
    const depth = 200_000;
    const value = decodeJson('[1.50,' + deepList(depth, '2.50') + ']') as JsonValue[];
    expect((value[0] as JsonNumber).value).toBe('1.50');
    expect((innermost(value[1] as JsonValue) as JsonNumber).value).toBe('2.50');
  });
});

describe('decodeJson keeps keys as sent', () => {
  it.each([
    '{"\\u0000k": 1}',
    '{"\\u0000": 2.5, "b": "\\u0000v"}',
    '{"\\u0000\\u0000": {"\\u0000x" : [1.5]}}',
    '{"\\u00001.5": 1, "\\u0000\\u00002": 3.5}',
    '[{"a": 1.5}, {"\\u0000" \n : 2.5}]',
  ])('%s', (text) => {
    const keysOf = (v: unknown): string[][] => {
      const out: string[][] = [];
      const walk = (x: unknown): void => {
        // A kept number is an object with members of its own, which are not keys of the reply.
        if (x instanceof LosslessNumber || x === null || typeof x !== 'object') return;
        if (!Array.isArray(x)) out.push(Object.keys(x));
        Object.values(x).forEach(walk);
      };
      walk(v);
      return out;
    };
    const decoded = decodeJson(text);
    expect(keysOf(decoded)).toEqual(keysOf(JSON.parse(text)));
    // Values that start with NUL keep exactly one.
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('deep nesting', () => {
  it.each([
    ['a list', 5_000, deepList, deepList],
    ['an object', 5_000, deepObject, deepObjectText],
    ['a list', 200_000, deepList, deepList],
    ['an object', 200_000, deepObject, deepObjectText],
  ])('%s %d levels deep decodes, writes and prints without a stack overflow', (_, depth, nest, nestText) => {
    const value = decodeJson(nest(depth, '12.50'));
    const bottom = innermost(value);
    expect(bottom).toBeInstanceOf(JsonNumber);
    expect((bottom as LosslessNumber).value).toBe('12.50');
    const json = encodeJson(value);
    expect(json).toBe(nest(depth, '12.50'));
    // encodeJson repeats the digits sent, 12.50, while textForm prints the number in its shortest
    // form, 12.5.
    expect(textForm(value)).toBe(nestText(depth, '12.5'));
    expect(textPreview(value)).toHaveLength(101);
  });

  it('a NUL text at the bottom of a deep list keeps one NUL', () => {
    // innermost follows the first element, so the text is what comes back; the 1.5 beside it puts
    // a kept number into the same reply.
    expect(innermost(decodeJson(deepList(50_000, '"\\u0000x", 1.5')))).toBe('\u0000x');
  });
});

describe('decoding costs linear time', () => {
  // Each of these takes minutes with a backtracking grammar, past the test's time limit; linear work
  // takes milliseconds.
  it.each([
    ['digits and a letter in a text', `{"a": "${'1'.repeat(200_000)}a"}`],
    ['digits and a letter as a number', `{"a": ${'1'.repeat(200_000)}a}`],
    ['dotted digits', `[${'1.'.repeat(100_000)}]`],
    ['signs', `[${'-'.repeat(200_000)}]`],
    ['exponent letters', `[1${'e'.repeat(200_000)}]`],
    ['many numbers', `[${'1.5,'.repeat(50_000)}1]`],
    ['escaped quotes', `["${'\\\\\\"'.repeat(50_000)}"]`],
    ['NUL texts', `[${'"\\u0000",'.repeat(30_000)}1.5]`],
    ['white space before a colon', `{"a"${' '.repeat(200_000)}:1.5}`],
    ['an unclosed text', `["${'\\u0000'.repeat(50_000)}`],
  ])('%s', (_, text) => {
    // Either outcome passes; what fails a row is an error other than FormatError, or running past
    // the time limit.
    expect(decodedOrRefused(text)).toMatch(/^(decoded|refused)$/);
  });
});

describe('kept numbers', () => {
  it.each([
    ['2.5', '2.5'],
    ['12.50', '12.5'],
    ['1.0', '1'],
    ['-1e-3', '-0.001'],
    ['12345678901234567890', '12345678901234567000'],
  ])('%s acts as the number it holds in arithmetic and JSON.stringify', (digits, nearest) => {
    const [n] = decodeJson(`[${digits}]`) as [JsonNumber];
    const asNumber = n as unknown as number;
    expect(asNumber * 2).toBe(Number(digits) * 2);
    // Adding tells a number from a text: if the kept number turned into the text 2.5 here, + 0
    // would give the text 2.50, whereas the multiplication above would still pass.
    expect(asNumber + 0).toBe(Number(digits));
    // Both bounds together stand for equality, because === between an object and a number is
    // false.
    expect(asNumber <= Number(digits) && asNumber >= Number(digits) && asNumber > -Infinity).toBe(true);
    expect(Number(n)).toBe(Number(digits));
    expect(String(n)).toBe(digits);
    expect(`${asNumber}`).toBe(digits);
    expect(JSON.stringify({ n })).toBe(`{"n":${rawJsonEngine ? digits : nearest}}`);
  });

  it('a real beyond a double is Infinity in arithmetic, not an error', () => {
    const [n] = decodeJson('[1e400]') as [JsonNumber];
    expect((n as unknown as number) * 1).toBe(Infinity);
    // Without JSON.rawJSON the number reaches JSON.stringify as Infinity, which it writes as null.
    expect(JSON.stringify([n])).toBe(rawJsonEngine ? '[1e400]' : '[null]');
  });

  it.each([
    ['[1e400,-1e999]', '[1e400,-1e999]'],
    ['[12.50, 1.0, 1E+2, -0.0]', '[12.50,1.0,1E+2,-0.0]'],
    ['[12345678901234567890, -0, 5]', '[12345678901234567890,0,5]'],
    ['{"a": {"b": [2.5, "x", null, true]}}', '{"a":{"b":[2.5,"x",null,true]}}'],
  ])('encodeJson writes %s with the digits sent: %s', (text, json) => {
    // A bare -0 is decoded as a plain integer and written as 0, while -0.0 is kept with its
    // digits.
    expect(encodeJson(decodeJson(text))).toBe(json);
  });

  it('encodeJson still refuses a non-finite double and a value that contains itself', () => {
    expect(() => encodeJson([1, Infinity])).toThrow(TypeError);
    const loop: unknown[] = [1];
    loop.push([loop]);
    expect(() => encodeJson(loop)).toThrow(TypeError);
    expect(() => textForm(loop)).toThrow(TypeError);
    // The same list twice side by side is no cycle, so a check for cycles must look at the path
    // from the root, not at all the lists met before.
    const shared = [1];
    expect(encodeJson([shared, shared])).toBe('[[1],[1]]');
  });
});

describe('log previews', () => {
  it.each([
    ['a short text', 'abc', 'abc'],
    ['a text of 100', 'x'.repeat(100), 'x'.repeat(100)],
    ['a long text', 'x'.repeat(101), 'x'.repeat(100) + '…'],
    ['a pair cut in two', 'x'.repeat(99) + '😀' + 'y', 'x'.repeat(99) + '…'],
  ])('clipText: %s', (_, text, clipped) => {
    // Lengths count UTF-16 units: after 99 letters the emoji takes units 100 and 101, so a cut at
    // 100 would split the pair. The half is dropped, and 99 letters remain before the ellipsis.
    expect(clipText(text)).toBe(clipped);
  });

  it('textPreview gives the start of a large value', () => {
    const big = decodeJson(JSON.stringify({ list: Array.from({ length: 50_000 }, (_, i) => ({ i })) }));
    expect(textPreview(big)).toBe(textForm(big).slice(0, 100) + '…');
    // A form of no more than 100 characters comes back whole, without the ellipsis.
    expect(textPreview({ a: 1 } as JsonObject)).toBe('{a: 1}');
  });
});
