/*
 * Checks the reading and writing of saved addresses and of place search replies. Place replies are
 * the harder part, since the service sends an empty array where a text, list or object is
 * expected, and the outcome depends on the kind of the field: the text "[]", an empty list, or an
 * unset field. Most tables change one key of a fixture through variant, read the record and look
 * at a single field with fieldOf. A console.log spy, renewed around each test, shows which
 * conversions reported a problem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, jsonConvert, type RecordName } from '../generated/json/base/json_convert_content';
import { UnsetFieldError } from '../generated/json/base/json_field';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/base/json_value';
import { AddressDetailsEntity } from './address_details_entity';
import { AddressEntity } from './address_entity';
import { addressDetails, addressList, placeSearch, poiOffice, poiRestaurant } from './fixtures/address';
import { GaodePoiEntityPois, GaodePoiEntityPoisPhotos } from './gaode_poi_entity_entity';
import { decode, fieldOf, read, reversed, UNSET, variant } from '../test/records';

/**
 * The cast only narrows the type for the compiler; tests that depend on the class check it with
 * toBeInstanceOf.
 */
const readPoi = (json: JsonValue): GaodePoiEntityPois =>
  read('GaodePoiEntityPois', json) as GaodePoiEntityPois;

/** The keys of a place, in the order its record writes them. */
const POI_KEYS = [
  'id',
  'parent',
  'childtype',
  'name',
  'type',
  'typecode',
  'biz_type',
  'address',
  'location',
  'tel',
  'pname',
  'cityname',
  'adname',
  'importance',
  'shopid',
  'shopinfo',
  'poiweight',
  'distance',
  'biz_ext',
  'photos',
];

let log: ReturnType<typeof vi.spyOn>;
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

// The empty implementation silences expected messages while the calls stay recorded for lines().
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('saved addresses', () => {
  it('reads the address list and writes each row back in key order', () => {
    // Only the keys inside a row are reversed; the rows keep their order, as the ids 318 and 325
    // below show.
    const list = jsonConvert.convert('List<AddressEntity>', reversed(decode(addressList)));
    expect(list?.map((a) => a.toString())).toEqual(addressList.map((a) => JSON.stringify(a)));
    expect(list?.map((a) => a.id)).toEqual([318, 325]);
    expect(lines()).toEqual([]);
  });

  it('writes a full address back with "id", "real_name", "mobile", "address", "house_number", "latitude", "longitude"', () => {
    const details = read('AddressDetailsEntity', reversed(decode(addressDetails)));
    expect(details).toBeInstanceOf(AddressDetailsEntity);
    expect(Object.keys(details.toJson())).toEqual([
      'id',
      'real_name',
      'mobile',
      'address',
      'house_number',
      'latitude',
      'longitude',
    ]);
    expect(details.toString()).toBe(JSON.stringify(addressDetails));
  });

  it('reads a full address as a list row without its house number and coordinates', () => {
    // The row type has no fields for house_number, latitude and longitude, so those keys vanish on
    // reading. Writing a row back therefore cannot restore a full address.
    const rows = jsonConvert.convert('List<AddressEntity>', decode([addressDetails]));
    expect(rows?.[0]).toBeInstanceOf(AddressEntity);
    expect(rows?.[0]).not.toBeInstanceOf(AddressDetailsEntity);
    expect(rows?.[0]?.toJson()).toStrictEqual({
      id: 318,
      real_name: '李春梅',
      mobile: '13888062471',
      address: '云南省昆明市五华区人民中路11号',
    });
  });

  // Columns are record, key, JSON text, field, expected value and base object. Coordinates stay
  // text, so "25" and "25.0" remain different, while id becomes a number: "12" gives 12 and "A12"
  // leaves it unset.
  it.each<[RecordName, string, string, string, unknown, JsonObject]>([
    ['AddressDetailsEntity', 'latitude', '30.87', 'latitude', '30.87', addressDetails],
    ['AddressDetailsEntity', 'longitude', '102.704412', 'longitude', '102.704412', addressDetails],
    ['AddressDetailsEntity', 'latitude', '25', 'latitude', '25', addressDetails],
    ['AddressDetailsEntity', 'latitude', '25.0', 'latitude', '25.0', addressDetails],
    ['AddressDetailsEntity', 'id', '"12"', 'id', 12, addressDetails],
    ['AddressDetailsEntity', 'house_number', '501', 'houseNumber', '501', addressDetails],
    ['AddressEntity', 'id', '"12"', 'id', 12, addressList[0] as JsonObject],
    ['AddressEntity', 'id', '"A12"', 'id', UNSET, addressList[0] as JsonObject],
    ['AddressEntity', 'mobile', '13888062471', 'mobile', '13888062471', addressList[0] as JsonObject],
  ])('%s "%s" sent as %s sets %s', (name, key, json, field, expected, base) => {
    expect(fieldOf(read(name, variant(base, key, json)), field)).toEqual(expected);
  });
});

describe('place search', () => {
  it('reads a place with every value and writes it back in key order', () => {
    const poi = readPoi(decode(poiRestaurant));
    const out = poi.toJson();
    // Key order needs its own check, because toStrictEqual accepts the same keys in another order.
    expect(Object.keys(out)).toEqual(POI_KEYS);
    expect(out).toStrictEqual(poiRestaurant);
    expect(Object.keys(out.biz_ext as JsonObject)).toEqual([
      'rating',
      'cost',
      'meal_ordering',
      'open_time',
      'opentime2',
    ]);
    expect(poi.bizExt.openTime).toBe('10:00-21:30');
    expect(lines()).toEqual([]);
  });

  it('reads the empty arrays of a place by the kind of each field', () => {
    // The same empty array gives three results: text fields hold "[]", list fields hold an empty
    // list, and the record field bizExt is unset and logs a line. Code testing tel for emptiness
    // must therefore expect the text "[]".
    const poi = readPoi(decode(poiOffice));
    expect(poi.tel).toBe('[]');
    expect(poi.bizType).toBe('[]');
    expect(poi.photos).toEqual([]);
    expect(poi.parent).toEqual([]);
    expect(fieldOf(poi, 'bizExt')).toBe(UNSET);
    expect(lines()).toEqual(['GaodePoiEntityPoisBizExt not found']);
    // What the picker and the address form read is all there.
    expect([poi.pname, poi.cityname, poi.adname, poi.name, poi.location]).toEqual([
      '云南省',
      '昆明市',
      '五华区',
      '昆明市五华区人民政府',
      '102.704412,25.043147',
    ]);
    // The unset bizExt blocks writing, so a place like this can be read but not turned back into
    // JSON.
    expect(() => poi.toJson()).toThrow(UnsetFieldError);
  });

  it('keeps an empty array as a photo title and writes that same array back', () => {
    const photo = readPoi(decode(poiRestaurant)).photos[0];
    expect(photo).toBeInstanceOf(GaodePoiEntityPoisPhotos);
    expect(photo?.title).toEqual([]);
    // toBe compares identity: the title is handed over without a copy, so changing the array in
    // the written object changes the photo as well.
    expect(photo?.toJson().title).toBe(photo?.title);
    expect(photo?.toString()).toBe('{"title":[],"url":"https://store.example.com/showpic/3f1e0c2b8a"}');
  });

  // List fields fall back to an empty list when the value is not a list, and one null among good
  // entries empties the whole list: ["B0FFG3K2QZ", null] gives [], not one entry. The elements of
  // shopid may be of mixed kinds, and text fields turn a number such as 356 into "356".
  it.each<[string, string, string, unknown]>([
    ['parent', '"B0FFG3K2QZ"', 'parent', []],
    ['parent', '["B0FFG3K2QZ", "B0FFH0A1C2"]', 'parent', ['B0FFG3K2QZ', 'B0FFH0A1C2']],
    ['parent', '["B0FFG3K2QZ", null]', 'parent', []],
    ['childtype', '"202"', 'childtype', []],
    ['importance', '{}', 'importance', []],
    ['shopid', '[12, "x", true]', 'shopid', [12, 'x', true]],
    ['poiweight', '"0.5"', 'poiweight', []],
    ['distance', '[]', 'distance', '[]'],
    ['distance', '356', 'distance', '356'],
    ['shopinfo', '0', 'shopinfo', '0'],
    ['biz_ext', '"[]"', 'bizExt', UNSET],
    ['photos', '[{"url": "https://store.example.com/showpic/1"}, null]', 'photos', []],
    ['photos', '"none"', 'photos', []],
  ])('a place whose "%s" is %s gets %s %j', (key, json, field, expected) => {
    expect(fieldOf(readPoi(variant(poiRestaurant, key, json)), field)).toEqual(expected);
  });

  it("reads a whole reply as the picker does, keeping the places in the service's order", () => {
    const reply = JsonConvert.fromJsonAsT('GaodePoiEntityEntity', decodeJson(JSON.stringify(placeSearch)));
    expect(reply?.pois.map((p) => p.name)).toEqual(['建新园(南屏街店)', '昆明市五华区人民政府']);
    expect(reply?.pois[0]).toBeInstanceOf(GaodePoiEntityPois);
    expect(reply?.suggestion.keywords).toEqual([]);
    expect([reply?.status, reply?.count, reply?.infocode]).toEqual(['1', '2', '10000']);
  });

  // One unreadable place costs the whole list, so the valid restaurant beside null is lost too.
  // The last column gives the start of each expected console line; a text inside the list logs
  // two, a null only one.
  it.each<[string, string, unknown, string[]]>([
    ['one null place', `[${JSON.stringify(poiRestaurant)}, null]`, [], ['asT<GaodePoiEntityPois> ']],
    [
      'one place that is a text',
      '["B0FFG3K2QZ"]',
      [],
      ['asT<GaodePoiEntityPois> ', 'asT<GaodePoiEntityPois> '],
    ],
    ['no places', '[]', [], []],
    ['a text', '"[]"', [], ['asT<GaodePoiEntityPois> ']],
  ])('reads "pois" holding %s as %j', (_, json, expected, starts) => {
    const reply = read('GaodePoiEntityEntity', variant(placeSearch, 'pois', json));
    expect(fieldOf(reply, 'pois')).toEqual(expected);
    expect(lines()).toHaveLength(starts.length);
    // Only the start of a line is compared, which leaves the rest of the message free to change.
    starts.forEach((start, i) => expect(lines()[i]?.startsWith(start)).toBe(true));
  });

  it('reads the suggestion only from an object', () => {
    // Only the restaurant is kept in pois, because a place with an empty biz_ext logs a line of
    // its own and would upset the single line expected below.
    const reply = read(
      'GaodePoiEntityEntity',
      variant({ ...placeSearch, pois: [poiRestaurant] }, 'suggestion', '[]'),
    );
    expect(fieldOf(reply, 'suggestion')).toBe(UNSET);
    expect(lines()).toEqual(['GaodePoiEntitySuggestion not found']);
    const suggestion = read(
      'GaodePoiEntitySuggestion',
      decodeJson('{"keywords": "米线", "cities": [{"name": "昆明市"}]}'),
    );
    expect(fieldOf(suggestion, 'keywords')).toEqual([]);
    // Cities stay plain objects as they arrived, while the text given for keywords is no list and
    // becomes an empty one.
    expect(fieldOf(suggestion, 'cities')).toEqual([{ name: '昆明市' }]);
  });

  it('reads a refused search as a reply without places', () => {
    const reply = read(
      'GaodePoiEntityEntity',
      decodeJson('{"status": "0", "info": "INVALID_USER_KEY", "infocode": "10001"}'),
    );
    expect(fieldOf(reply, 'info')).toBe('INVALID_USER_KEY');
    // A missing pois key leaves the field unset, unlike a wrong value, which gives an empty list.
    // Code that reads pois after a refused search gets UnsetFieldError, so the status has to be
    // looked at first.
    expect(fieldOf(reply, 'pois')).toBe(UNSET);
    expect(fieldOf(reply, 'count')).toBe(UNSET);
  });
});
