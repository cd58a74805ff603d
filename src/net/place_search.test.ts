/*
 * Checks the place search from the encoding of a query up to whole requests. The pure functions
 * come first: form encoding of parameters, parsing of a position, reading of a reply text and
 * reading of a place's text fields. The last group sends searches through a client to the local
 * platform, then compares the recorded request with an exact address and the result with expected
 * places. Failures are expected as undefined rather than as a rejection, which keeps them distinct
 * from an empty list.
 */
import { describe, expect, it } from 'vitest';
import { placeSearchWithoutParts, poiOffice, poiRestaurant } from '../entity/fixtures/address';
import { encodeJson, type JsonObject } from '../generated/json/base/json_value';
import { mockPlatformForTests } from '../test/platform';
import {
  formQuery,
  PLACE_TYPES,
  placeLatLng,
  PlaceSearchClient,
  placeText,
  readPlaces,
  type QueryParams,
} from './place_search';

const platform = mockPlatformForTests();
/**
 * Given to the client explicitly, so the addresses expected below do not depend on the configured
 * key.
 */
const KEY = '00112233445566778899aabbccddeeff';

/**
 * Builds a new client per call, reading the platform's address at that moment, and leaves the
 * app's shared place search untouched.
 */
function client(): PlaceSearchClient {
  return new PlaceSearchClient({ host: platform.current.urls.place, key: KEY });
}

describe('formQuery', () => {
  it.each<[string, QueryParams, string]>([
    ['nothing', [], ''],
    ['plain words and digits', [['key', 'abc123']], '&key=abc123'],
    [
      'several, in their order',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      '&b=2&a=1',
    ],
    ['an empty value', [['city', '']], '&city='],
    ['the comma of a location', [['location', '102.7,25.04']], '&location=102.7%2C25.04'],
    ['the bars between type codes', [['types', '010000|010100']], '&types=010000%7C010100'],
    ['a blank as +, a + as %2B', [['keywords', 'a b+c']], '&keywords=a+b%2Bc'],
    ['& = ? # % / in a keyword', [['keywords', '&=?#%/']], '&keywords=%26%3D%3F%23%25%2F'],
    ['Chinese as UTF-8', [['keywords', '翠湖']], '&keywords=%E7%BF%A0%E6%B9%96'],
    ['the marks form encoding keeps', [['keywords', '*-._']], '&keywords=*-._'],
    ['a tilde and an apostrophe', [['keywords', "~'"]], '&keywords=%7E%27'],
    ['a character beyond the BMP', [['keywords', '😀']], '&keywords=%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', [['keywords', 'a\uD800']], '&keywords=a%EF%BF%BD'],
    ['a name that needs encoding', [['k y', 'v']], '&k+y=v'],
  ])('%s', (_, params, expected) => {
    expect(formQuery(params)).toBe(expected);
  });

  it('keeps all 43 type codes, in their order', () => {
    const codes = PLACE_TYPES.split('|');
    expect(codes).toHaveLength(43);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    expect(codes[0]).toBe('010000');
    expect(codes[42]).toBe('200000');
    // decodeURIComponent is enough to undo the encoding here because the codes hold no blank,
    // which form encoding would write as + and this function would leave as it is.
    expect(decodeURIComponent(formQuery([['types', PLACE_TYPES]]).slice('&types='.length))).toBe(PLACE_TYPES);
  });
});

describe('placeLatLng', () => {
  it.each([
    ['102.712834,25.038521', { longitude: 102.712834, latitude: 25.038521 }],
    ['100.5,20.25', { longitude: 100.5, latitude: 20.25 }],
    [' 100.5 , 20.25 ', { longitude: 100.5, latitude: 20.25 }],
    ['-70,-33.5', { longitude: -70, latitude: -33.5 }],
  ])('reads %j', (text, expected) => {
    expect(placeLatLng(text)).toEqual(expected);
  });

  // The texts fail at different steps. "102.7,25.0,3" splits into three parts, and ",25.0" has an
  // empty longitude. "0x10" would be 16 to Number, but the decimal pattern refuses it first.
  // "200,25" and "100,95" parse as numbers and fall only at the range check, with a longitude
  // above 180 and a latitude above 90.
  it.each([
    '',
    '102.712834',
    '102.7;25.0',
    '102.7,25.0,3',
    ',25.0',
    '102.7,',
    'abc,25',
    '0x10,25',
    '[]',
    '200,25',
    '100,95',
  ])('finds no position in %j', (text) => {
    expect(placeLatLng(text)).toBeUndefined();
  });
});

/**
 * The count stays '2' whatever list is passed; readPlaces goes by the list alone.
 */
const reply = (pois: unknown): string =>
  encodeJson({ status: '1', info: 'OK', infocode: '10000', count: '2', pois } as JsonObject);

describe('readPlaces', () => {
  it("keeps the places in the service's order", () => {
    const places = readPlaces(reply([poiRestaurant, poiOffice]));
    expect(places?.map((p) => p.name)).toEqual([poiRestaurant['name'], poiOffice['name']]);
  });

  it('leaves out places whose location is no position, or that have none', () => {
    const { location: _, ...noLocation } = poiOffice;
    const places = readPlaces(
      reply([
        { ...poiRestaurant, location: '102.712834' },
        noLocation,
        { ...poiRestaurant, location: [] },
        poiOffice,
      ]),
    );
    expect(places?.map((p) => p.name)).toEqual([poiOffice['name']]);
  });

  // An empty list means the search worked and found nothing, whereas undefined tells the caller to
  // keep what it shows.
  it('gives an empty list for an answer with an empty place list', () => {
    expect(readPlaces(reply([]))).toEqual([]);
  });

  it.each([
    ['the error answer', '{"status":"0","info":"INVALID_USER_KEY","infocode":"10001"}'],
    ['no JSON', '<html>502</html>'],
    ['an empty body', ''],
    ['a JSON list', '[]'],
    ['a JSON text', '"ok"'],
  ])('gives nothing for %s', (_, body) => {
    expect(readPlaces(body)).toBeUndefined();
  });
});

describe('placeText', () => {
  it('reads an empty array for a province, city or district as no part; other fields keep their rule', () => {
    // The fallback to an empty list keeps the destructuring from throwing when nothing was read;
    // the expectations then fail on undefined instead.
    const [peking, xiantao] = readPlaces(placeSearchWithoutParts) ?? [];
    const parts = (place: typeof peking) =>
      place && (['pname', 'cityname', 'adname', 'name'] as const).map((f) => placeText(place, f));
    expect(parts(peking)).toEqual(['北京市', '北京市', '', '北京大学']);
    expect(parts(xiantao)).toEqual(['湖北省', '', '仙桃市', '仙桃站']);
    // Read straight from the record, without placeText, so the empty array still shows as the text
    // "[]".
    expect(peking?.tel).toBe('[]');
  });

  it('reads a part the reply left out as empty, and a name of "[]" as sent', () => {
    // The location has to be a valid position, or readPlaces would drop the place before its name
    // could be checked.
    const [place] = readPlaces(reply([{ name: '[]', location: '1,2' }])) ?? [];
    expect(place && [placeText(place, 'pname'), placeText(place, 'name')]).toEqual(['', '[]']);
  });
});

describe('PlaceSearchClient against the local platform', () => {
  it('sends the nearby search as a plain GET: the key, the location and the types, form-encoded', async () => {
    // The latitude is passed first, but the address carries the longitude first, so swapped
    // arguments would show in the comparison below.
    const places = await client().around('30.865643', '120.104161');

    const [request] = platform.current.requests({ service: 'place', path: '/v3/place/around' });
    expect(request?.method).toBe('GET');
    // The "&" straight after "?" is expected: the path already ends in "?" and formQuery puts "&"
    // before each parameter, the first included.
    expect(request?.path).toBe(
      '/v3/place/around?&key=' +
        KEY +
        '&location=120.104161%2C30.865643&types=' +
        PLACE_TYPES.replaceAll('|', '%7C'),
    );
    expect(request?.rawBody).toBe('');
    const headers = Object.keys(request?.headers ?? {});
    for (const name of ['token', 'version', 'versioncode', 'platform', 'content-type']) {
      expect(headers).not.toContain(name);
    }
    expect(places?.length).toBeGreaterThan(3);
    expect(places?.[0]?.name).toBe('衣裳街');
  });

  it('sends the keyword search with the keywords as typed and the city', async () => {
    const places = await client().text('酒店 红旗路', '湖州市');

    const [request] = platform.current.requests({ service: 'place', path: '/v3/place/text' });
    expect(request?.path).toBe(
      '/v3/place/text?&key=' +
        KEY +
        '&keywords=%E9%85%92%E5%BA%97+%E7%BA%A2%E6%97%97%E8%B7%AF&types=' +
        PLACE_TYPES.replaceAll('|', '%7C') +
        '&city=%E6%B9%96%E5%B7%9E%E5%B8%82',
    );
    // Sorted so that the order of the reply does not matter; after the shared 湖州, 爱 (U+7231) comes
    // before 锦 (U+9526).
    expect(places?.map((p) => p.name).sort()).toEqual(['湖州爱山广场酒店', '湖州锦江大酒店']);
  });

  // A status outside 200 to 299 and a broken connection reject inside the client, which turns them
  // into undefined. The other two arrive as ordinary replies and are refused by readPlaces.
  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is no JSON', { rawBody: 'not json', contentType: 'text/plain' }],
    ['a refused connection', { destroy: true }],
    ['the error answer', { data: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } }],
  ])('gives nothing for %s', async (_, forced) => {
    platform.current.force('place', '/v3/place/around', forced);
    expect(await client().around('30.9', '120.1')).toBeUndefined();
  });

  it('gives nothing for a search that is aborted', async () => {
    // The delay keeps a reply from winning against the abort, so the result can only come from the
    // cancelled request.
    platform.current.force('place', '/v3/place/text', { delayMs: 2000 });
    const abort = new AbortController();
    const pending = client().text('公园', '湖州市', abort.signal);
    abort.abort();
    expect(await pending).toBeUndefined();
  });
});
