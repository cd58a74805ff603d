/*
 * Checks how account replies become records and turn back into JSON. Fixtures, or copies with one
 * key altered, are decoded, converted by record name, then compared field by field or as written
 * text. A field whose key is missing or whose value cannot be read stays unset, and using it later
 * raises UnsetFieldError instead of giving undefined. Conversion problems show up through
 * console.log, so a spy stands in for that method and its recorded lines are asserted beside the
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, jsonConvert, type RecordName } from '../generated/json/base/json_convert_content';
import { isFieldSet, type JsonRecord, UnsetFieldError } from '../generated/json/base/json_field';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { BoolEntity } from './bool_entity';
import {
  login,
  qiniuUpload,
  upgrade,
  upgradeV1,
  userindex,
  userindexWithoutWallet,
} from './fixtures/account';
import { QiniuReaultEntity } from './qiniu_reault_entity';
import { UpgradeEntity } from './upgrade_entity';
import { UpgradeV1Entity } from './upgrade_v1_entity';
import { UserindexEntity, UserindexUserWallet } from './userindex_entity';
import { decode, fieldOf, reversed, UNSET, variant } from '../test/records';

/**
 * convert may give undefined, so the result is narrowed once here and the tests can read fields
 * without optional chaining.
 */
const readUser = (json: JsonValue): UserindexEntity => {
  const user = jsonConvert.convert('UserindexEntity', json);
  if (user === undefined) throw new Error('UserindexEntity was not read');
  return user;
};

let log: ReturnType<typeof vi.spyOn>;
/**
 * Keeps only the first argument of a console.log call, so the assertions see the message and not
 * further arguments.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Putting the real method back lets the next spy start without recorded calls; left in place,
// lines() would also count those of earlier tests.
afterEach(() => {
  log.mockRestore();
});

describe('account fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['UserindexEntity', userindex],
    ['LoginEntity', login],
    ['UpgradeV1Entity', upgradeV1],
    ['UpgradeEntity', upgrade],
    ['QiniuReaultEntity', qiniuUpload],
  ])('%s reads every key and writes it back in key order', (name, fixture) => {
    // Keys arrive in reverse, so equal text below proves that the writing order comes from the
    // record and not from the reply.
    const record = jsonConvert.convert(name, reversed(decode(fixture)));
    // Compared as text because toStrictEqual ignores key order; the toJson check then rules out
    // changed values and extra keys.
    expect(record?.toString()).toBe(JSON.stringify(fixture));
    expect(record?.toJson()).toStrictEqual(fixture);
    expect(lines()).toEqual([]);
  });

  it('reads the user without a wallet with every other field set', () => {
    const user = readUser(decode(userindexWithoutWallet));
    expect(isFieldSet(user, 'userWallet')).toBe(false);
    expect(user.needMobileLogin).toBe(1);
    // An empty text counts as a set value, unlike the missing wallet.
    expect(user.videoToken).toBe('');
    // One unset field is enough to stop the writing: toString raises rather than leaving the key
    // out.
    expect(() => user.toString()).toThrow(UnsetFieldError);
  });
});

describe('UserindexEntity wallet', () => {
  // The last column holds the expected console lines. A missing or null wallet is silent, a list
  // logs "not found" and is not unwrapped even with one wallet inside, and a text or number logs a
  // failed asT.
  it.each<[string, string | undefined, (string | RegExp)[]]>([
    ['absent', undefined, []],
    ['null', 'null', []],
    ['an empty list', '[]', ['UserindexUserWallet not found']],
    ['a list of one wallet', '[{"amount": "12.00"}]', ['UserindexUserWallet not found']],
    ['a text', '"none"', [/^asT<UserindexUserWallet> /]],
    ['a number', '0', [/^asT<UserindexUserWallet> /]],
  ])('is unset when "user_wallet" is %s, and the other fields still read', (_, json, expected) => {
    const user = readUser(variant(userindex, 'user_wallet', json));
    expect(fieldOf(user, 'userWallet')).toBe(UNSET);
    // The personal screen tells a missing wallet from this error.
    expect(() => user.userWallet.amount).toThrow(UnsetFieldError);
    expect(user.realName).toBe('李春梅');
    expect(user.rechargeUrl).toBe(userindex.recharge_url);
    // The count is checked first, because the loop over the expected lines alone would not notice
    // a surplus one.
    expect(lines()).toHaveLength(expected.length);
    expected.forEach((line, i) => expect(lines()[i]).toMatch(line));
  });

  it('is an empty wallet for an empty object, and lacks only the keys that did not arrive', () => {
    // An object without keys still makes a wallet, so here the wallet is set and only its own
    // fields are unset.
    const empty = readUser(variant(userindex, 'user_wallet', '{}')).userWallet;
    expect(empty).toBeInstanceOf(UserindexUserWallet);
    expect(['billStatus', 'amount', 'limitAmount'].map((f) => fieldOf(empty, f))).toEqual([
      UNSET,
      UNSET,
      UNSET,
    ]);

    const partial = readUser(
      variant(userindex, 'user_wallet', '{"bill_status": "0", "limit_amount": "500.00"}'),
    );
    expect(fieldOf(partial.userWallet, 'amount')).toBe(UNSET);
    expect(partial.userWallet.billStatus).toBe('0');
    // Writing the user also writes its wallet, so the missing amount stops the outer toJson too.
    expect(() => partial.toJson()).toThrow(UnsetFieldError);
  });

  // A JSON number goes through its numeric value: 12.50 loses its last zero and 1e2 becomes 100.0.
  // A quoted amount keeps its characters, so "386.50" stays 386.50.
  it.each([
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['100', '100'],
    ['-0.5', '-0.5'],
    ['"386.50"', '386.50'],
    ['1e2', '100.0'],
  ])('reads "amount" %s as the text %s', (json, amount) => {
    const user = readUser(variant(userindex, 'user_wallet', `{"amount": ${json}}`));
    expect(user.userWallet.amount).toBe(amount);
  });
});

describe('UserindexEntity need_mobile_login', () => {
  // The last column is 0 throughout: a value that cannot be read as a whole number leaves the
  // field unset without a console line.
  it.each<[string, number | typeof UNSET, number]>([
    ['"1"', 1, 0],
    ['1', 1, 0],
    ['1.0', 1, 0],
    ['"0"', 0, 0],
    ['true', UNSET, 0],
    ['"yes"', UNSET, 0],
    ['[]', UNSET, 0],
  ])('reads %s as %s', (json, expected, lineCount) => {
    const user = readUser(variant(userindex, 'need_mobile_login', json));
    expect(fieldOf(user, 'needMobileLogin')).toBe(expected);
    expect(lines()).toHaveLength(lineCount);
  });
});

describe('the two version records', () => {
  it.each([
    ['UpgradeV1Entity', upgradeV1],
    ['UpgradeEntity', upgrade],
  ] as const)('%s reads "version_int" sent as a text', (name, fixture) => {
    const version = jsonConvert.convert(name, variant(fixture, 'version_int', '"105"'));
    expect(version?.versionInt).toBe(105);
    // The number is written back as 105, not as the text "105" that arrived.
    expect(version?.toJson().version_int).toBe(105);
  });

  it("read each other's objects without the key they do not share", () => {
    const v1 = jsonConvert.convert('UpgradeV1Entity', decode(upgrade));
    expect(v1).toBeInstanceOf(UpgradeV1Entity);
    expect(v1?.versionNo).toBe('2.2.0');
    // A declared field without its key is unset, while a key the record does not declare, such as
    // platform, is dropped and never becomes a property.
    expect(fieldOf(v1 as JsonRecord, 'isForce')).toBe(UNSET);
    expect('platform' in (v1 as JsonRecord)).toBe(false);
    expect(() => v1?.toJson()).toThrow(UnsetFieldError);

    const old = jsonConvert.convert('UpgradeEntity', decode(upgradeV1));
    expect(old).toBeInstanceOf(UpgradeEntity);
    expect(old?.versionInt).toBe(231);
    expect(fieldOf(old as JsonRecord, 'platform')).toBe(UNSET);
    expect('isForce' in (old as JsonRecord)).toBe(false);
  });
});

describe('empty texts are taken as they come', () => {
  it.each<[RecordName, JsonObject, string, string]>([
    ['LoginEntity', login, 'token', 'token'],
    ['UpgradeV1Entity', upgradeV1, 'version_no', 'versionNo'],
    ['QiniuReaultEntity', qiniuUpload, 'key', 'key'],
  ])('%s keeps an empty text as it came', (name, fixture, key, field) => {
    const record = jsonConvert.convert(name, variant(fixture, key, '""')) as JsonRecord;
    expect(fieldOf(record, field)).toBe('');
  });
});

describe('QiniuReaultEntity from the upload reply', () => {
  it('gives the stored key of a decoded reply', () => {
    const reply = JsonConvert.fromJsonAsT('QiniuReaultEntity', decodeJson(JSON.stringify(qiniuUpload)));
    expect(reply).toBeInstanceOf(QiniuReaultEntity);
    expect(reply?.key).toBe('avatar/2024/06/u20317_1717385400.jpg');
  });

  it('gives a record without a key for an error reply, and raises for a reply that is no object', () => {
    // An error reply is still an object, so a record comes back and the failure appears only when
    // key is read.
    const reply = JsonConvert.fromJsonAsT('QiniuReaultEntity', decodeJson('{"error": "expired token"}'));
    expect(() => reply?.key).toThrow(UnsetFieldError);
    expect(() => JsonConvert.fromJsonAsT('QiniuReaultEntity', decodeJson('"expired token"'))).toThrow(
      TypeError,
    );
  });
});

describe('BoolEntity', () => {
  it.each(['{}', '{"ok": true, "id": 12}', '{"data": [1, 2]}'])(
    'reads %s as a record without fields',
    (json) => {
      const record = jsonConvert.convert('BoolEntity', decodeJson(json));
      expect(record).toBeInstanceOf(BoolEntity);
      expect(record?.toJson()).toStrictEqual({});
      expect(record?.toString()).toBe('{}');
      expect(new BoolEntity().toString()).toBe('{}');
    },
  );

  it('gives nothing for a list, saying so on the console', () => {
    // The second list holds an object that would be readable alone, yet a list is never unwrapped;
    // the result is undefined and one line is logged per call.
    expect(JsonConvert.fromJsonAsT('BoolEntity', decodeJson('[]'))).toBeUndefined();
    expect(JsonConvert.fromJsonAsT('BoolEntity', decodeJson('[{}]'))).toBeUndefined();
    expect(lines()).toEqual(['BoolEntity not found', 'BoolEntity not found']);
  });

  // Converted directly, a text, boolean or number raises, whereas the same kind of value inside a
  // field, like the wallet above, only leaves that field unset.
  it.each(['"ok"', 'true', '1', '1.5'])('raises a type error to the caller for %s', (json) => {
    expect(() => JsonConvert.fromJsonAsT('BoolEntity', decodeJson(json))).toThrow(TypeError);
  });
});
