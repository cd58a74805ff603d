/*
 * Drives the location client through a stubbed browser geolocation that stores the callbacks it is
 * given, so that each test decides when a fix or a failure arrives. Look-ups are passed in as
 * functions, which lets a test hold an address back or make it fail. The plugin reaches the
 * browser asynchronously, so a test starts the client, waits for its request or watcher to appear
 * in the stub, answers it, and then waits for the result. The datum conversion is checked
 * separately with known points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorLocationClient,
  toProviderDatum,
  type AddressLookUp,
  type LocationOption,
  type LocationResult,
} from './location';
import { EMPTY_ADDRESS, type LocationAddress } from './reverse_geocode';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: { code: number; message: string }) => void;

/** Stands in for the browser's geolocation, which Capacitor's web plugin calls. */
function stubGeolocation() {
  // One entry for each single-fix request, kept unanswered until a test calls `ok` or `fail`.
  const pending: { ok: Success; fail: Failure; options: PositionOptions | undefined }[] = [];
  const watchers: { ok: Success; fail: Failure }[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, options?: PositionOptions) => {
      pending.push({ ok, fail, options });
    }),
    watchPosition: vi.fn((ok: Success, fail: Failure) => {
      // A watcher's callbacks stay usable, so one entry can deliver several fixes.
      watchers.push({ ok, fail });
      return 7;
    }),
    clearWatch: vi.fn(),
  };
  // `configurable` lets the clean-up delete the property; otherwise defining the next test's stub
  // would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, pending, watchers };
}

/**
 * The base option, which tests spread and override. Of these fields the client reads
 * `onceLocation`, `needAddress`, `locationMode` and `locationInterval`.
 */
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

// Where the browser tests put the device: central Kunming, as the device gives it (WGS-84).
const DEVICE = { latitude: 25.0406, longitude: 102.7123 };
// The same place in the map provider's datum.
const PROVIDER = { latitude: 25.037627, longitude: 102.713742 };

/**
 * The client spreads an address into its result, so these keys appear at the top level there.
 */
const KUNMING: LocationAddress = {
  address: '云南省昆明市五华区护国街道南屏街88号',
  country: '中国',
  province: '云南省',
  city: '昆明市',
  district: '五华区',
  street: '南屏街',
  streetNumber: '88号',
  cityCode: '0871',
  adCode: '530102',
};

function position(
  timestamp: number,
  at: { latitude: number; longitude: number } = DEVICE,
): GeolocationPosition {
  // The cast allows a position with just the fields needed here. The nulls for altitude, speed and
  // heading must come out as 0.
  return {
    timestamp,
    coords: { ...at, accuracy: 12, altitude: null, speed: null, heading: null },
  } as unknown as GeolocationPosition;
}

/** A settled look-up of its own, so that tests can end look-ups in any order. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so the
  // real `resolve` is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('toProviderDatum', () => {
  it.each([
    ['Kunming', DEVICE, PROVIDER],
    [
      'Tiananmen, Beijing',
      { longitude: 116.397451, latitude: 39.909187 },
      { longitude: 116.403695, latitude: 39.910591 },
    ],
    ['Shenzhen', { longitude: 114.0579, latitude: 22.5431 }, { longitude: 114.063014, latitude: 22.540383 }],
    [
      'London, outside China',
      { longitude: -0.1276, latitude: 51.5072 },
      { longitude: -0.1276, latitude: 51.5072 },
    ],
    [
      'Sydney, outside China',
      { longitude: 151.2093, latitude: -33.8688 },
      { longitude: 151.2093, latitude: -33.8688 },
    ],
  ])('moves a WGS-84 point in %s to GCJ-02', (_, from, to) => {
    // Exact comparison works because the result is rounded to six decimals. Kunming's longitude
    // goes from 102.7123 to 102.713742, while points outside China keep their values.
    expect(toProviderDatum(from.longitude, from.latitude)).toEqual(to);
  });
});

describe('CapacitorLocationClient', () => {
  let stub: ReturnType<typeof stubGeolocation>;
  beforeEach(() => {
    stub = stubGeolocation();
  });
  afterEach(() => {
    // Removes the stub so that its stored callbacks do not carry over into the next test.
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  function started(
    lookUp: AddressLookUp = () => Promise.resolve(KUNMING),
    chosen: LocationOption = option,
  ): { client: CapacitorLocationClient; results: LocationResult[] } {
    const client = new CapacitorLocationClient(lookUp);
    const results: LocationResult[] = [];
    client.onLocationChanged((r) => results.push(r));
    // The option must be set before the start, because `startLocation` reads it once for the whole
    // run.
    client.setLocationOption(chosen);
    client.startLocation();
    return { client, results };
  }

  it('asks for one high-accuracy fix and gives it as the SDK result map, in GCJ-02 with its address', async () => {
    const lookUp = vi.fn<AddressLookUp>(() => Promise.resolve(KUNMING));
    const { results } = started(lookUp);
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));
    // `highAccuracy` turns the browser's accurate mode on, and a maximum age of 0 refuses a cached
    // position.
    expect(stub.pending[0]?.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    // Months count from 0, so this is 5 January. Both this date and the result's text use local
    // time, so the expected text does not depend on the time zone.
    stub.pending[0]?.ok(position(new Date(2024, 0, 5, 8, 3, 9).getTime()));
    await vi.waitFor(() => expect(results).toHaveLength(1));

    // The look-up gets the converted point, not the device's, with longitude first.
    expect(lookUp.mock.calls).toEqual([[PROVIDER.longitude, PROVIDER.latitude]]);
    expect(results[0]).toEqual({
      locationType: 1,
      ...PROVIDER,
      accuracy: 12,
      altitude: 0,
      speed: 0,
      bearing: 0,
      locationTime: '2024-01-05 08:03:09',
      callbackTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      ...KUNMING,
      description: '',
    });
    expect(stub.geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it.each<[string, AddressLookUp]>([
    ['finds nothing', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('still gives the fix with empty address keys when the look-up %s', async (_, lookUp) => {
    const { results } = started(lookUp);
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    stub.pending[0]?.ok(position(Date.now()));
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Both cases end in the same empty address: a look-up that finds nothing and one that rejects.
    expect(results[0]).toMatchObject({ ...PROVIDER, ...EMPTY_ADDRESS });
  });

  it('looks nothing up when no address is wanted', async () => {
    const lookUp = vi.fn<AddressLookUp>(() => Promise.resolve(KUNMING));
    const { results } = started(lookUp, { ...option, needAddress: false });
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    stub.pending[0]?.ok(position(Date.now()));
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(lookUp).not.toHaveBeenCalled();
    // The position is still converted when no address is wanted.
    expect(results[0]).toMatchObject({ ...PROVIDER, city: '', address: '' });
  });

  it('drops a fix whose look-up ends after the client was stopped', async () => {
    const lookUp = deferred<LocationAddress | undefined>();
    const { client, results } = started(() => lookUp.promise);
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    stub.pending[0]?.ok(position(Date.now()));
    // The fix was accepted while the run was current and now waits for its address. Stopping
    // changes the run number, which is compared again just before delivery.
    client.stopLocation();
    lookUp.resolve(KUNMING);
    // A zero timeout fires after the waiting promise callbacks have run, so an empty list shows
    // that the result was dropped and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([]);
  });

  it('gives continuous fixes in the order they came, each looked up once', async () => {
    const first = deferred<LocationAddress | undefined>();
    const second = deferred<LocationAddress | undefined>();
    const lookUps = [first, second];
    // Hands out the two prepared look-ups in the order of the calls.
    const lookUp = vi.fn<AddressLookUp>(() => lookUps.shift()?.promise ?? Promise.resolve(undefined));
    const { results } = started(lookUp, { ...option, onceLocation: false });
    await vi.waitFor(() => expect(stub.watchers).toHaveLength(1));

    const north = { latitude: 25.0731, longitude: 102.7601 };
    stub.watchers[0]?.ok(position(Date.now()));
    stub.watchers[0]?.ok(position(Date.now(), north));
    // The second address is ready first, but its result must queue behind the first fix, so
    // nothing is delivered yet.
    second.resolve({ ...KUNMING, district: '盘龙区' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([]);

    first.resolve(KUNMING);
    await vi.waitFor(() => expect(results).toHaveLength(2));
    // The districts tell the two fixes apart and show that each kept its own address.
    expect(results.map((r) => r['district'])).toEqual(['五华区', '盘龙区']);
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  // Code 1 is the browser's refusal of permission and becomes 12. Code 3, a timeout, becomes 13
  // because neither its code nor its message points to a permission.
  it.each([
    [1, 'User denied Geolocation', 12],
    [3, 'Timeout expired', 13],
  ])('gives a failure of code %i as errorCode and errorInfo', async (code, message, errorCode) => {
    const { results } = started();
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    stub.pending[0]?.fail({ code, message });
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Only these keys are compared, since the result also carries the time of the callback.
    expect(results[0]).toMatchObject({ errorCode, errorInfo: message });
  });

  it('drops a fix that arrives after the client was stopped', async () => {
    const lookUp = vi.fn<AddressLookUp>(() => Promise.resolve(KUNMING));
    const { client, results } = started(lookUp);
    await vi.waitFor(() => expect(stub.pending).toHaveLength(1));

    // Here the stop comes before the fix, which is then turned away on arrival: no address is
    // looked up for it, unlike a fix stopped during its look-up.
    client.stopLocation();
    stub.pending[0]?.ok(position(Date.now()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([]);
    expect(lookUp).not.toHaveBeenCalled();
  });
});
