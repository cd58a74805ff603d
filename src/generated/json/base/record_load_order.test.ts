/*
 * Checks that record classes and the converter work whichever module loads first. Each case
 * empties the module cache, imports what it needs in a chosen order, decodes a JSON sample and
 * converts it. The import lines above the helpers are type-only and erased at run time, so they
 * load no entity or converter module and cannot disturb the order under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Converter from './json_convert_content';
import type * as Places from '../../../entity/gaode_poi_entity_entity';
import type * as Addresses from '../../../entity/address_entity';
import type { JsonObject } from './json_value';

// Each case starts a fresh module graph, so that only the modules it imports are loaded, in its order.
const converter = (): Promise<typeof Converter> => import('./json_convert_content');
const places = (): Promise<typeof Places> => import('../../../entity/gaode_poi_entity_entity');
const addresses = (): Promise<typeof Addresses> => import('../../../entity/address_entity');
// Decoded by the fresh graph's own decoder, whose number class the converter knows.
const decoded = async (text: string): Promise<JsonObject> =>
  (await import('./json_value')).decodeJson(text) as JsonObject;

// Nested records and a list of them; the count arrives as a number and the rating as a real.
const SEARCH =
  '{"status": "1", "count": 2, "suggestion": {"keywords": ["a"], "cities": []},' +
  ' "pois": [{"id": "B1", "biz_ext": {"rating": 4.5}, "photos": [{"title": [], "url": "p.png"}]},' +
  ' {"id": "B2", "biz_ext": []}]}';
/**
 * One id is text and the other a number, yet both are expected as numbers, 7 and 8. The mobile
 * goes the other way: its 11 digits decode to a plain number and must come out as a string.
 */
const ADDRESSES = '[{"id": "7", "real_name": "张三"}, {"id": 8, "mobile": 13800000000}]';

// Without the reset, modules cached by an earlier case would hide an ordering fault in a later
// one. Vitest runs the returned function as cleanup after each case.
beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * The module is passed in because a reset creates new classes: instanceof holds only against
 * classes from the same graph as the converter.
 */
function expectSearch(search: Places.GaodePoiEntityEntity | undefined, mod: typeof Places): void {
  expect(search).toBeInstanceOf(mod.GaodePoiEntityEntity);
  expect(search?.count).toBe('2');
  expect(search?.suggestion).toBeInstanceOf(mod.GaodePoiEntitySuggestion);
  const [first, second] = search?.pois ?? [];
  expect(first).toBeInstanceOf(mod.GaodePoiEntityPois);
  expect(first?.bizExt).toBeInstanceOf(mod.GaodePoiEntityPoisBizExt);
  expect(first?.bizExt.rating).toBe('4.5');
  expect(first?.photos[0]).toBeInstanceOf(mod.GaodePoiEntityPoisPhotos);
  expect(first?.photos[0]?.url).toBe('p.png');
  expect(second?.id).toBe('B2');
  expect(first?.photos[0]?.toString()).toBe('{"title":[],"url":"p.png"}');
}

describe('records load in any order', () => {
  it('an entity module loaded alone, then the converter, decodes its nested records', async () => {
    const mod = await places();
    const { jsonConvert } = await converter();
    expectSearch(jsonConvert.convert('GaodePoiEntityEntity', await decoded(SEARCH)), mod);
    expectSearch(mod.GaodePoiEntityEntity.fromJson(await decoded(SEARCH)), mod);
  });

  it('the converter loaded alone decodes lists of records it was never shown', async () => {
    const { jsonConvert } = await converter();
    const list = jsonConvert.convert('List<AddressEntity>', await decoded(ADDRESSES));
    // Imported after the conversion on purpose, so the test itself has not loaded the class
    // beforehand.
    const { AddressEntity } = await addresses();
    expect(list?.map((a) => a instanceof AddressEntity)).toEqual([true, true]);
    expect(list?.map((a) => a.id)).toEqual([7, 8]);
    expect(list?.[0]?.realName).toBe('张三');
    expect(list?.[1]?.mobile).toBe('13800000000');
    expectSearch(jsonConvert.convert('GaodePoiEntityEntity', await decoded(SEARCH)), await places());
  });

  it('an entity read before any converter is loaded fails loudly instead of reading half a record', async () => {
    const mod = await places();
    const search = await decoded(SEARCH);
    // The decoding is awaited outside the closure, so only fromJson can cause the expected throw.
    expect(() => mod.GaodePoiEntityEntity.fromJson(search)).toThrow(/converter, which has not been loaded/);
  });
});
