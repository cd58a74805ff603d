import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  FakeLocationClient,
  setLocationClientFactoryForTesting,
  type LocationResult,
} from '../platform/location';
import { AmapLocationUtil } from './amap_location_util';

describe('AmapLocationUtil.setlocation', () => {
  let client: FakeLocationClient;
  function useFake(): void {
    client = new FakeLocationClient();
    setLocationClientFactoryForTesting(() => client);
  }
  afterEach(() => setLocationClientFactoryForTesting(undefined));

  it('sets the keys, subscribes, sets the options and starts, in that order', () => {
    useFake();
    AmapLocationUtil.setlocation(() => {});

    expect(client.calls).toEqual(['setApiKey', 'onLocationChanged', 'setLocationOption', 'startLocation']);
    expect(client.apiKeys).toEqual({ androidKey: config.amapAndroidKey, iosKey: config.amapIosKey });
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

    AmapLocationUtil.setlocation(() => {});
    AmapLocationUtil.setlocation(() => {});
    expect(made).toHaveLength(2);
  });
});
