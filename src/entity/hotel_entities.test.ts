/*
 * Checks how hotel JSON becomes records and goes back, using shared fixtures. Complete fixtures
 * are first read and written unchanged; after that, single keys are replaced to show conversion,
 * defaults and failures. The cases also pin the differences between the three hotel versions,
 * where the same key can have another kind. Console output is captured around each test, so a test
 * can require silence or one particular line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import type { RecordName } from '../generated/json/base/json_convert_content';
import { JsonRecord, UnsetFieldError } from '../generated/json/base/json_field';
import { type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { HotelReadHouseList } from './hotel_read_entity';
import { HotelReadv2HouseList, HotelReadv2HouseListSpecLists } from './hotel_readv2_entity';
import {
  HotelReadv3Entity,
  HotelReadv3HouseList,
  HotelReadv3HouseListSpecLists,
  HotelReadv3MoreHotel,
} from './hotel_readv3_entity';
import { HotelDetailReadAttr, HotelDetailReadHotelSpec } from './hotel_detail_read_entity';
import { hotelDetail, hotelDetailRead, hotellistRow, hotelReadv3 } from './fixtures/hotel';
import { decode, fieldOf, read, UNSET, variant } from '../test/records';

/**
 * Room, plan and other hotel are the first elements of the third-version fixture. The casts hide a
 * possible undefined, so the fixture must keep at least one room, one plan and one other hotel.
 */
const room = (hotelReadv3.house_list as JsonObject[])[0] as JsonObject;
const plan = (room.spec_lists as JsonObject[])[0] as JsonObject;
const moreHotel = (hotelReadv3.more_hotel as JsonObject[])[0] as JsonObject;

/** The objects that the kind cases below start from. */
const bases = {
  hotel: hotelReadv3,
  room,
  plan,
  moreHotel,
  sheet: hotelDetailRead,
  row: hotellistRow(1),
} satisfies Record<string, JsonObject>;
/**
 * Because bases is checked with satisfies instead of being annotated, its literal keys survive and
 * a misspelt base name in the table below fails type checking.
 */
type Base = keyof typeof bases;
/** The same hotel as the first two versions would send it. */
const hotelReadv1: JsonObject = Object.fromEntries(
  Object.entries(hotelReadv3).filter(([k]) => k !== 'link_phone' && k !== 'more_hotel'),
) as JsonObject;

/**
 * Replaced before each test; lines reads this variable when called, so it sees the current spy.
 */
let log: ReturnType<typeof vi.spyOn>;
/**
 * Keeps just the first argument of each console call, as text.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

// The empty implementation keeps expected messages out of the test output while the spy still
// records them.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so one test's calls don't count in the next.
afterEach(() => {
  log.mockRestore();
});

describe('hotel fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['HotelReadv3Entity', hotelReadv3],
    ['HotelDetailEntity', hotelDetail],
    ['HotelDetailReadEntity', hotelDetailRead],
    ['HotellistEntity', hotellistRow(0)],
    ['HotellistEntity', hotellistRow(9999)],
  ])('%s reads every key and writes the object back in key order', (name, fixture) => {
    // The record is built from the decoded fixture, while the expectations below use the fixture
    // itself.
    const record = read(name, decode(fixture));
    // Comparing JSON texts also checks key order, which toEqual on objects would ignore.
    expect(record.toString()).toBe(JSON.stringify(fixture));
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(fixture));
    // A complete, well-typed object must be read without any console message.
    expect(lines()).toEqual([]);
  });

  it('reads the nested lists of the hotel page as their own records', () => {
    const hotel = read('HotelReadv3Entity', decode(hotelReadv3)) as HotelReadv3Entity;
    // Comparing constructors proves the class of each room; equal field values alone would not.
    expect(hotel.houseList.map((r) => r.constructor)).toEqual([HotelReadv3HouseList, HotelReadv3HouseList]);
    expect(hotel.houseList[0]?.specLists[1]).toBeInstanceOf(HotelReadv3HouseListSpecLists);
    // Index 1 is the second plan of the first room, so this also shows that list order is kept.
    expect(hotel.houseList[0]?.specLists[1]?.hotelDetailId).toBe(90122);
    expect(hotel.moreHotel[0]).toBeInstanceOf(HotelReadv3MoreHotel);

    const sheet = read('HotelDetailReadEntity', decode(hotelDetailRead));
    expect(fieldOf(sheet, 'attr')).toEqual([
      expect.any(HotelDetailReadAttr),
      expect.any(HotelDetailReadAttr),
      expect.any(HotelDetailReadAttr),
    ]);
    expect(fieldOf(sheet, 'hotelSpec')).toEqual([expect.any(HotelDetailReadHotelSpec)]);
  });

  it('generates distinct, complete hotel list rows that read back unchanged', () => {
    // 2000 rows go through one list conversion, and the result must have the same length and the
    // same JSON text.
    const rows = Array.from({ length: 2000 }, (_, i) => hotellistRow(i));
    const list = jsonConvert.convert('List<HotellistEntity>', decode(rows));
    expect(list).toHaveLength(rows.length);
    expect(JSON.stringify(list?.map((r) => r.toJson()))).toBe(JSON.stringify(rows));
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.title)).size).toBeGreaterThan(100);
    expect(new Set(rows.map((r) => r.min_price)).size).toBeGreaterThan(20);
    // The prices are texts and need Number first: as texts, "90" <= "120" is false although 90 is
    // the smaller amount.
    expect(rows.every((r) => Number(r.min_pre_price) <= Number(r.min_price))).toBe(true);
    // Two calls with the same index must agree, so the rows may not depend on chance or on earlier
    // calls.
    expect(hotellistRow(42)).toEqual(hotellistRow(42));
  });
});

describe('isExpansion of a room', () => {
  const rooms = [
    ['HotelReadv2HouseList', HotelReadv2HouseList],
    ['HotelReadv3HouseList', HotelReadv3HouseList],
  ] as const;

  // Runs for both versions that have the field, first on a new record and then on JSON input.
  it.each(rooms)('%s starts false and only its key can make it true', (name, cls) => {
    expect(new cls().isExpansion).toBe(false);
    // Undefined stands for a missing key. Of the present values, the number 1, the text "1", true
    // and the exact text "true" give true; "True" with a capital, "yes" and 2 give false.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['null', false],
      ['1', true],
      ['"1"', true],
      ['true', true],
      ['"true"', true],
      ['0', false],
      ['"0"', false],
      ['"True"', false],
      ['"yes"', false],
      ['2', false],
      ['{}', false],
    ];
    for (const [json, expected] of cases) {
      const record = read(name, variant(room, 'isExpansion', json));
      // The JSON text is put on both sides so that a failure inside the loop shows which case it
      // was.
      expect([json, fieldOf(record, 'isExpansion')]).toEqual([json, expected]);
    }
    // Here no other room key is present, so the flag must be readable while the remaining fields
    // are unset.
    expect(fieldOf(read(name, { isExpansion: true }), 'isExpansion')).toBe(true);
  });

  // The versions place the flag differently in their field tables, and the written key order must
  // follow.
  it('is written first by the third version and last by the second, also when it was absent', () => {
    const json = variant(room, 'isExpansion');
    const v3 = Object.keys(read('HotelReadv3HouseList', json).toJson());
    const v2 = Object.keys(read('HotelReadv2HouseList', json).toJson());
    expect(v3[0]).toBe('isExpansion');
    expect(v2.at(-1)).toBe('isExpansion');
    // With the flag cut from the front of one list and the end of the other, the remaining keys
    // must match in order.
    expect(v3.slice(1)).toEqual(v2.slice(0, -1));
    expect(read('HotelReadv3HouseList', json).toString()).toMatch(/^\{"isExpansion":false,"title":/);
  });

  it('is held per room: flipping one leaves the others and new rooms folded', () => {
    const hotel = read('HotelReadv3Entity', decode(hotelReadv3)) as HotelReadv3Entity;
    const [first, second] = hotel.houseList;
    if (!first || !second) throw new Error('two rooms expected');
    // Flips the flag on the record itself, as code holding a room could do. The checks below would
    // catch a flag stored once for the class instead of per room.
    first.isExpansion = !first.isExpansion;
    expect(first.isExpansion).toBe(true);
    expect(second.isExpansion).toBe(false);
    expect(new HotelReadv3HouseList().isExpansion).toBe(false);
    expect(first.toJson().isExpansion).toBe(true);
    // Reading the shared room again must give false, so the flip did not reach the fixture.
    expect(read('HotelReadv3HouseList', decode(room)).toJson().isExpansion).toBe(false);
  });

  it('does not stand in for an unset field of the room', () => {
    const record = read('HotelReadv3HouseList', {});
    expect(fieldOf(record, 'isExpansion')).toBe(false);
    // The flag has a default but the other fields have none, so an empty room can be read yet not
    // written.
    expect(() => record.toJson()).toThrow(UnsetFieldError);
  });
});

describe('like-named keys keep the kind of their own record', () => {
  // Each row gives the record, the base object, the JSON key, its replacement as JSON text, the
  // field and the expected value. The text "120.5" becomes 120 in an integer field, while "面议" is
  // no number and leaves the field unset. A list turned into a text loses its quotes: ["a.jpg",
  // "b.jpg"] becomes "[a.jpg, b.jpg]".
  it.each<[RecordName, Base, string, string, string, unknown]>([
    // "attr": untyped in the third version, texts in the first two.
    ['HotelReadv3HouseList', 'room', 'attr', '["28㎡", 2, true]', 'attr', ['28㎡', 2, true]],
    ['HotelReadv2HouseList', 'room', 'attr', '["28㎡", 2, true]', 'attr', ['28㎡', '2', 'true']],
    ['HotelReadHouseList', 'room', 'attr', '["28㎡", 2, true]', 'attr', ['28㎡', '2', 'true']],
    ['HotelReadv3HouseList', 'room', 'attr', '["28㎡", null]', 'attr', []],
    ['HotelReadv2HouseList', 'room', 'attr', '["28㎡", null]', 'attr', ['28㎡', 'null']],
    ['HotelReadv3HouseListSpecLists', 'plan', 'attr', '["单早", 1]', 'attr', ['单早', 1]],
    ['HotelReadv2HouseListSpecLists', 'plan', 'attr', '["单早", 1]', 'attr', ['单早', '1']],
    // "house_label": untyped in the first version, texts later.
    ['HotelReadHouseList', 'room', 'house_label', '[1, "含早"]', 'houseLabel', [1, '含早']],
    ['HotelReadv2HouseList', 'room', 'house_label', '[1, "含早"]', 'houseLabel', ['1', '含早']],
    ['HotelReadv3HouseList', 'room', 'house_label', '[1, "含早"]', 'houseLabel', ['1', '含早']],
    // "min_price": an integer in the rooms, a text in the hotel rows.
    ['HotelReadHouseList', 'room', 'min_price', '120', 'minPrice', 120],
    ['HotelReadv2HouseList', 'room', 'min_price', '"120.5"', 'minPrice', 120],
    ['HotelReadv3HouseList', 'room', 'min_price', '"120.5"', 'minPrice', 120],
    ['HotelReadv3HouseList', 'room', 'min_price', '"120.00"', 'minPrice', 120],
    ['HotelReadv3HouseList', 'room', 'min_price', '"面议"', 'minPrice', UNSET],
    ['HotellistEntity', 'row', 'min_price', '120', 'minPrice', '120'],
    ['HotellistEntity', 'row', 'min_price', '120.5', 'minPrice', '120.5'],
    ['HotelReadv3MoreHotel', 'moreHotel', 'min_price', '120', 'minPrice', '120'],
    // "img_urls": a list in the hotels and the room-type sheet, one text in the rooms.
    ['HotelReadv3Entity', 'hotel', 'img_urls', '"a.jpg"', 'imgUrls', []],
    ['HotelDetailReadEntity', 'sheet', 'img_urls', '"a.jpg"', 'imgUrls', []],
    ['HotelReadv3HouseList', 'room', 'img_urls', '["a.jpg", "b.jpg"]', 'imgUrls', '[a.jpg, b.jpg]'],
    ['HotelReadv3Entity', 'hotel', 'lat', '"25.046612"', 'lat', 25.046612],
    ['HotellistEntity', 'row', 'evaluate_type', '"干净卫生"', 'evaluateType', []],
  ])('%s from %s: "%s" = %s sets %s to %s', (name, base, key, json, field, expected) => {
    // One key changes and the rest of the base stays valid, so the result comes from that key
    // alone.
    const record = read(name, variant(bases[base], key, json));
    expect(fieldOf(record, field)).toEqual(expected);
  });

  it('keeps the price plans of a first-version room as plain objects', () => {
    const hotel = read('HotelReadEntity', decode(hotelReadv1));
    const first = (fieldOf(hotel, 'houseList') as HotelReadHouseList[])[0];
    expect(first).toBeInstanceOf(HotelReadHouseList);
    const plans = fieldOf(first as HotelReadHouseList, 'specLists') as JsonValue[];
    // The first version declares its plans as dynamic, so no plan class is applied to them; the
    // second version below reads the same JSON into plan records.
    expect(plans[0]).not.toBeInstanceOf(JsonRecord);
    expect(plans[0]).toEqual(decode(plan));

    const v2 = read('HotelReadv2Entity', decode(hotelReadv1));
    const v2Plans = (fieldOf(v2, 'houseList') as HotelReadv2HouseList[])[0]?.specLists;
    expect(v2Plans?.[0]).toBeInstanceOf(HotelReadv2HouseListSpecLists);
  });

  it('reads the first two hotel versions without "link_phone" and "more_hotel"', () => {
    for (const name of ['HotelReadEntity', 'HotelReadv2Entity'] as const) {
      const hotel = read(name, decode(hotelReadv3));
      // The input carries both extra keys, and they must not come back out. The comparison covers
      // names and order.
      expect(Object.keys(hotel.toJson())).toEqual(Object.keys(hotelReadv1));
    }
  });

  // A wrong shape for one list must not spoil the rest of the sheet: the price plans are still
  // read.
  it('gives an empty attribute list and a console line when the sheet\'s "attr" is an object', () => {
    const sheet = read(
      'HotelDetailReadEntity',
      variant(hotelDetailRead, 'attr', '{"title": "面积", "value": "28㎡"}'),
    );
    expect(fieldOf(sheet, 'attr')).toEqual([]);
    expect(fieldOf(sheet, 'hotelSpec')).toHaveLength(1);
    // Exactly one line is allowed, and its start names the element kind that could not be read.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<HotelDetailReadAttr> /);
  });
});
