/*
 * Tests the way from JSON text to typed records and back: decoding, field conversion by kind, the
 * converter's entry points, and writing. Most field cases go through the `probe` helper, which
 * decodes a text and reads it into a `Probe` with the real converter. A value that can't be
 * converted shows up as an unset field, an empty list or a logged line, so the tests check the
 * record and the captured `console.log` output together. The last groups cover very long, deeply
 * nested and out-of-range values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../../../entity/login_entity';
import { UserindexEntity, UserindexUserWallet } from '../../../entity/userindex_entity';
import { JsonConvert, jsonConvert } from './json_convert_content';
import { defineFields, isFieldSet, JsonRecord, readRecord, UnsetFieldError, writeRecord } from './json_field';
import {
  decodeJson,
  encodeJson,
  FormatError,
  type JsonObject,
  type JsonValue,
  LosslessNumber,
  MAX_NUMBER_TEXT,
  textForm,
} from './json_value';

/** A record with one field of every kind, read through the real converter. */
class Probe extends JsonRecord {
  /**
   * `declare` emits no property, so a field that was not read has no own `undefined` that could
   * pass for a value.
   */
  declare text: string;
  declare count: number;
  declare ratio: number;
  declare flag: boolean;
  declare raw: JsonValue;
  declare wallet: UserindexUserWallet;
  declare tags: string[];
  declare raws: JsonValue[];
  declare wallets: UserindexUserWallet[];
  declare counts: number[];

  /**
   * `Probe` has no generated writer, so it calls `writeRecord` itself.
   */
  toJson(): JsonObject {
    return writeRecord(this);
  }
}
// The order of the rows matters: the writing tests expect the output keys in this order, whatever
// order the input had.
defineFields(Probe, 'Probe', [
  ['text', 'text', 'String'],
  ['count', 'count', 'int'],
  ['ratio', 'ratio', 'double'],
  ['flag', 'flag', 'bool'],
  ['raw', 'raw', 'dynamic'],
  ['wallet', 'wallet', 'UserindexUserWallet'],
  ['tags', 'tags', 'List<String>'],
  ['raws', 'raws', 'List<dynamic>'],
  ['wallets', 'wallets', 'List<UserindexUserWallet>'],
  ['counts', 'counts', 'List<int>'],
]);

/**
 * Text that is not JSON throws here, and so does a top-level value that is not an object. A single
 * bad field doesn't throw, so callers look at `isFieldSet` and `lines()`.
 */
const probe = (json: string): Probe => readRecord(Probe, decodeJson(json), jsonConvert);

let log: ReturnType<typeof vi.spyOn>;
/**
 * Takes the first argument of each call only, so the exact comparisons below rely on a line being
 * logged as one text.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  // Installed anew before each test, so exact line counts refer to that test alone; the empty
  // implementation also keeps the lines out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('decodeJson', () => {
  // The spelling decides, not the value: `12` becomes a plain number, while `12.0` and `1e3` keep
  // their text in a `LosslessNumber`. The long integer does too, because it lies above 2^53 and a
  // double would change its last digits.
  it('keeps integers apart from reals and long integers exact', () => {
    const v = decodeJson(
      '{"i":12,"r":12.0,"e":1e3,"n":-0.5,"big":12345678901234567890,"neg":-7}',
    ) as JsonObject;
    expect(v.i).toBe(12);
    expect(v.r).toBeInstanceOf(LosslessNumber);
    expect((v.r as LosslessNumber).value).toBe('12.0');
    expect((v.e as LosslessNumber).value).toBe('1e3');
    expect((v.big as LosslessNumber).value).toBe('12345678901234567890');
    expect(v.neg).toBe(-7);
  });

  // The escaped quote before `2.5` would mislead a scan for numbers that ignores escapes, and the
  // leading NULs would collide with a scheme that marks numbers by such a prefix. Only the bare
  // `3.5` may turn into a `LosslessNumber`.
  it('leaves texts alone, also those that look like numbers or start with NUL', () => {
    const v = decodeJson('["1.5", "\\u0000x", "\\u0000\\u00001", "a\\"b 2.5", 3.5]') as JsonValue[];
    expect(v[0]).toBe('1.5');
    expect(v[1]).toBe('\u0000x');
    expect(v[2]).toBe('\u0000\u00001');
    expect(v[3]).toBe('a"b 2.5');
    expect((v[4] as LosslessNumber).value).toBe('3.5');
  });

  // Some of these are close to valid numbers: `01` has a leading zero, `1.` lacks a digit after
  // the point and `[1e]` lacks the exponent's digits. The HTML text stands for an error page
  // arriving in place of JSON.
  it.each(['', '12abc', '{', '{"a":1,}', '01', '1.', '[1e]', '<html>502 Bad Gateway</html>', 'NaN', '"abc'])(
    'refuses %j as a format error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(FormatError);
    },
  );

  // Plain assignment to `__proto__` would replace the object's prototype instead of adding a key.
  // The checks want an own key, an unchanged prototype and nothing added to `Object.prototype`.
  it('keeps "__proto__" as a plain key', () => {
    const v = decodeJson('{"__proto__": {"polluted": 1.5}, "a": 1}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
  });
});

describe('textForm', () => {
  // The text form is not JSON: texts inside lists and maps have no quotes. Reals go through a
  // double, so `12.50` loses its last zero, yet a whole real keeps one decimal, as `1e3` gives
  // `1000.0`.
  it.each([
    ['"abc"', 'abc'],
    ['5', '5'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['null', 'null'],
    ['[]', '[]'],
    ['[1, "a", 2.5, null]', '[1, a, 2.5, null]'],
    ['{"a": 1, "b": [true]}', '{a: 1, b: [true]}'],
    ['{}', '{}'],
  ])('%s gives %s', (json, text) => {
    expect(textForm(decodeJson(json))).toBe(text);
  });
});

describe('record fields by kind', () => {
  // Fractions are cut toward zero, so "-3.9" gives -3 where rounding down would give -4. `toBe`
  // tells -0 from 0, so the last case requires a plain 0.
  it.each([
    ['5', 5],
    ['"12.7"', 12],
    ['12.7', 12],
    ['"-3.9"', -3],
    ['"-12.7"', -12],
    ['"1e3"', 1000],
    ['"12"', 12],
    ['-0', 0],
  ])('integer field: %s gives %d', (json, expected) => {
    expect(probe(`{"count": ${json}}`).count).toBe(expected);
  });

  // The usual shortcuts would accept some of these: `Number('')` is 0, `Number(' 12')` is 12 and
  // `parseInt('12abc')` is 12. The field must stay unset instead, and no line is written.
  it.each(['"abc"', 'true', '""', '"12abc"', '" 12"'])(
    'integer field: %s leaves it unset, silently',
    (json) => {
      const p = probe(`{"count": ${json}}`);
      expect(isFieldSet(p, 'count')).toBe(false);
      expect(lines()).toEqual([]);
    },
  );

  // Unlike the texts above, these are numbers, but `1e400` overflows a double and the others
  // exceed 9007199254740991, the largest integer up to which doubles are exact. Such a loss is
  // logged.
  it.each(['1e400', '12345678901234567890', '"99999999999999999999"'])(
    'integer field: %s cannot be held exactly and is refused with a line',
    (json) => {
      expect(isFieldSet(probe(`{"count": ${json}}`), 'count')).toBe(false);
      expect(lines()[0]).toMatch(/^asT<int> /);
    },
  );

  // A text field takes other kinds of value in their text form, so `100.0` keeps its decimal and
  // the long integer keeps all its digits.
  it.each([
    ['5', '5'],
    ['true', 'true'],
    ['[]', '[]'],
    ['100.0', '100.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"abc"', 'abc'],
    ['{"a": 1}', '{a: 1}'],
  ])('text field: %s gives %j', (json, expected) => {
    expect(probe(`{"text": ${json}}`).text).toBe(expected);
  });

  // As a double the value would be infinite, and the field would end up holding the word
  // "Infinity". The untyped field differs: it keeps `1e400` and writes it back as sent.
  it.each(['1e400', '-1e999'])('text field: the non-finite real %s is refused, not stored', (json) => {
    expect(isFieldSet(probe(`{"text": ${json}}`), 'text')).toBe(false);
    expect(lines()[0]).toMatch(/^asT<String> /);
  });

  // Just `1`, "1" and `true` count as true. The other values give false rather than an unset
  // field, including the real `1.0`, which is kept apart from the integer `1`, and "True", since
  // case matters.
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['0', false],
    ['"0"', false],
    ['"True"', false],
    ['"yes"', false],
    ['2', false],
    ['1.0', false],
    ['false', false],
  ])('boolean field: %s gives %s', (json, expected) => {
    expect(probe(`{"flag": ${json}}`).flag).toBe(expected);
  });

  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['"2.5"', 2.5],
    ['"-1e2"', -100],
  ])('real field: %s gives %d', (json, expected) => {
    expect(probe(`{"ratio": ${json}}`).ratio).toBe(expected);
  });

  // `Number('Infinity')` succeeds in JavaScript, so a finite check is needed besides parsing. Here
  // "abc" writes a line, whereas an integer field drops it silently.
  it.each(['"abc"', '1e400', '"Infinity"', '"NaN"', 'true'])(
    'real field: %s is unset with a line',
    (json) => {
      expect(isFieldSet(probe(`{"ratio": ${json}}`), 'ratio')).toBe(false);
      expect(lines()[0]).toMatch(/^asT<double> /);
    },
  );

  // `2.0` in the output shows that the real was not turned into a plain number, which would print
  // as `2`.
  it('untyped field keeps the decoded value', () => {
    const p = probe('{"raw": {"a": [1, 2.0]}}');
    expect(textForm(p.raw)).toBe('{a: [1, 2.0]}');
  });

  // An empty object still yields a record, so the parent field is set while `amount` is not. Code
  // has to check the two levels separately.
  it('record field: an object gives the record, an empty object one with every field unset', () => {
    expect(probe('{"wallet": {"amount": 12.5}}').wallet.amount).toBe('12.5');
    const empty = probe('{"wallet": {}}').wallet;
    expect(empty).toBeInstanceOf(UserindexUserWallet);
    expect(isFieldSet(empty, 'amount')).toBe(false);
  });

  // An empty list takes another path than a list with elements: this one ends in the " not found"
  // line, while `[1]` in the next test ends in an "asT<" line with a type error.
  it('record field: a list leaves it unset with the " not found" line', () => {
    expect(isFieldSet(probe('{"wallet": []}'), 'wallet')).toBe(false);
    expect(lines()).toEqual(['UserindexUserWallet not found']);
  });

  it.each(['"abc"', '5', 'true', '[1]'])('record field: %s leaves it unset with an "asT<" line', (json) => {
    expect(isFieldSet(probe(`{"wallet": ${json}}`), 'wallet')).toBe(false);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<UserindexUserWallet> TypeError/);
  });

  // A list field that can't be read becomes an empty list, where a single field would stay unset.
  // One bad element empties the whole list: `[1, "x"]` gives no 1. A null is bad for integers,
  // records and untyped elements, but a text list turns it into "null".
  it.each([
    ['tags', '"a,b"', []],
    ['tags', '[]', []],
    ['tags', '["a", null, 3]', ['a', 'null', '3']],
    ['counts', '[1, null, 3]', []],
    ['counts', '[1, "2", 3.9]', [1, 2, 3]],
    ['counts', '[1, "x"]', []],
    ['raws', '[1, null]', []],
    ['wallets', '[{"amount": "1"}, null]', []],
    ['wallets', '{"amount": "1"}', []],
  ] as const)('list field %s: %s gives %j', (field, json, expected) => {
    const value = probe(`{"${field}": ${json}}`)[field];
    expect(value).toEqual(expected);
  });

  // Both lines name the element type: the first comes from converting "oops", the second from
  // giving up the list because of it.
  it('list of records: a bad element writes its own line, then the list line', () => {
    const p = probe('{"wallets": [{"amount": "1"}, "oops"]}');
    expect(p.wallets).toEqual([]);
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toMatch(/^asT<UserindexUserWallet> /);
    expect(lines()[1]).toMatch(/^asT<UserindexUserWallet> /);
  });

  // "constructor" and "toString" are names that each object inherits, so a plain property lookup
  // in a table of fields would find something for them. They have to count as unknown keys.
  it('absent keys, nulls and unknown keys leave fields unset; reading one throws', () => {
    const p = probe('{"text": null, "other": 1, "constructor": "x", "toString": 5}');
    expect(isFieldSet(p, 'text')).toBe(false);
    expect(() => p.count).toThrow(UnsetFieldError);
    expect(() => p.text).toThrow("Field 'text' of Probe has not been initialized.");
  });

  // JavaScript lists integer-like keys first, so "0" comes ahead of "text" although it is written
  // second. A reader that relies on the record's order must still find the remaining fields.
  it.each([
    ["in the record's order", '{"text": "t", "count": 2, "ratio": 1.5, "flag": true, "tags": ["a"]}'],
    ['in another order', '{"tags": ["a"], "flag": true, "ratio": 1.5, "count": 2, "text": "t"}'],
    [
      'with unknown keys between',
      '{"text": "t", "x": 1, "count": 2, "ratio": 1.5, "y": [2.5], "flag": true, "tags": ["a"]}',
    ],
    [
      'with a key left out and one null',
      '{"text": "t", "count": 2, "raw": null, "ratio": 1.5, "flag": true, "tags": ["a"]}',
    ],
    [
      'with an array index key',
      '{"text": "t", "0": 9, "count": 2, "ratio": 1.5, "flag": true, "tags": ["a"]}',
    ],
  ])('reads the same record whatever the order of the keys: %s', (_, json) => {
    const p = probe(json);
    expect([p.text, p.count, p.ratio, p.flag, p.tags]).toEqual(['t', 2, 1.5, true, ['a']]);
    // `raw` is sent as null in one case and is absent in the others; both must look the same. The
    // cast only satisfies the parameter type.
    expect(['raw', 'wallet', 'raws', 'wallets', 'counts'].map((f) => isFieldSet(p, f as 'raw'))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(lines()).toEqual([]);
  });

  // Adding to or removing from a record's list must not change the decoded JSON it came from, so
  // the contents are equal but the arrays differ.
  it('list fields hold lists of their own, not the decoded ones', () => {
    const json = decodeJson('{"tags": ["a", "b"], "raws": [1, "x"]}') as JsonObject;
    const p = readRecord(Probe, json, jsonConvert);
    expect(p.tags).toEqual(['a', 'b']);
    expect(p.tags).not.toBe(json.tags);
    expect(p.raws).toEqual([1, 'x']);
    expect(p.raws).not.toBe(json.raws);
  });

  // Elements that are already records keep their identity, and plain objects are converted. `bare`
  // has no prototype, so a test for objects by constructor or `instanceof Object` would miss it.
  it('a list of records takes records as they are and reads objects of any kind', () => {
    const wallet = new UserindexUserWallet();
    const bare = Object.assign(Object.create(null) as JsonObject, { amount: '3' });
    const p = probe('{"wallets": [{"amount": "1"}]}');
    const list = jsonConvert.convertListNotNull('UserindexUserWallet', [wallet, p.wallets[0], {}, bare]);
    expect(list?.[0]).toBe(wallet);
    expect(list?.[1]).toBe(p.wallets[0]);
    expect(list?.[2]).toBeInstanceOf(UserindexUserWallet);
    expect(list?.[3]?.amount).toBe('3');
    expect(p.wallets[0]?.amount).toBe('1');
  });

  // The text sits on the prototype, where the `in` operator or a plain property read would find
  // it.
  it('reads own keys only', () => {
    const inherited = Object.create({ text: 'from prototype' }) as JsonObject;
    expect(isFieldSet(readRecord(Probe, inherited, jsonConvert), 'text')).toBe(false);
  });

  // Called directly, the reader throws on a value of the wrong shape; turning that error into a
  // log line and an unset field is left to the converter.
  it.each([null, 'abc', 5, [], [{}]])('a reader given %j fails with a type error', (value) => {
    expect(() => readRecord(Probe, value, jsonConvert)).toThrow(TypeError);
  });

  // The cast gets past the compiler, so the refusal has to happen at run time. The failed write
  // leaves the field usable, as the following assignment shows.
  it('refuses null when a field is written', () => {
    const p = new Probe();
    expect(() => {
      (p as unknown as { text: unknown }).text = null;
    }).toThrow(TypeError);
    p.text = 'ok';
    expect(p.text).toBe('ok');
  });
});

describe('writing records', () => {
  // The keys are out of order, `extra` is unknown, and several values need converting, such as the
  // text "12" for an integer and `1` for a boolean. An output equal to this input would therefore
  // be wrong.
  const full =
    '{"wallets":[{"bill_status":"1","amount":"2","limit_amount":"3"}],"text":"t","ratio":3,"count":"12",' +
    '"flag":1,"raw":[1,2.5],"wallet":{"bill_status":"0","amount":"9.5","limit_amount":"100"},' +
    '"tags":["a"],"raws":[{"k":1.0}],"counts":[1],"extra":true}';

  it('toJson keeps the keys in key order with the converted values', () => {
    const json = probe(full).toJson();
    expect(Object.keys(json)).toEqual([
      'text',
      'count',
      'ratio',
      'flag',
      'raw',
      'wallet',
      'tags',
      'raws',
      'wallets',
      'counts',
    ]);
    expect(json.count).toBe(12);
    expect(json.flag).toBe(true);
    expect(Object.keys(json.wallet as JsonObject)).toEqual(['bill_status', 'amount', 'limit_amount']);
  });

  // The kind of the field decides the spelling: `ratio` arrives as `3` and is written `3.0`, while
  // `JSON.stringify` would write a plain number 3 without decimals.
  it('toString is the compact JSON text, reals written as reals', () => {
    expect(probe(full).toString()).toBe(
      '{"text":"t","count":12,"ratio":3.0,"flag":true,"raw":[1,2.5],' +
        '"wallet":{"bill_status":"0","amount":"9.5","limit_amount":"100"},"tags":["a"],"raws":[{"k":1.0}],' +
        '"wallets":[{"bill_status":"1","amount":"2","limit_amount":"3"}],"counts":[1]}',
    );
  });

  it('toJson and toString of a record with an unset field fail', () => {
    const p = probe('{"text": "only"}');
    expect(() => p.toJson()).toThrow(UnsetFieldError);
    expect(() => p.toString()).toThrow(UnsetFieldError);
    // "9.5" occurs only in the single wallet, so the replacement removes that one amount and the
    // record in `wallets` stays complete. The failure thus has to come from the nested record.
    const nested = probe(full.replace('"amount":"9.5",', ''));
    expect(() => nested.toString()).toThrow(UnsetFieldError);
  });

  it('a record read and written back gives the same object for a real reply', () => {
    const reply = decodeJson(
      '{"user_wallet":{"bill_status":"1","amount":"1280.50","limit_amount":"3000.00"},"avatar":"a.png",' +
        '"real_name":"李明","meal_card":"0931","unit_name":"五华分局","need_mobile_login":1,' +
        '"video_token":"v","recharge_url":"https://h5.example/recharge"}',
    ) as JsonObject;
    const user = jsonConvert.convert('UserindexEntity', reply);
    expect(user).toBeInstanceOf(UserindexEntity);
    // `toEqual` ignores the order of keys; the text comparison after it also fixes that order.
    expect(user?.toJson()).toEqual(reply);
    expect(user?.toString()).toBe(JSON.stringify(reply));
  });
});

describe('JsonConvert', () => {
  it('passes values that already have the asked type through unchanged', () => {
    const obj = { a: 1 };
    expect(jsonConvert.asT('dynamic', obj)).toBe(obj);
    expect(jsonConvert.asT(undefined, null)).toBeNull();
    const login = new LoginEntity();
    expect(jsonConvert.asT('LoginEntity', login)).toBe(login);
    expect(jsonConvert.convert('int', 7)).toBe(7);
  });

  // Failures end in `undefined` here, even for a list with a bad element, whereas a list field of
  // a record falls back to an empty list.
  it('convert gives undefined for null and never raises', () => {
    expect(jsonConvert.convert('String', null)).toBeUndefined();
    expect(jsonConvert.convert('LoginEntity', 'text')).toBeUndefined();
    expect(jsonConvert.convert('List<LoginEntity>', [1])).toBeUndefined();
  });

  // A space may stand in for the "T", and an offset is applied: 08:30 at +08:00 is 00:30 in UTC.
  it('reads DateTime from ISO 8601 text', () => {
    expect(jsonConvert.convert('DateTime', '2026-12-21T08:30:00Z')?.toISOString()).toBe(
      '2026-12-21T08:30:00.000Z',
    );
    expect(jsonConvert.convert('DateTime', '2026-12-21 08:30:00+08:00')?.toISOString()).toBe(
      '2026-12-21T00:30:00.000Z',
    );
    expect(jsonConvert.convert('DateTime', 'yesterday')).toBeUndefined();
    expect(lines()[0]).toMatch(/^asT<DateTime> /);
  });

  // A trailing "?" is accepted on a list target, though the not-found cases below show that
  // `LoginEntity?` is refused.
  it.each([
    ['List<LoginEntity>', '[]', 0],
    ['List<LoginEntity>', '[{"token": "a"}, {}]', 2],
    ['List<LoginEntity>?', '[{"token": "a"}]', 1],
  ])('fromJsonAsT(%s, %s) gives a list of %d records', (target, json, length) => {
    const list = JsonConvert.fromJsonAsT(target as 'List<LoginEntity>', decodeJson(json));
    expect(list).toHaveLength(length);
    for (const item of list ?? []) expect(item).toBeInstanceOf(LoginEntity);
  });

  // With no element type given, the result depends on which record the converter tries first, so
  // placing another one ahead of `AddressDetailsEntity` would change it.
  it('an untyped list target gives the first record of the order', () => {
    const list = JsonConvert.fromJsonAsT('List<dynamic>', decodeJson('[{}]')) as unknown[];
    expect((list[0] as JsonRecord).constructor.name).toBe('AddressDetailsEntity');
    expect(JsonConvert.fromJsonAsT('dynamic', [])).toEqual([]);
  });

  // An object where a list is asked, a list where a record is asked, and an unknown name are all
  // reported by one line and `undefined`, without throwing.
  it.each([
    ['List<LoginEntity>', '{"token": "a"}', 'List<LoginEntity> not found'],
    ['LoginEntity', '[{"token": "a"}]', 'LoginEntity not found'],
    ['NoSuchEntity', '{}', 'NoSuchEntity not found'],
    ['LoginEntity?', '{}', 'LoginEntity? not found'],
  ])('fromJsonAsT(%s, %s) gives undefined with the line %j', (target, json, line) => {
    expect(JsonConvert.fromJsonAsT(target as 'LoginEntity', decodeJson(json))).toBeUndefined();
    expect(lines()).toEqual([line]);
  });

  // Compare `[{"token": "a"}]` above, which is merely not found: a list is refused with an error
  // once one of its elements is no object, and so is a bare text, number or boolean.
  it.each(['"text"', '5', 'true', '[{}, null]', '[{}, 1]'])(
    'fromJsonAsT with %s raises a type error',
    (json) => {
      expect(() => JsonConvert.fromJsonAsT('LoginEntity', decodeJson(json))).toThrow(TypeError);
    },
  );

  it('fromJsonAsT of null is undefined', () => {
    expect(JsonConvert.fromJsonAsT('LoginEntity', null)).toBeUndefined();
  });

  it('the "asT<" line holds the type, the error and the stack', () => {
    jsonConvert.asT('double', 'abc');
    // The `s` flag lets the dot match line breaks, which is needed because the stack spans several
    // lines.
    expect(lines()[0]).toMatch(/^asT<double> FormatError: Invalid double: abc .*json_convert_content/s);
  });
});

describe('hostile values', () => {
  // With a wrong ending such as "a", a pattern matches the whole run before it fails. Retrying
  // each shorter match from each start would take about 40,000² / 2, or 800 million, steps.
  const digits = '1'.repeat(40_000);

  // A backtracking grammar took seconds on each of these.
  it.each([
    ['int', digits + 'a'],
    ['int', '.' + digits + 'x'],
    ['int', digits + 'e'],
    ['double', digits + 'a'],
    ['double', digits + '.' + digits + 'e+'],
    ['DateTime', '2026-01-01T00:00:00.' + digits + 'x'],
    ['DateTime', '2026' + digits],
    ['bool', digits + 'a'],
    ['String', digits + 'a'],
  ] as const)('%s target: a long text is read in linear time', (target, text) => {
    // A backtracking reading of texts this long would run past the test's time limit.
    expect(() => jsonConvert.convert(target, text)).not.toThrow();
  });

  // The first and third texts are one character over the cap. The second would be 0 once its
  // fraction is cut off, so it shows that the length counts before the value does.
  it.each([
    ['count', `"${'1'.repeat(MAX_NUMBER_TEXT + 1)}"`],
    ['count', `"0.${'1'.repeat(MAX_NUMBER_TEXT)}"`],
    ['ratio', `"${'1'.repeat(MAX_NUMBER_TEXT + 1)}"`],
  ] as const)('%s: a number text longer than the cap is no number', (field, json) => {
    expect(isFieldSet(probe(`{"${field}": ${json}}`), field)).toBe(false);
  });

  // The ratio text has exactly `MAX_NUMBER_TEXT` characters, two for "0." and the rest ones, so it
  // pins the cap as inclusive. The extra digits only lead to the nearest double.
  it.each([
    ['count', `"${'7'.repeat(15)}.5"`, 777777777777777],
    ['ratio', `"0.${'1'.repeat(MAX_NUMBER_TEXT - 2)}"`, 0.1111111111111111],
  ] as const)('%s: a number text within the cap still converts', (field, json, expected) => {
    expect(probe(`{"${field}": ${json}}`)[field]).toBe(expected);
  });

  // Cutting and rounding .123456789 both give .123, so this settles the precision but not which of
  // the two is used.
  it('reads a date with a long fraction to the millisecond', () => {
    expect(jsonConvert.convert('DateTime', '2026-12-21T08:30:00.123456789Z')?.toISOString()).toBe(
      '2026-12-21T08:30:00.123Z',
    );
  });

  // The tail stands for what must never reach the log: the rest of the reply, with its personal data.
  const huge = 'x'.repeat(300_000) + 'TAIL';
  const quoted = JSON.stringify(huge);
  it.each([
    ['ratio', 'a text', quoted],
    ['ratio', 'a list', `[${quoted}]`],
    ['wallet', 'a text', quoted],
    ['tags', 'a map', `{"a": ${quoted}}`],
    ['counts', 'a list with null', `[1, null, ${quoted}]`],
    ['wallets', 'a list with a text', `[{"amount": 1}, ${quoted}]`],
  ] as const)('%s given %s: each line shows a short prefix of the value', (field, _, json) => {
    probe(`{"${field}": ${json}}`);
    // Without this check the loop would pass when nothing was logged at all.
    expect(lines().length).toBeGreaterThan(0);
    for (const line of lines()) {
      expect(line).not.toContain('TAIL');
      // Allows at most 100 repeated characters of the value; the larger limit on the whole line
      // leaves room for the error text and the stack.
      expect(line).not.toContain('x'.repeat(101));
      expect(line.length).toBeLessThan(4000);
    }
  });

  it('the "asT<" line of a long value still holds the type, the cut value and the stack', () => {
    jsonConvert.asT('double', 'abc' + huge);
    // The cut comes after 100 characters: "abc" plus 97 times "x", then the ellipsis.
    expect(lines()[0]).toMatch(/^asT<double> FormatError: Invalid double: abcx{97}… .*json_convert_content/s);
  });

  // At this depth one call per level could exhaust the call stack, so decoding and building the
  // text must both manage without such recursion. The innermost `1.50` still becomes `1.5`.
  it('a text field gives the text form of a deeply nested value', () => {
    const depth = 50_000;
    const p = probe(`{"text": ${'['.repeat(depth)}1.50${']'.repeat(depth)}}`);
    expect(p.text).toBe('['.repeat(depth) + '1.5' + ']'.repeat(depth));
  });
});

describe('writing untyped values', () => {
  // Laid out exactly as the writer does it, with the keys in record order, no spaces and a real
  // for `ratio`, so input and output can be compared character by character.
  const fullWith = (raw: string, raws: string): string =>
    `{"text":"t","count":1,"ratio":0.5,"flag":true,"raw":${raw},` +
    '"wallet":{"bill_status":"0","amount":"1","limit_amount":"2"},' +
    `"tags":[],"raws":${raws},"wallets":[],"counts":[]}`;

  // Untyped values keep their spelling when written, so `2.50` and `1.5E+3` come back unchanged,
  // unlike in `textForm`, which shortens `12.50` to `12.5`. The deep values rule out a writer that
  // recurses once per level.
  it.each([
    ['a real beyond a double', '1e400', '[-1e999]'],
    ['long integers and reals', '[12345678901234567890,0.1000000000000000000001]', '[{"k":2.50}]'],
    ['a map of reals', '{"price":12.50,"rate":1.0,"n":3}', '[[1.5E+3]]'],
    [
      'a deep value',
      `${'['.repeat(20_000)}0.5${']'.repeat(20_000)}`,
      `[${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}]`,
    ],
  ])('toString of a fully read record with %s writes the digits as sent', (_, raw, raws) => {
    const text = fullWith(raw, raws);
    const p = probe(text);
    expect(p.toString()).toBe(text);
    expect(encodeJson(p.toJson())).toBe(text);
  });

  // Reals inside `raw` are objects, so plain serialising could write out their inner properties;
  // the name searched for is one of those. Arithmetic and `<` or `>` convert them to numbers, as
  // 12.50 * 2 gives 25, but `===` against a number would be false. `String` returns the original
  // spelling, `1.0`.
  it('JSON.stringify of toJson writes numbers, and pages can compute with them', () => {
    const p = probe(fullWith('{"price": 12.50, "list": [2.5, 1.0]}', '[0.25]'));
    const json = JSON.stringify(p.toJson());
    expect(json).not.toContain('isLosslessNumber');
    const back = JSON.parse(json) as { raw: { price: number; list: number[] }; raws: number[] };
    expect(back.raw.price).toBe(12.5);
    expect(back.raw.list).toEqual([2.5, 1]);
    expect(back.raws).toEqual([0.25]);
    const raw = p.raw as unknown as { price: number; list: number[] };
    expect(raw.price * 2).toBe(25);
    expect(raw.price > 12 && raw.price < 13).toBe(true);
    expect(String(raw.list[1])).toBe('1.0');
  });
});
