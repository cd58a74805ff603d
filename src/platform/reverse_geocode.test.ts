/*
 * Runs reverseGeocode against a mock place service and checks both the address it builds and the
 * request it sends. Successful look-ups use the mock's own data for a position, while the failure
 * cases first force a reply on the same path and then expect undefined instead of a rejection.
 * Console spies and the stored token are shared state, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ForcedReply } from '../../mock-platform/server';
import { mockPlatformForTests } from '../test/platform';
import { SpUtil, StoreKey } from '../util/sp_util';
import { EMPTY_ADDRESS, reverseGeocode } from './reverse_geocode';

const platform = mockPlatformForTests();
const PATH = '/v3/geocode/regeo';
const KEY = '00112233445566778899aabbccddeeff';

/**
 * An omitted timeoutMs is passed on as undefined, so the default of 10000 ms applies.
 */
function lookUp(longitude: number, latitude: number, timeoutMs?: number) {
  return reverseGeocode(longitude, latitude, { host: platform.current.urls.place, key: KEY, timeoutMs });
}

describe('reverseGeocode', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    SpUtil.remove(StoreKey.userToken);
  });

  it('gives the address keys of the location SDK for a point in Huzhou', async () => {
    await expect(lookUp(120.104161, 30.865643)).resolves.toEqual({
      address: '浙江省湖州市吴兴区爱山街道衣裳街88号',
      country: '中国',
      province: '浙江省',
      city: '湖州市',
      district: '吴兴区',
      street: '衣裳街',
      streetNumber: '88号',
      cityCode: '0572',
      adCode: '330502',
    });
  });

  it('asks once by GET with the position and the web key only, without the platform headers', async () => {
    // With a token in storage, the header check below shows that it is held back, not merely
    // absent.
    SpUtil.putString(StoreKey.userToken, 'mock-session-1001');
    await lookUp(120.104161, 30.865643);

    const [request, ...more] = platform.current.requests({ service: 'place', path: PATH });
    expect(more).toEqual([]);
    expect(request?.method).toBe('GET');
    const query = new URL(request?.path ?? '', 'http://x').searchParams;
    // Comparing the full list of pairs also fails on an extra, repeated or reordered parameter.
    expect([...query]).toEqual([
      ['location', '120.104161,30.865643'],
      ['key', KEY],
    ]);
    const platformHeaders = /^(token|version|versioncode|platform|content-type)$/;
    expect(Object.keys(request?.headers ?? {}).filter((name) => platformHeaders.test(name))).toEqual([]);
  });

  it('names the province as the city of a municipality', async () => {
    const address = await lookUp(116.403695, 39.910591);
    expect(address).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '东城区',
      cityCode: '010',
    });
  });

  it('reads the fields the service sends as [] as empty texts', async () => {
    // The city's fallback to the province changes nothing here, as both are empty.
    await expect(lookUp(121.4737, 31.2304)).resolves.toEqual(EMPTY_ADDRESS);
  });

  // Each row leaves by a different failure. The numeric status 1 fails the strict comparison with
  // '1' and, having no info text, logs the fallback 'status'.
  it.each<[string, ForcedReply, string]>([
    [
      'the error status "0"',
      { data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
      'INVALID_USER_KEY',
    ],
    ['a status "1" without "regeocode"', { data: { status: '1', info: 'OK' } }, 'no regeocode'],
    ['a status that is no text', { data: { status: 1, regeocode: {} } }, 'status'],
    ['an HTTP error', { httpStatus: 500 }, 'HTTP 500'],
    ['a reply that is not JSON', { rawBody: 'oops', contentType: 'text/plain' }, 'not JSON'],
    ['a list', { rawBody: '[]' }, 'not an object'],
    ['a dropped connection', { destroy: true }, 'TypeError'],
  ])('gives nothing for %s and logs only the reason', async (_, reply, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.current.force('place', PATH, reply);

    await expect(lookUp(120.104161, 30.865643)).resolves.toBeUndefined();
    // Matching the whole call list allows one message with one argument, so the position cannot
    // slip into the log.
    expect(log.mock.calls).toEqual([['逆地理编码失败：' + reason]]);
  });

  it('gives up on a reply that does not come in time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.current.force('place', PATH, { delayMs: 1000 });
    const started = Date.now();

    await expect(lookUp(120.104161, 30.865643, 100)).resolves.toBeUndefined();
    // The 900 ms bound lies between the 100 ms timeout and the 1000 ms delay, so waiting for the
    // reply would fail.
    expect(Date.now() - started).toBeLessThan(900);
  });
});
