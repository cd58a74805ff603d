/*
 * Checks how the home page, message and bill records are read from JSON and written back. Fixtures
 * pass through decode, sometimes after one key is altered by variant, then through read or
 * jsonConvert.convert, and the tests look at single fields or at the written JSON. They pin three
 * outcomes for bad input: a value is converted, a field stays unset, or a list becomes empty.
 * Console output is captured for each test, because a list element that cannot be read shows up
 * there as a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, type RecordName } from '../generated/json/base/json_convert_content';
import { type JsonRecord, UnsetFieldError } from '../generated/json/base/json_field';
import { type JsonObject } from '../generated/json/base/json_value';
import { homeIndexList, information, userBillList, userbillMonth, viewpagerList } from './fixtures/home';
import { HomeIndexEntity } from './home_index_entity';
import { InformationLists } from './information_entity';
import { UserBillLists } from './user_bill_entity';
import { UserbillMonthResult, UserbillMonthResultLists } from './userbill_month_entity';
import { ViewpagerEntity } from './viewpager_entity';
import { decode, fieldOf, read, reversed, UNSET, variant } from '../test/records';

/**
 * The casts narrow the loosely typed fixtures step by step: a bill entry holds months, and a month
 * reply holds days, which hold transactions.
 */
const firstBill = userBillList[0] as JsonObject;
const firstMonth = (firstBill.lists as JsonObject[])[0] as JsonObject;
const firstDay = (userbillMonth.result as JsonObject[])[0] as JsonObject;
const firstTrade = (firstDay.lists as JsonObject[])[0] as JsonObject;

/**
 * Replaced before each test, so no test sees lines logged by another.
 */
let log: ReturnType<typeof vi.spyOn>;
/**
 * A function rather than a stored array, so it reads the current spy at the moment of the call.
 * Only the first argument of each log call is kept.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  // The empty implementation keeps expected decoding messages out of the test output while the
  // calls are still recorded.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.log back; otherwise the replacement would outlast the test.
  log.mockRestore();
});

describe('home fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['InformationEntity', information],
    ['UserbillMonthEntity', userbillMonth],
  ])('%s reads every key and writes it back in key order', (name, fixture) => {
    // The input keys are reversed so that correct output order cannot come from simply echoing the
    // input.
    const record = read(name, reversed(decode(fixture)));
    // Comparing text checks key order, which toStrictEqual on the next line ignores.
    expect(record.toString()).toBe(JSON.stringify(fixture));
    expect(record.toJson()).toStrictEqual(fixture);
    // Reading a complete, well-formed fixture must not log anything.
    expect(lines()).toEqual([]);
  });

  it.each([
    ['List<ViewpagerEntity>', viewpagerList],
    ['List<HomeIndexEntity>', homeIndexList],
    ['List<UserBillEntity>', userBillList],
  ] as const)('%s reads every element in order and writes it back in key order', (name, fixture) => {
    // convert may give no list, hence the optional chaining below; the length check fails first in
    // that case.
    const list = jsonConvert.convert(name, reversed(decode(fixture)));
    expect(list).toHaveLength(fixture.length);
    // Joins the records' own texts inside brackets to rebuild the array text, so element order and
    // key order are both compared.
    expect(`[${list?.map((r) => r.toString()).join(',')}]`).toBe(JSON.stringify(fixture));
    expect(list?.map((r) => r.toJson())).toStrictEqual(fixture);
    expect(lines()).toEqual([]);
  });

  it('keeps the banners and entries as their own records', () => {
    const banners = jsonConvert.convert('List<ViewpagerEntity>', decode(viewpagerList));
    expect(banners?.every((b) => b instanceof ViewpagerEntity)).toBe(true);
    expect(banners?.map((b) => b.type)).toEqual([2, 1, 2]);
    // Sorting is the server's: the list keeps the order it came in, whatever "sort" says.
    const shuffled = jsonConvert.convert('List<ViewpagerEntity>', decode([...viewpagerList].reverse()));
    // The fixture is copied before reversing because reverse works in place and the other tests
    // share it. Its sort values 1, 2, 3 must therefore arrive as 3, 2, 1.
    expect(shuffled?.map((b) => b.sort)).toEqual([3, 2, 1]);
    const entries = jsonConvert.convert('List<HomeIndexEntity>', decode(homeIndexList));
    expect(entries?.[0]).toBeInstanceOf(HomeIndexEntity);
    expect(entries?.map((e) => e.title)).toEqual([
      '食堂预订',
      '酒店预订',
      '休闲娱乐',
      '生鲜超市',
      '家政服务',
    ]);
  });
});

describe('"lists" holds the record of its own parent', () => {
  // Several records share the field name "lists" with different element classes, so a mix-up would
  // still give plausible objects; only the class check shows it.
  it.each<[RecordName, JsonObject, string, new () => JsonRecord]>([
    ['InformationEntity', information, 'lists', InformationLists],
    ['UserBillEntity', firstBill, 'lists', UserBillLists],
    ['UserbillMonthEntity', userbillMonth, 'result', UserbillMonthResult],
    ['UserbillMonthResult', firstDay, 'lists', UserbillMonthResultLists],
  ])('%s', (name, fixture, field, element) => {
    const items = fieldOf(read(name, decode(fixture)), field) as unknown[];
    // Without this, an empty list would pass, as the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item).toBeInstanceOf(element);
  });
});

describe('values of another kind', () => {
  // The columns are record, JSON key, raw JSON text, property, expected value and base object. The
  // value is given as raw text because 2.0 and 2 are the same JavaScript number, yet the source
  // form matters for text fields: -15.00 becomes "-15.0" while 428 becomes "428". Digits in quotes
  // convert to an int, but "二〇二三" leaves year unset.
  it.each<[RecordName, string, string, string, unknown, JsonObject]>([
    ['ViewpagerEntity', 'type', '"2"', 'type', 2, viewpagerList[0] as JsonObject],
    ['ViewpagerEntity', 'type', '2.0', 'type', 2, viewpagerList[0] as JsonObject],
    ['ViewpagerEntity', 'img_urls', '["a.jpg"]', 'imgUrls', '[a.jpg]', viewpagerList[0] as JsonObject],
    ['UserBillEntity', 'year', '"2023"', 'year', 2023, firstBill],
    ['UserBillEntity', 'year', '"二〇二三"', 'year', UNSET, firstBill],
    ['UserBillLists', 'month', '3.0', 'month', 3, firstMonth],
    ['UserBillLists', 'money', '12.5', 'money', '12.5', firstMonth],
    ['UserBillLists', 'money', '428', 'money', '428', firstMonth],
    ['UserBillLists', 'status', '"2"', 'status', 2, firstMonth],
    ['UserbillMonthResult', 'day', '5', 'day', '5', firstDay],
    ['UserbillMonthResultLists', 'money', '-15.00', 'money', '-15.0', firstTrade],
    ['UserbillMonthEntity', 'confirm_status', '"1"', 'confirmStatus', 1, userbillMonth],
    ['InformationEntity', 'not_read_count', '"3"', 'notReadCount', 3, information],
    [
      'InformationLists',
      'msg_type',
      '2',
      'msgType',
      '2',
      (information.lists as JsonObject[])[0] as JsonObject,
    ],
  ])('%s "%s" sent as %s sets %s', (name, key, json, field, expected, base) => {
    expect(fieldOf(read(name, variant(base, key, json)), field)).toEqual(expected);
  });
});

describe('UserbillMonthEntity days', () => {
  // Absent and null leave the field unset, while any present value that is not a fully readable
  // list gives an empty one. A single bad element discards its valid neighbours too: a good day
  // followed by null yields [].
  it.each<[string, string | undefined, unknown[] | typeof UNSET]>([
    ['absent', undefined, UNSET],
    ['null', 'null', UNSET],
    ['an empty list', '[]', []],
    ['a list with one null day', `[${JSON.stringify(firstDay)}, null]`, []],
    ['a list with one day that is a text', `["2024-05-31", ${JSON.stringify(firstDay)}]`, []],
    ['an object', JSON.stringify(firstDay), []],
  ])('"result" %s', (_, json, expected) => {
    const month = read('UserbillMonthEntity', variant(userbillMonth, 'result', json));
    expect(fieldOf(month, 'result')).toEqual(expected);
    // The damage stays in its own field: the confirmation status is still read.
    expect(fieldOf(month, 'confirmStatus')).toBe(0);
  });

  it('empties only the day whose transactions hold a bad element', () => {
    // The spread makes a new day with a null transaction and leaves the shared fixture unchanged.
    const badDay = { ...firstDay, lists: [firstTrade, null] };
    const month = read(
      'UserbillMonthEntity',
      variant(userbillMonth, 'result', JSON.stringify([badDay, firstDay])),
    );
    const days = fieldOf(month, 'result') as UserbillMonthResult[];
    // Both entries come from firstDay, hence the equal dates. The bad day survives because its
    // inner list is emptied before the outer list sees a failure.
    expect(days.map((d) => d.day)).toEqual(['2024-05-31', '2024-05-31']);
    expect(days[0]?.lists).toEqual([]);
    expect(days[1]?.lists).toHaveLength(2);
    // The logged type is the transaction's, which shows that the failure arose in the inner list.
    expect(lines().some((l) => l.startsWith('asT<UserbillMonthResultLists> '))).toBe(true);
  });

  it('writes days and transactions back as plain objects', () => {
    const out = read('UserbillMonthEntity', decode(userbillMonth)).toJson();
    const days = out.result as JsonObject[];
    // Checks that conversion reaches nested levels; a day left as a record would have its class's
    // prototype instead.
    expect(Object.getPrototypeOf(days[0])).toBe(Object.prototype);
    expect(Object.keys(days[0] ?? {})).toEqual(['day', 'lists']);
    const trades = (days[0]?.lists ?? []) as JsonObject[];
    expect(Object.getPrototypeOf(trades[0])).toBe(Object.prototype);
    expect(Object.keys(trades[0] ?? {})).toEqual(['trade_type', 'money']);
  });

  it('cannot be written back when one transaction lacks its amount', () => {
    // The second transaction has no money key, so reading succeeds and leaves that field unset.
    const trades = [firstTrade, { trade_type: '食堂早餐' }];
    const month = read(
      'UserbillMonthEntity',
      variant(userbillMonth, 'result', JSON.stringify([{ ...firstDay, lists: trades }])),
    );
    // The error comes up from the innermost record through its day and month, so one unset amount
    // blocks writing the whole reply. The arrow function lets expect catch it.
    expect(() => month.toJson()).toThrow(UnsetFieldError);
    expect(() => month.toString()).toThrow(UnsetFieldError);
  });
});
