/*
 * Checks the canteen records: dishes, the canteen with its categories, order summaries and order
 * replies. Fixtures are read with their keys reversed and must be written back in the order of the
 * record, and tables then change one key at a time to pin down how values of another kind are
 * converted. The select flag of a category stands apart, since it starts as false where other
 * fields start unset. Some tests also change records as the menu and the cart do and check that
 * neighbouring records stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, type RecordName } from '../generated/json/base/json_convert_content';
import { isFieldSet, UnsetFieldError } from '../generated/json/base/json_field';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { foodlist, foodorderindex, foodOrderStore, foodroom, preorder } from './fixtures/canteen';
import { FoodlistEntity } from './foodlist_entity';
import { FoodorderindexFoodsList } from './foodorderindex_entity';
import { FoodroomCateList, FoodroomEntity, FoodroomFoodTypeLimit } from './foodroom_entity';
import { decode, fieldOf, read, reversed, UNSET, variant } from '../test/records';

const readRoom = (json: JsonValue): FoodroomEntity => read('FoodroomEntity', json) as FoodroomEntity;
/**
 * Takes JSON text rather than a decoded value, so a case can tell 1 from 1.0, a difference that a
 * JavaScript number would lose.
 */
const readCategory = (json: string): FoodroomCateList =>
  read('FoodroomCateList', decodeJson(json)) as FoodroomCateList;

/**
 * These two objects are the bases for the value tables below; a row changes one key, so its result
 * can be traced to that key.
 */
const firstDish = foodlist[0] as JsonObject;
const firstLine = (foodorderindex.foods_list as JsonObject[])[0] as JsonObject;

let log: ReturnType<typeof vi.spyOn>;
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

// Installed before each test, since even reading a fixture may log and the tests count those
// lines.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('canteen fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['FoodorderindexEntity', foodorderindex],
    ['PreorderEntity', preorder],
    ['FoodOrderStoreEntity', foodOrderStore],
  ])('%s reads every key and writes it back in key order', (name, fixture) => {
    // With reversed input, equal text can only come from the record's own key order.
    const record = read(name, reversed(decode(fixture)));
    expect(record.toString()).toBe(JSON.stringify(fixture));
    expect(record.toJson()).toStrictEqual(fixture);
    expect(lines()).toEqual([]);
  });

  it('reads the dishes of a category in order and writes each back in key order', () => {
    const dishes = jsonConvert.convert('List<FoodlistEntity>', reversed(decode(foodlist)));
    expect(dishes?.map((d) => d.foodId)).toEqual([101, 103, 112]);
    expect(dishes?.map((d) => d.toString())).toEqual(foodlist.map((d) => JSON.stringify(d)));
  });

  it('reads a canteen and writes its categories back with "select" false', () => {
    const room = readRoom(reversed(decode(foodroom)));
    // The fixture has no select key, so the expected categories gain it. The spread puts it last,
    // where the record writes it too, and the text comparison depends on that place.
    const expected = {
      ...foodroom,
      cate_list: (foodroom.cate_list as JsonObject[]).map((c) => ({ ...c, select: false })),
    };
    expect(room.toString()).toBe(JSON.stringify(expected));
    expect(room.toJson()).toStrictEqual(expected);
    expect(room.foodTypeLimit).toBeInstanceOf(FoodroomFoodTypeLimit);
    expect(room.cateList.every((c) => c instanceof FoodroomCateList)).toBe(true);
    expect(room.receiveTime.join(';')).toBe('11:30-12:30;17:30-18:30');
    expect(lines()).toEqual([]);
  });
});

describe('FoodroomFoodTypeLimit', () => {
  it('reads the keys "1" and "2" and writes them back in that order', () => {
    // JavaScript lists integer-like keys in ascending order, so "1" precedes "2" however the reply
    // arranges them. The text "0" is read as the number 0.
    const limit = read('FoodroomFoodTypeLimit', decodeJson('{"2": "0", "1": 3}')) as FoodroomFoodTypeLimit;
    expect([limit.x1, limit.x2]).toEqual([3, 0]);
    expect(Object.keys(limit.toJson())).toEqual(['1', '2']);
    expect(limit.toString()).toBe('{"1":3,"2":0}');
  });

  it('does not read the field names as keys', () => {
    // x1 and x2 are names inside the program only; the reply uses "1" and "2", so these keys are
    // ignored and both fields stay unset.
    const limit = read('FoodroomFoodTypeLimit', decodeJson('{"x1": 3, "x2": 2}'));
    expect([fieldOf(limit, 'x1'), fieldOf(limit, 'x2')]).toEqual([UNSET, UNSET]);
  });

  it.each([
    ['an empty list', '[]', ['FoodroomFoodTypeLimit not found']],
    ['a list of one limit', '[{"1": 3, "2": 2}]', ['FoodroomFoodTypeLimit not found']],
    ['a text', '"3,2"', ['asT<FoodroomFoodTypeLimit> ']],
    ['null', 'null', []],
  ])('is unset in the canteen when "food_type_limit" is %s', (_, json, starts) => {
    // A limit of the wrong kind costs only its own field; the title shows that the rest of the
    // canteen is still read.
    const room = readRoom(variant(foodroom, 'food_type_limit', json));
    expect(fieldOf(room, 'foodTypeLimit')).toBe(UNSET);
    expect(room.title).toBe('五华区机关第一食堂');
    expect(lines()).toHaveLength(starts.length);
    starts.forEach((start, i) => expect(lines()[i]?.startsWith(start)).toBe(true));
  });
});

describe('FoodroomCateList select', () => {
  it('is false before any reply and never unset', () => {
    const category = new FoodroomCateList();
    expect(category.select).toBe(false);
    // The default counts as set, so reading select on a new category never raises, while columnId
    // next to it would.
    expect(isFieldSet(category, 'select')).toBe(true);
    expect(fieldOf(category, 'columnId')).toBe(UNSET);
  });

  it('is false and written as false when the reply has no "select"', () => {
    const category = readCategory('{"column_id": 12, "name": "米线面食"}');
    expect(category.select).toBe(false);
    // Writing adds a select key that the reply did not have, so the output is not an exact copy of
    // the input.
    expect(category.toJson()).toStrictEqual({ column_id: 12, name: '米线面食', select: false });
    expect(category.toString()).toBe('{"column_id":12,"name":"米线面食","select":false}');
  });

  // Only true, 1, "1" and "true" give true. Anything else in the table gives false and never
  // unset: 2, "True" with a capital letter, and 1.0, which the decoder keeps apart from 1.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', true],
    ['false', false],
    ['0', false],
    ['"0"', false],
    ['"yes"', false],
    ['"True"', false],
    ['2', false],
    ['1.0', false],
    ['[]', false],
    ['null', false],
  ])('reads "select" %s as %s', (json, expected) => {
    expect(readCategory(`{"column_id": 12, "name": "米线面食", "select": ${json}}`).select).toBe(expected);
  });

  it('belongs to each category on its own, as the menu changes it', () => {
    const room = readRoom(decode(foodroom));
    const [first, second] = room.cateList;
    if (!first || !second) throw new Error('two categories expected');
    // Set on one category only, to show that the flag lives on the instance and that the default
    // for later categories is untouched.
    first.select = true;
    expect(second.select).toBe(false);
    expect(new FoodroomCateList().select).toBe(false);
    expect(room.cateList.map((c) => c.toJson().select)).toEqual([true, false, false, false]);
  });
});

// The declared kind of the field decides the result, not the kind that arrived. Whole-number
// fields cut off decimals, so "12.50" gives 12 and a total of 36.5 gives 36, while the text price
// of a dish keeps 12.5.
describe('values of another kind', () => {
  // Lists differ by element: a text list turns null into the text "null" and keeps its length,
  // whereas one bad entry in a list of records, such as "早点" or 7, empties the whole list. A list
  // sent for a text field becomes one text, "[a.jpg, b.jpg]".
  it.each<[RecordName, string, string, string, unknown, JsonObject]>([
    ['FoodorderindexFoodsList', 'price', '"12.50"', 'price', 12, firstLine],
    ['FoodorderindexFoodsList', 'price', '12.5', 'price', 12, firstLine],
    ['FoodorderindexFoodsList', 'price', '"十二元"', 'price', UNSET, firstLine],
    ['FoodorderindexFoodsList', 'sel_type', '1', 'selType', '1', firstLine],
    ['FoodlistEntity', 'price', '12.5', 'price', '12.5', firstDish],
    ['FoodlistEntity', 'price', '15', 'price', '15', firstDish],
    ['FoodlistEntity', 'num', '"2"', 'num', 2, firstDish],
    ['FoodlistEntity', 'sel_type', '2', 'selType', '2', firstDish],
    ['FoodlistEntity', 'food_type', '"1"', 'foodType', 1, firstDish],
    ['FoodlistEntity', 'img_urls', '["a.jpg"]', 'imgUrls', '[a.jpg]', firstDish],
    ['FoodroomEntity', 'eat_methods', '1', 'eatMethods', '1', foodroom],
    ['FoodroomEntity', 'receive_time', '["11:30-12:30", 12]', 'receiveTime', ['11:30-12:30', '12'], foodroom],
    [
      'FoodroomEntity',
      'receive_time',
      '["11:30-12:30", null]',
      'receiveTime',
      ['11:30-12:30', 'null'],
      foodroom,
    ],
    ['FoodroomEntity', 'receive_time', '"11:30-12:30"', 'receiveTime', [], foodroom],
    ['FoodroomEntity', 'indoor_images', '{}', 'indoorImages', [], foodroom],
    ['FoodroomEntity', 'face_images', '["a.jpg", "b.jpg"]', 'faceImages', '[a.jpg, b.jpg]', foodroom],
    ['FoodroomEntity', 'cate_list', '[{"column_id": 11, "name": "热销"}, "早点"]', 'cateList', [], foodroom],
    ['FoodroomEntity', 'cate_list', '[null]', 'cateList', [], foodroom],
    ['FoodroomEntity', 'cate_list', '{"column_id": 11, "name": "热销"}', 'cateList', [], foodroom],
    ['FoodorderindexEntity', 'lat', '"30.87"', 'lat', 30.87, foodorderindex],
    ['FoodorderindexEntity', 'lat', '30', 'lat', 30, foodorderindex],
    ['FoodorderindexEntity', 'lng', '"东经102度"', 'lng', UNSET, foodorderindex],
    ['FoodorderindexEntity', 'total_price', '36.5', 'totalPrice', 36, foodorderindex],
    [
      'FoodorderindexEntity',
      'receive_time',
      '["11:30-12:30"]',
      'receiveTime',
      '[11:30-12:30]',
      foodorderindex,
    ],
    [
      'FoodorderindexEntity',
      'foods_list',
      `[${JSON.stringify(firstLine)}, 7]`,
      'foodsList',
      [],
      foodorderindex,
    ],
    ['PreorderEntity', 'pre_order', '20240603112540', 'preOrder', '20240603112540', preorder],
    ['FoodOrderStoreEntity', 'order_id', '50873', 'orderId', '50873', foodOrderStore],
    [
      'FoodOrderStoreEntity',
      'order_id',
      '20240603112540207316',
      'orderId',
      '20240603112540207316',
      foodOrderStore,
    ],
  ])('%s "%s" sent as %s sets %s', (name, key, json, field, expected, base) => {
    // The 20-digit order id exceeds what a JavaScript number holds exactly, so this row fails if
    // the decoder ever turns it into a plain number before it becomes text.
    expect(fieldOf(read(name, variant(base, key, json)), field)).toEqual(expected);
  });

  it('writes a whole-valued latitude as a real number in the text form', () => {
    const summary = read('FoodorderindexEntity', variant(foodorderindex, 'lat', '30'));
    // The text form marks a real number with a decimal part, so 30 is written as 30.0; toJson
    // holds the plain number, where the two are the same value.
    expect(summary.toString()).toContain('"lat":30.0,');
    expect(summary.toJson().lat).toBe(30);
  });

  it('says why an unreadable latitude is missing', () => {
    // The record itself is not needed here; only the line logged by the failed conversion is
    // examined.
    read('FoodorderindexEntity', variant(foodorderindex, 'lat', '"北纬25度"'));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<double> /);
  });

  it('leaves a letters-only price unset without a console line', () => {
    const line = read('FoodorderindexFoodsList', variant(firstLine, 'price', '"十二元"'));
    expect(line).toBeInstanceOf(FoodorderindexFoodsList);
    // Unlike the latitude above, a whole-number field fails silently, so the missing price shows
    // up only when the line is written or the field is read.
    expect(lines()).toEqual([]);
    expect(() => line.toJson()).toThrow(UnsetFieldError);
  });
});

describe('FoodlistEntity in the cart', () => {
  it('writes back the count and food type the cart gave it', () => {
    const dishes = jsonConvert.convert('List<FoodlistEntity>', decode(foodlist)) ?? [];
    const dish = dishes[0] as FoodlistEntity;
    // The addition reads num before setting it, so it relies on the reply having supplied a
    // number; here 0 becomes 2.
    dish.num += 2;
    dish.selType = '1';
    expect(dish.toJson()).toStrictEqual({ ...firstDish, num: 2, sel_type: '1' });
    dish.num = 0;
    dish.selType = '';
    // Setting both fields back to their first values restores the exact fixture text, so the cart
    // leaves no other trace on the dish.
    expect(dish.toString()).toBe(JSON.stringify(firstDish));
    expect(dishes[1]?.num).toBe(0);
  });
});
