import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocationClient, type LocationOption, type LocationResult } from './location';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: { code: number; message: string }) => void;

/** Stands in for the browser's geolocation, which Capacitor's web plugin calls. */
function stubGeolocation() {
  const pending: { ok: Success; fail: Failure; options: PositionOptions | undefined }[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, options?: PositionOptions) => {
      pending.push({ ok, fail, options });
    }),
    watchPosition: vi.fn(() => 7),
    clearWatch: vi.fn(),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, pending };
}

const option: LocationOption = {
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
};

function position(timestamp: number): GeolocationPosition {
  return {
    timestamp,
    coords: { latitude: 30.87, longitude: 120.09, accuracy: 12, altitude: null, speed: null, heading: null },
  } as unknown as GeolocationPosition;
}

describe('CapacitorLocationClient', () => {
  let stub: ReturnType<typeof stubGeolocation>;
  beforeEach(() => {
    stub = stubGeolocation();
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  function started(): { client: CapacitorLocationClient; results: LocationResult[] } {
    const client = new CapacitorLocationClient();
    const results: LocationResult[] = [];
    client.onLocationChanged((r) => results.push(r));
    client.setLocationOption(option);
    client.startLocation();
    return { client, results };
  }

  it('asks for one high-accuracy fix and gives it as the SDK result map', async () => {
    const { results } = started();
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));
    expect(stub.pending[0]?.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    stub.pending[0]?.ok(position(new Date(2024, 0, 5, 8, 3, 9).getTime()));
    await vi.waitFor(() => expect(results).toHaveLength(1));

    expect(results[0]).toMatchObject({
      latitude: 30.87,
      longitude: 120.09,
      accuracy: 12,
      altitude: 0,
      speed: 0,
      bearing: 0,
      locationTime: '2024-01-05 08:03:09',
      city: '',
      address: '',
    });
    expect(results[0]?.['callbackTime']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(stub.geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'User denied Geolocation', 12],
    [3, 'Timeout expired', 13],
  ])('gives a failure of code %i as errorCode and errorInfo', async (code, message, errorCode) => {
    const { results } = started();
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    stub.pending[0]?.fail({ code, message });
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ errorCode, errorInfo: message });
  });

  it('drops a fix that arrives after the client was stopped', async () => {
    const { client, results } = started();
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    client.stopLocation();
    stub.pending[0]?.ok(position(Date.now()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([]);
  });
});
