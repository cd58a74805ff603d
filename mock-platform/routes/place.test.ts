// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformForTest } from '../test-helpers';

/**
 * The reverse geocoder wants 32 hexadecimal digits; place search in the services tests gets by
 * with "dev".
 */
const KEY = '00112233445566778899aabbccddeeff';

const platform = platformForTest();

/**
 * An error reply carries no regeocode at all, hence the optional field. An empty address arrives
 * as [] rather than '' or null, hence the union type.
 */
interface Regeo {
  status: string;
  info: string;
  infocode: string;
  regeocode?: {
    formatted_address: string | [];
    addressComponent: Record<string, unknown> & { streetNumber: Record<string, unknown> };
  };
}

/**
 * HTTP 200 is expected for error cases too: failure shows only in the status field of the body.
 */
async function regeo(query: Record<string, string>): Promise<Regeo> {
  const response = await fetch(`${platform().urls.place}/v3/geocode/regeo?${new URLSearchParams(query)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Regeo;
}

describe('reverse geocoding', () => {
  it('answers a point in central Huzhou with the nearest known address, in the service frame', async () => {
    const reply = await regeo({ location: '120.104161,30.865643', key: KEY });

    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    expect(reply.regeocode?.formatted_address).toBe('浙江省湖州市吴兴区爱山街道衣裳街88号');
    expect(reply.regeocode?.addressComponent).toMatchObject({
      country: '中国',
      province: '浙江省',
      city: '湖州市',
      citycode: '0572',
      district: '吴兴区',
      adcode: '330502',
      township: '爱山街道',
      streetNumber: { street: '衣裳街', number: '88号', direction: '西北' },
    });
    // Number() turns a missing distance into NaN, which fails both bounds below, so the field
    // cannot vanish unnoticed.
    const distance = Number(reply.regeocode?.addressComponent.streetNumber['distance']);
    expect(distance).toBeGreaterThan(150);
    expect(distance).toBeLessThan(250);
  });

  // Locations are longitude first, then latitude. The five spots cover five districts of one city,
  // so only district and adcode tell a right choice from a wrong one.
  it.each([
    ['by 荻港古村', '120.1484,30.7960', '南浔区', '330503'],
    ['by 下渚湖', '120.0650,30.5630', '德清县', '330521'],
    ['by 大唐贡茶院', '119.7140,31.0950', '长兴县', '330522'],
    ['in 安吉', '119.6880,30.6380', '安吉县', '330523'],
    ['by 飞英公园', '120.0950,30.8760', '吴兴区', '330502'],
  ])('takes the district of the nearest spot %s', async (_, location, district, adcode) => {
    const reply = await regeo({ location, key: KEY });
    expect(reply.regeocode?.addressComponent).toMatchObject({ city: '湖州市', district, adcode });
  });

  it('sends [] as the city of a municipality, which names only the province', async () => {
    const reply = await regeo({ location: '116.403695,39.910591', key: KEY });
    expect(reply.regeocode?.addressComponent).toMatchObject({
      province: '北京市',
      city: [],
      district: '东城区',
    });
  });

  // Finding nothing is still status "1": a caller must look at the fields themselves, not at the
  // status, to learn that there is no address.
  it('answers a point far from every known spot with empty fields, as []', async () => {
    const reply = await regeo({ location: '121.4737,31.2304', key: KEY });

    expect(reply.status).toBe('1');
    expect(reply.regeocode?.formatted_address).toEqual([]);
    expect(reply.regeocode?.addressComponent).toMatchObject({ province: [], city: [], district: [] });
  });

  // A latitude of 95 is a number but lies beyond 90. The empty longitude has its own row because
  // Number('') is 0, so plain conversion would accept it as a point on the prime meridian.
  it.each([
    ['no key', { location: '120.1042,30.8656' }, 'INVALID_USER_KEY'],
    [
      'a key that is not 32 hexadecimal digits',
      { location: '120.1042,30.8656', key: 'dev' },
      'INVALID_USER_KEY',
    ],
    ['no location', { key: KEY }, 'INVALID_PARAMS'],
    ['a location that is no number', { location: 'abc,25', key: KEY }, 'INVALID_PARAMS'],
    ['a location with one number', { location: '120.1042', key: KEY }, 'INVALID_PARAMS'],
    ['a latitude out of range', { location: '120.1042,95', key: KEY }, 'INVALID_PARAMS'],
    ['an empty longitude', { location: ',30.8656', key: KEY }, 'INVALID_PARAMS'],
  ])('answers its error status "0" for %s', async (_, query, info) => {
    const reply = await regeo(query);
    expect(reply).toMatchObject({ status: '0', info });
    // Error replies must leave the field out, not send it empty.
    expect(reply.regeocode).toBeUndefined();
  });
});
