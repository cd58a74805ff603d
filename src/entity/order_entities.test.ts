/*
 * Checks that order records survive the trip from JSON and back, and that a value lands in its
 * field under the kind declared for that record. A fixture goes through decode and read, or first
 * through variant, which changes one key; fieldOf then looks at a single field and can report
 * UNSET. The tests share a spy on console.log, because a failed conversion such as an empty "lat"
 * is reported there, and the round-trip tests expect that log to stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import type { RecordName } from '../generated/json/base/json_convert_content';
import { UnsetFieldError } from '../generated/json/base/json_field';
import { type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { FoodOrderDetailDetail, FoodOrderDetailEntity } from './food_order_detail_entity';
import { FoodOrderDetailv2Detail, FoodOrderDetailv2Entity } from './food_order_detailv2_entity';
import { FoodorderPsFoodOrderDetail } from './foodorder_entity';
import {
  foodOrderDetailv2,
  foodorderRow,
  freshorder,
  vestrelorderLists,
  writedatailindex,
  writeoindex,
} from './fixtures/order';
import { decode, fieldOf, read, UNSET, variant } from '../test/records';

/**
 * Index 0 must exist in the fixture: the casts only satisfy the compiler, and a missing dish would
 * turn up as undefined in the "dish" cases.
 */
const v2Dish = (foodOrderDetailv2.detail as JsonObject[])[0] as JsonObject;
/**
 * Row 0 must have at least one dish line; the spelling tests and the one-bad-line case reuse this
 * one as a good line.
 */
const psLine = (foodorderRow(0).PsFoodOrderDetail as JsonObject[])[0] as JsonObject;

/** The objects that the kind cases below start from. */
const bases = {
  row: foodorderRow(1),
  line: psLine,
  detail: foodOrderDetailv2,
  dish: v2Dish,
  freshorder,
  vestrelorder: vestrelorderLists,
  page: { lists: [] },
  writeoindex,
  writedatailindex,
} satisfies Record<string, JsonObject>;
/**
 * `satisfies` keeps the literal keys of bases, so this is a union such as 'row' | 'line', and a
 * mistyped base name in the case table fails type checking.
 */
type Base = keyof typeof bases;

let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the calls made up to the moment it is invoked and keeps the first argument of each as
 * text.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  // Silences the output and gives the test a fresh call list, which the checks on lines() rely on.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.log back, so the next spy wraps it and not a leftover mock.
  log.mockRestore();
});

describe('order fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['FoodOrderDetailv2Entity', foodOrderDetailv2],
    ['FoodorderEntity', foodorderRow(0)],
    ['FoodorderEntity', foodorderRow(4321)],
    ['FreshorderEntity', freshorder],
    ['VestrelorderLists', vestrelorderLists],
    ['VestrelorderEntity', { lists: [vestrelorderLists, { ...vestrelorderLists, order_id: 3308 }] }],
    ['WriteoindexEntity', writeoindex],
    ['WritedatailindexEntity', writedatailindex],
  ])('%s reads every key and writes the object back in key order', (name, fixture) => {
    const record = read(name, decode(fixture));
    // Compared as text because toEqual ignores key order; here the order and the number format
    // have to match as well.
    expect(record.toString()).toBe(JSON.stringify(fixture));
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(fixture));
    expect(lines()).toEqual([]);
  });

  it('generates distinct, complete canteen order rows that read back unchanged', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => foodorderRow(i));
    const list = jsonConvert.convert('List<FoodorderEntity>', decode(rows));
    expect(list).toHaveLength(rows.length);
    expect(JSON.stringify(list?.map((r) => r.toJson()))).toBe(JSON.stringify(rows));
    // The nested lines must be records too, not plain objects; the check above looks only at the
    // written text.
    expect(
      list?.every((r) => r.psFoodOrderDetail.every((d) => d instanceof FoodorderPsFoodOrderDetail)),
    ).toBe(true);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.order_sn)).size).toBe(rows.length);
    // More than two different statuses and dish-line counts show that the 2000 rows vary in more
    // than their ids.
    expect(new Set(rows.map((r) => r.status)).size).toBeGreaterThan(2);
    expect(new Set(rows.map((r) => (r.PsFoodOrderDetail as JsonValue[]).length)).size).toBeGreaterThan(2);
    expect(foodorderRow(77)).toEqual(foodorderRow(77));
    expect(lines()).toEqual([]);
  });
});

describe('FoodorderEntity dish lines', () => {
  it.each(['psFoodOrderDetail', 'ps_food_order_detail', 'PSFoodOrderDetail'])(
    'are not read from "%s"',
    (spelling) => {
      // The real key has to be gone, so that only the misspelt one could fill the field.
      const json = variant(foodorderRow(3), 'PsFoodOrderDetail');
      json[spelling] = decode([psLine]);
      const order = read('FoodorderEntity', json);
      expect(fieldOf(order, 'psFoodOrderDetail')).toBe(UNSET);
      expect(fieldOf(order, 'orderSn')).toBe(json.order_sn);
      // Writing stops with an error on the unset field instead of leaving out its key.
      expect(() => order.toJson()).toThrow(UnsetFieldError);
      expect(() => order.toString()).toThrow(UnsetFieldError);
    },
  );

  it('are written back under "PsFoodOrderDetail"', () => {
    const out = read('FoodorderEntity', decode(foodorderRow(3))).toJson();
    expect(Object.keys(out).at(-1)).toBe('PsFoodOrderDetail');
    expect(out).not.toHaveProperty('psFoodOrderDetail');
  });
});

describe('the two order detail versions', () => {
  it('first version ignores the keys only the second version has', () => {
    const json = decode(foodOrderDetailv2);
    const v1 = read('FoodOrderDetailEntity', json) as FoodOrderDetailEntity;
    const v2 = read('FoodOrderDetailv2Entity', json) as FoodOrderDetailv2Entity;

    const v2Only = ['logo', 'contact_tel', 'order_tips'];
    // filter keeps the fixture's order, so this checks the sequence of the keys as well as the
    // three dropped ones.
    expect(Object.keys(v1.toJson())).toEqual(
      Object.keys(foodOrderDetailv2).filter((k) => !v2Only.includes(k)),
    );
    expect(v1.detail[0]).toBeInstanceOf(FoodOrderDetailDetail);
    expect(Object.keys(v1.detail[0]?.toJson() ?? {})).toEqual([
      'id',
      'order_id',
      'detail_id',
      'name',
      'img_url',
      'price',
    ]);

    expect(v2.toJson()).toEqual(foodOrderDetailv2);
    expect(v2.detail[1]).toBeInstanceOf(FoodOrderDetailv2Detail);
    expect(v2.detail[1]?.selType).toBe(2);
    expect(v2.orderTips).toBe(foodOrderDetailv2.order_tips);
  });

  it('writes a whole-valued "lat" as a real number in the text form', () => {
    const order = read('FoodOrderDetailv2Entity', variant(foodOrderDetailv2, 'lat', '25'));
    expect(fieldOf(order, 'lat')).toBe(25);
    // JSON.stringify would write plain 25. The comma in the expected text also keeps a longer
    // fraction such as 25.04 from matching.
    expect(order.toString()).toContain('"lat":25.0,');
  });

  it('leaves "lat" unset for an empty text and says so on the console', () => {
    const order = read('FoodOrderDetailv2Entity', variant(foodOrderDetailv2, 'lat', '""'));
    expect(fieldOf(order, 'lat')).toBe(UNSET);
    expect(fieldOf(order, 'lng')).toBe(foodOrderDetailv2.lng);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<double> /);
  });
});

describe('like-named keys keep the kind of their own record', () => {
  // A row holds the record, base, JSON key, replacement value as JSON text, field and expected
  // result. For "receive_time", the text 12:30 is no integer, so the list row's field is UNSET,
  // while the same input stays '12:30' in both order details.
  it.each<[RecordName, Base, string, string, string, unknown]>([
    // "receive_time": an integer in the list row, a text in both order details.
    ['FoodorderEntity', 'row', 'receive_time', '"1717385400"', 'receiveTime', 1717385400],
    ['FoodorderEntity', 'row', 'receive_time', '"12:30"', 'receiveTime', UNSET],
    ['FoodOrderDetailv2Entity', 'detail', 'receive_time', '"12:30"', 'receiveTime', '12:30'],
    ['FoodOrderDetailEntity', 'detail', 'receive_time', '"12:30"', 'receiveTime', '12:30'],
    ['FoodOrderDetailv2Entity', 'detail', 'receive_time', '1717385400', 'receiveTime', '1717385400'],
    // "order_id": an integer in the shop, housekeeping and pickup records, a text in dish lines.
    ['FreshorderEntity', 'freshorder', 'order_id', '"42"', 'orderId', 42],
    ['VestrelorderLists', 'vestrelorder', 'order_id', '"42"', 'orderId', 42],
    ['WritedatailindexEntity', 'writedatailindex', 'order_id', '"42"', 'orderId', 42],
    ['FoodOrderDetailv2Detail', 'dish', 'order_id', '42', 'orderId', '42'],
    ['FoodOrderDetailDetail', 'dish', 'order_id', '42', 'orderId', '42'],
    ['FoodorderPsFoodOrderDetail', 'line', 'order_id', '42', 'orderId', '42'],
    ['WriteoindexEntity', 'writeoindex', 'id', '"120045"', 'id', 120045],
    ['FoodOrderDetailv2Detail', 'dish', 'sel_type', '"2"', 'selType', 2],
    ['FoodOrderDetailv2Detail', 'dish', 'number', '2.0', 'number', 2],
    ['VestrelorderLists', 'vestrelorder', 'total_num', '3', 'totalNum', '3'],
    ['FoodOrderDetailv2Entity', 'detail', 'lat', '"25.044628"', 'lat', 25.044628],
    // A price sent as a number comes out in its shortest form.
    ['FoodorderEntity', 'row', 'order_price', '38.50', 'orderPrice', '38.5'],
    ['FreshorderEntity', 'freshorder', 'money', '90', 'money', '90'],
    // One bad line or a value that is not a list empties the whole list.
    [
      'FoodorderEntity',
      'row',
      'PsFoodOrderDetail',
      `[${JSON.stringify(psLine)}, null]`,
      'psFoodOrderDetail',
      [],
    ],
    ['FoodOrderDetailv2Entity', 'detail', 'detail', `[${JSON.stringify(v2Dish)}, "x"]`, 'detail', []],
    ['VestrelorderEntity', 'page', 'lists', JSON.stringify(vestrelorderLists), 'lists', []],
  ])('%s from %s: "%s" = %s sets %s to %s', (name, base, key, json, field, expected) => {
    const record = read(name, variant(bases[base], key, json));
    // toEqual compares lists by content, which the [] cases need; toBe would ask for the same
    // array object.
    expect(fieldOf(record, field)).toEqual(expected);
  });
});
