/*
 * Checks the records for venues, filters and favourites against their fixtures. Unchanged fixtures
 * must survive reading and writing; changed ones show exact key spelling, conversion by kind and
 * what stays unset. The last group reads favourites whose targets have the market or the hotel
 * shape, to show that each version takes its own keys. A console spy is renewed around each test
 * so that messages can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordName } from '../generated/json/base/json_convert_content';
import { UnsetFieldError } from '../generated/json/base/json_field';
import { type JsonObject } from '../generated/json/base/json_value';
import { CollectDetail, type CollectEntity } from './collect_entity';
import { Collectv2Detail, type Collectv2Entity } from './collectv2_entity';
import { TravellistTravelTag, type TravellistEntity } from './travellist_entity';
import { collect, collectv2, filterinfo, travelDetail, travellist } from './fixtures/leisure';
import { decode, fieldOf, read, UNSET, variant } from '../test/records';

/**
 * Two favourite targets of different shape: this one has the hotel keys, the next the market keys.
 */
const hotelTarget = collectv2.detail as JsonObject;
const marketTarget = collect.detail as JsonObject;

/** The objects that the kind cases below start from. */
const bases = {
  venueRow: travellist,
  venue: travelDetail,
  hotelTarget,
  filters: filterinfo,
} satisfies Record<string, JsonObject>;
/**
 * The union of the four base names, so a row below cannot name an unknown base.
 */
type Base = keyof typeof bases;

/**
 * Assigned anew before each test, and read by lines at the time of the call.
 */
let log: ReturnType<typeof vi.spyOn>;
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('leisure and favourites fixtures', () => {
  it.each<[RecordName, JsonObject]>([
    ['TravellistEntity', travellist],
    ['TravelDetailEntity', travelDetail],
    ['FilterinfoEntity', filterinfo],
    ['Collectv2Entity', collectv2],
    ['CollectEntity', collect],
  ])('%s reads every key and writes the object back in key order', (name, fixture) => {
    // Checked in two ways below: through the record's own text form and through its plain object.
    const record = read(name, decode(fixture));
    expect(record.toString()).toBe(JSON.stringify(fixture));
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(fixture));
    expect(lines()).toEqual([]);
  });

  it('reads the venue tags as records', () => {
    const venue = read('TravellistEntity', decode(travellist)) as TravellistEntity;
    // The classes are compared first, since tags left as plain objects could still have matching
    // texts.
    expect(venue.travelTag.map((t) => t.constructor)).toEqual([TravellistTravelTag, TravellistTravelTag]);
    expect(venue.travelTag.map((t) => t.tag)).toEqual(['职工优惠', '周末推荐']);
  });
});

describe('keys that break the snake-case rule', () => {
  // Each row gives the real key, a wrong spelling and the field. The field name itself is no
  // substitute: "travelTag" does not fill travelTag, whose key is "TravelTag".
  it.each([
    ['TravelTag', 'travelTag', 'travelTag'],
    ['TravelTag', 'travel_tag', 'travelTag'],
    ['TravelTag', 'traveltag', 'travelTag'],
    ['collectCount', 'collect_count', 'collectCount'],
    ['collectCount', 'CollectCount', 'collectCount'],
  ])('only "%s" fills the field, not "%s"', (key, spelling, field) => {
    // Without a replacement the key is removed. Its valid value then goes under the wrong
    // spelling, so only the spelling can cause the failure.
    const json = variant(travellist, key);
    json[spelling] = decode(travellist[key]);
    const venue = read('TravellistEntity', json);
    expect(fieldOf(venue, field)).toBe(UNSET);
    // Another field is still read, so the miss affects one field and does not stop the record.
    expect(fieldOf(venue, 'distance')).toBe(travellist.distance);
    expect(() => venue.toJson()).toThrow(UnsetFieldError);
  });
});

describe('field kinds of the leisure records', () => {
  // The columns are record, base, key, replacement JSON, field and expected value. The text "1.0"
  // gives the integer 1, but true is not taken as 1 and leaves the field unset. A record list is
  // all or nothing: one valid tag followed by 7 gives an empty list.
  it.each<[RecordName, Base, string, string, string, unknown]>([
    // Coordinates are texts in both venue records.
    ['TravellistEntity', 'venueRow', 'lng', '120.1', 'lng', '120.1'],
    ['TravellistEntity', 'venueRow', 'lat', '25', 'lat', '25'],
    ['TravelDetailEntity', 'venue', 'lng', '102.663154', 'lng', '102.663154'],
    ['TravellistEntity', 'venueRow', 'distance', '"0.35"', 'distance', 0.35],
    ['TravellistEntity', 'venueRow', 'distance', '"1.5km"', 'distance', UNSET],
    ['TravellistEntity', 'venueRow', 'price', '80', 'price', '80'],
    ['TravelDetailEntity', 'venue', 'collect', '"1"', 'collect', 1],
    ['TravelDetailEntity', 'venue', 'collect', '"1.0"', 'collect', 1],
    ['TravelDetailEntity', 'venue', 'collect', 'true', 'collect', UNSET],
    ['TravelDetailEntity', 'venue', 'img_urls', '"a.jpg"', 'imgUrls', []],
    ['TravellistEntity', 'venueRow', 'img_url', '["a.jpg"]', 'imgUrl', '[a.jpg]'],
    ['Collectv2Detail', 'hotelTarget', 'house_type', '"abc"', 'houseType', UNSET],
    ['Collectv2Detail', 'hotelTarget', 'house_type', '"2"', 'houseType', 2],
    [
      'Collectv2Detail',
      'hotelTarget',
      'evaluate_type',
      '["干净卫生", null]',
      'evaluateType',
      ['干净卫生', 'null'],
    ],
    ['Collectv2Detail', 'hotelTarget', 'min_price', '328', 'minPrice', '328'],
    ['FilterinfoEntity', 'filters', 'sort', '"距离最近"', 'sort', []],
    ['FilterinfoEntity', 'filters', 'area', '["全部", 5]', 'area', ['全部', '5']],
    ['TravellistEntity', 'venueRow', 'TravelTag', '[{"tag": "亲子"}, 7]', 'travelTag', []],
  ])('%s from %s: "%s" = %s sets %s to %s', (name, base, key, json, field, expected) => {
    // Changes a single key of a valid object, so the other keys cannot influence the outcome.
    const record = read(name, variant(bases[base], key, json));
    expect(fieldOf(record, field)).toEqual(expected);
  });

  // JavaScript has one number type, so the field equals 2; the text form takes the real kind into
  // account and writes 2.0.
  it('writes a whole-valued distance as a real number in the text form', () => {
    const venue = read('TravellistEntity', variant(travellist, 'distance', '2'));
    expect(fieldOf(venue, 'distance')).toBe(2);
    expect(venue.toString()).toContain('"distance":2.0,');
  });

  // An empty list produces a different message from a text or a number, but the field ends up
  // unset in each case.
  it.each([
    ['[]', 'Collectv2Detail not found'],
    ['"3012"', 'asT<Collectv2Detail> '],
    ['3012', 'asT<Collectv2Detail> '],
  ])('leaves the favourite\'s "detail" unset for %s', (json, line) => {
    const favourite = read('Collectv2Entity', variant(collectv2, 'detail', json));
    expect(fieldOf(favourite, 'detail')).toBe(UNSET);
    // The sibling field proves that the favourite itself was read although its target failed.
    expect(fieldOf(favourite, 'type')).toBe('hotel');
    expect(lines()).toHaveLength(1);
    expect(lines()[0]?.startsWith(line)).toBe(true);
  });
});

describe('the two favourite versions', () => {
  // A target carrying the keys of both shapes.
  const both = decode({ ...collectv2, detail: { ...marketTarget, ...hotelTarget } });

  // Hotel keys are spread last and win where both shapes share a key, so this test compares key
  // names and then two values that must come from the market target.
  it('first version reads a market-shaped target', () => {
    const favourite = read('CollectEntity', both) as CollectEntity;
    expect(favourite.detail).toBeInstanceOf(CollectDetail);
    expect(Object.keys(favourite.detail.toJson())).toEqual(Object.keys(marketTarget));
    expect(favourite.detail.name).toBe(marketTarget.name);
    expect(favourite.detail.marketTime).toBe(marketTarget.market_time);
    // The title is in the input, but this version has no such field and must not pick it up.
    expect(favourite.detail).not.toHaveProperty('title');
  });

  it('second version reads a hotel-shaped target', () => {
    const favourite = read('Collectv2Entity', both) as Collectv2Entity;
    expect(favourite.detail).toBeInstanceOf(Collectv2Detail);
    expect(favourite.detail.toJson()).toEqual(hotelTarget);
    // In the merged input the market keys come first, so equal text shows that the output follows
    // the record's order, not the input's.
    expect(JSON.stringify(favourite.detail.toJson())).toBe(JSON.stringify(hotelTarget));
    expect(favourite.detail).not.toHaveProperty('name');
  });

  // Both shapes have an id, so that field is filled; the hotel target has no name, so that one
  // stays unset.
  it('leaves a first-version target incomplete when it is hotel-shaped', () => {
    const favourite = read('CollectEntity', decode(collectv2)) as CollectEntity;
    expect(favourite.detail.id).toBe(hotelTarget.id);
    expect(fieldOf(favourite.detail, 'name')).toBe(UNSET);
    // Writing the outer favourite also fails, because it includes the incomplete target.
    expect(() => favourite.toString()).toThrow(UnsetFieldError);
  });
});
