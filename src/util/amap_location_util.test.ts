/*
 * Checks that a location request sets up its client in the right order and passes on whatever the
 * client reports. The first group swaps in a fake client that records its calls and emits results
 * on demand. The second runs the real client against a faked device position and the local
 * platform's place search, so coordinates and address are tested end to end. Both install their
 * client through the same factory hook, which has to be set before `setlocation` is called and
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ForcedReply } from '../../mock-platform/server';
import { config } from '../config';
import {
  CapacitorLocationClient,
  FakeLocationClient,
  setLocationClientFactoryForTesting,
  type LocationResult,
} from '../platform/location';
import { reverseGeocode } from '../platform/reverse_geocode';
import { mockPlatformForTests } from '../test/platform';
import { AmapLocationUtil } from './amap_location_util';

/**
 * Registered at file level, so the platform also starts for the first group, which makes no
 * requests to it.
 */
const platform = mockPlatformForTests();

describe('AmapLocationUtil.setlocation', () => {
  let client: FakeLocationClient;
  function useFake(): void {
    // Made outside the factory so that the test holds the same instance that `setlocation`
    // configures.
    client = new FakeLocationClient();
    setLocationClientFactoryForTesting(() => client);
  }
  afterEach(() => setLocationClientFactoryForTesting(undefined));

  it('sets the keys, subscribes, sets the options and starts, in that order', () => {
    useFake();
    AmapLocationUtil.setlocation(() => {});

    // Subscribing comes before starting, so a result that arrives at once still finds its
    // callback.
    expect(client.calls).toEqual(['setApiKey', 'onLocationChanged', 'setLocationOption', 'startLocation']);
    expect(client.apiKeys).toEqual({ androidKey: config.amapAndroidKey, iosKey: config.amapIosKey });
    // Written out as plain values instead of reusing `ONE_FIX_OPTION`, so an accidental edit to
    // that constant fails here.
    expect(client.option).toEqual({
      onceLocation: true,
      needAddress: true,
      geoLanguage: 'default',
      locationMode: 'highAccuracy',
      locationInterval: 2000,
      distanceFilter: -1,
      desiredAccuracy: 'nearestTenMeters',
      pausesLocationUpdatesAutomatically: false,
      desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });

  it('forwards every result, failures included, and leaves the client running', () => {
    useFake();
    const callback = vi.fn<(result: LocationResult) => void>();
    AmapLocationUtil.setlocation(callback);

    const fix = { latitude: 30.87, longitude: 120.1, city: '' };
    const refused = { errorCode: 12, errorInfo: 'User denied Geolocation' };
    client.emit(fix);
    client.emit(refused);

    expect(callback.mock.calls).toEqual([[fix], [refused]]);
    // Even with `onceLocation` set and a result delivered, stopping is left to whoever holds the
    // returned client.
    expect(client.started).toBe(true);
    expect(client.destroyed).toBe(false);
  });

  it('makes a new client for each call', () => {
    const made: FakeLocationClient[] = [];
    setLocationClientFactoryForTesting(() => {
      const next = new FakeLocationClient();
      made.push(next);
      return next;
    });

    const first = AmapLocationUtil.setlocation(() => {});
    const second = AmapLocationUtil.setlocation(() => {});
    // Two entries show that the factory was asked once per call, and that each call returns the
    // client it made.
    expect(made).toEqual([first, second]);
  });
});

describe('AmapLocationUtil.setlocation with the device and the place-search service', () => {
  afterEach(() => {
    setLocationClientFactoryForTesting(undefined);
    // Works because the property was defined as `configurable`; otherwise the fake device would
    // stay for later tests.
    Reflect.deleteProperty(navigator, 'geolocation');
    vi.restoreAllMocks();
  });

  // The device in central Huzhou, as its positioning service gives it (WGS-84).
  function deviceInHuzhou(): void {
    // Answers synchronously, but the result still waits for the address lookup over HTTP. The cast
    // allows leaving out the position fields not set here.
    const geolocation = {
      getCurrentPosition: (ok: (position: GeolocationPosition) => void) =>
        ok({
          timestamp: Date.now(),
          coords: { latitude: 30.8677, longitude: 120.0993, accuracy: 10 },
        } as unknown as GeolocationPosition),
    };
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    setLocationClientFactoryForTesting(
      () =>
        new CapacitorLocationClient((lng, lat) =>
          reverseGeocode(lng, lat, { host: platform.current.urls.place }),
        ),
    );
  }

  // An undefined reply keeps the platform's normal answer. In the refused case the address keys
  // are expected as empty strings, not left out.
  it.each<[string, ForcedReply | undefined, Record<string, string>]>([
    [
      'with the address the service finds',
      undefined,
      { province: '浙江省', city: '湖州市', district: '吴兴区', street: '衣裳街', adCode: '330502' },
    ],
    [
      'with empty address keys when the service refuses',
      { data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
      { province: '', city: '', district: '', street: '', adCode: '' },
    ],
  ])('gives one fix in the map datum %s', async (_, reply, address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Has to be in place before `setlocation`, which sets off the lookup.
    if (reply) platform.current.force('place', '/v3/geocode/regeo', reply);
    deviceInHuzhou();
    const callback = vi.fn<(result: LocationResult) => void>();

    AmapLocationUtil.setlocation(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The device's 30.8677, 120.0993 comes out shifted by about -0.0021 in latitude and +0.0049 in
    // longitude. Both cases expect the same coordinates, so a refused lookup costs the address but
    // not the fix.
    expect(callback.mock.calls[0]?.[0]).toMatchObject({
      latitude: 30.865643,
      longitude: 120.104161,
      ...address,
    });
    // One fix asks for its address once, and a refusal is not retried.
    expect(platform.current.requests({ service: 'place', path: '/v3/geocode/regeo' })).toHaveLength(1);
  });
});
