// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformForTest } from '../test-helpers';

/**
 * The reverse geocoding route tests the key against 32 lower-case hexadecimal digits, so a short
 * key such as "dev" is refused there and this one is not.
 */
const KEY = '00112233445566778899aabbccddeeff';

const platform = platformForTest();

interface Regeo {
  status: string;
  info: string;
  infocode: string;
  /**
   * Optional because an error reply carries just status, info and infocode.
   */
  regeocode?: {
    formatted_address: string | [];
    addressComponent: Record<string, unknown> & { streetNumber: Record<string, unknown> };
  };
}

async function regeo(query: Record<string, string>): Promise<Regeo> {
  // Refusals also arrive with HTTP 200 and are told apart by the status in the body, so this check
  // holds for the error cases below as well.
  const response = await fetch(`${platform().urls.place}/v3/geocode/regeo?${new URLSearchParams(query)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Regeo;
}

describe('reverse geocoding', () => {
  it('answers a point in central Kunming with the nearest known address, in the service frame', async () => {
    const reply = await regeo({ location: '102.713742,25.037627', key: KEY });

    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    expect(reply.regeocode?.formatted_address).toBe('云南省昆明市五华区护国街道南屏街88号');
    expect(reply.regeocode?.addressComponent).toMatchObject({
      country: '中国',
      province: '云南省',
      city: '昆明市',
      citycode: '0871',
      district: '五华区',
      adcode: '530102',
      township: '护国街道',
      streetNumber: { street: '南屏街', number: '88号', direction: '西北' },
    });
    // The service sends the distance as a string of whole metres, hence the conversion before the
    // range checks.
    const distance = Number(reply.regeocode?.addressComponent.streetNumber['distance']);
    expect(distance).toBeGreaterThan(150);
    expect(distance).toBeLessThan(250);
  });

  it.each([
    ['by 世博园', '102.7601,25.0731', '盘龙区', '530103'],
    ['by 官渡古镇', '102.7580,24.9680', '官渡区', '530111'],
    ['by 海埂公园', '102.6580,24.9590', '西山区', '530112'],
    ['in 呈贡', '102.8200,24.8870', '呈贡区', '530114'],
  ])('takes the district of the nearest spot %s', async (_, location, district, adcode) => {
    const reply = await regeo({ location, key: KEY });
    expect(reply.regeocode?.addressComponent).toMatchObject({ city: '昆明市', district, adcode });
  });

  // The empty city of the spot passes through textOrEmpty, which turns it into []; toMatchObject
  // accepts an empty array here but not an empty string.
  it('sends [] as the city of a municipality, which names only the province', async () => {
    const reply = await regeo({ location: '116.403695,39.910591', key: KEY });
    expect(reply.regeocode?.addressComponent).toMatchObject({
      province: '北京市',
      city: [],
      district: '东城区',
    });
  });

  // Having no address within reach is a successful answer: status stays "1" and the fields are
  // emptied, unlike the refusals below.
  it('answers a point far from every known spot with empty fields, as []', async () => {
    const reply = await regeo({ location: '121.4737,31.2304', key: KEY });

    expect(reply.status).toBe('1');
    expect(reply.regeocode?.formatted_address).toEqual([]);
    expect(reply.regeocode?.addressComponent).toMatchObject({ province: [], city: [], district: [] });
  });

  // The key is checked before the location. Among the locations, "abc" becomes NaN, 95 exceeds the
  // limit of 90 degrees, and the blank longitude must not be read as 0, which is what Number('')
  // would give.
  it.each([
    ['no key', { location: '102.7137,25.0376' }, 'INVALID_USER_KEY'],
    [
      'a key that is not 32 hexadecimal digits',
      { location: '102.7137,25.0376', key: 'dev' },
      'INVALID_USER_KEY',
    ],
    ['no location', { key: KEY }, 'INVALID_PARAMS'],
    ['a location that is no number', { location: 'abc,25', key: KEY }, 'INVALID_PARAMS'],
    ['a location with one number', { location: '102.7137', key: KEY }, 'INVALID_PARAMS'],
    ['a latitude out of range', { location: '102.7137,95', key: KEY }, 'INVALID_PARAMS'],
    ['an empty longitude', { location: ',25.0376', key: KEY }, 'INVALID_PARAMS'],
  ])('answers its error status "0" for %s', async (_, query, info) => {
    const reply = await regeo(query);
    expect(reply).toMatchObject({ status: '0', info });
    // A client can tell a refusal from an unknown address by this: the refusal has no regeocode at
    // all, the unknown address has one full of [].
    expect(reply.regeocode).toBeUndefined();
  });
});
