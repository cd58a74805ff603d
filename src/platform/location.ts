import { Geolocation, type Position } from '@capacitor/geolocation';
import gcoord from 'gcoord';
import { EMPTY_ADDRESS, reverseGeocode, type LocationAddress } from './reverse_geocode';

/** A location result as the map provider's SDK gives it: text keys, numbers and texts. */
export type LocationResult = Readonly<Record<string, string | number>>;

export const LocationMode = {
  highAccuracy: 'highAccuracy',
  batterySaving: 'batterySaving',
  deviceSensors: 'deviceSensors',
} as const;
export type LocationMode = (typeof LocationMode)[keyof typeof LocationMode];

export const GeoLanguage = { default: 'default', zh: 'zh', en: 'en' } as const;
export type GeoLanguage = (typeof GeoLanguage)[keyof typeof GeoLanguage];

export const DesiredAccuracy = {
  best: 'best',
  bestForNavigation: 'bestForNavigation',
  nearestTenMeters: 'nearestTenMeters',
  hundredMeters: 'hundredMeters',
  kilometer: 'kilometer',
  threeKilometers: 'threeKilometers',
} as const;
export type DesiredAccuracy = (typeof DesiredAccuracy)[keyof typeof DesiredAccuracy];

/** iOS 14 accuracy authorisation asked for. */
export const AccuracyAuthorizationMode = {
  fullAndReduceAccuracy: 'fullAndReduceAccuracy',
  fullAccuracy: 'fullAccuracy',
  reduceAccuracy: 'reduceAccuracy',
} as const;
export type AccuracyAuthorizationMode =
  (typeof AccuracyAuthorizationMode)[keyof typeof AccuracyAuthorizationMode];

export interface LocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  geoLanguage: GeoLanguage;
  locationMode: LocationMode;
  /** Milliseconds between fixes when locating continuously. */
  locationInterval: number;
  /** Metres a device must move for a new fix; -1 for none. */
  distanceFilter: number;
  desiredAccuracy: DesiredAccuracy;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: AccuracyAuthorizationMode;
  fullAccuracyPurposeKey: string;
}

export interface LocationSubscription {
  cancel(): void;
}

/** The location client of the map provider's SDK, reduced to the calls the app makes. */
export interface LocationClient {
  setApiKey(androidKey: string, iosKey: string): void;
  onLocationChanged(listener: (result: LocationResult) => void): LocationSubscription;
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  destroy(): void;
}

/** The SDK's error code for a missing location permission; 13 stands for any other failed fix. */
export const LOCATION_ERROR_NO_PERMISSION = 12;
export const LOCATION_ERROR_FAILED = 13;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The SDK's time form, "yyyy-MM-dd HH:mm:ss" in local time. */
function locationTimeText(millis: number): string {
  const d = new Date(millis);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Six decimals, about a tenth of a metre: the precision the map provider writes. */
function sixDecimals(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6;
}

export interface GeoPoint {
  readonly longitude: number;
  readonly latitude: number;
}

/**
 * A device fix (WGS-84) in the map provider's datum (GCJ-02), so that it lines up with the provider's
 * maps and places. Outside China the library leaves it as it is.
 */
export function toProviderDatum(longitude: number, latitude: number): GeoPoint {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude: sixDecimals(lng), latitude: sixDecimals(lat) };
}

function positionResult(
  position: Position,
  { longitude, latitude }: GeoPoint,
  address: LocationAddress,
  now: number = Date.now(),
): LocationResult {
  const { coords } = position;
  return {
    // The device's positioning service tells no source; it is reported as a satellite fix.
    locationType: 1,
    latitude,
    longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    bearing: coords.heading ?? 0,
    locationTime: locationTimeText(position.timestamp),
    callbackTime: locationTimeText(now),
    ...address,
    description: '',
  };
}

function isPermissionFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && 'code' in error && error.code === 1) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /denied|permission/i.test(message);
}

function failureResult(error: unknown, now: number = Date.now()): LocationResult {
  const info =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  return {
    errorCode: isPermissionFailure(error) ? LOCATION_ERROR_NO_PERMISSION : LOCATION_ERROR_FAILED,
    errorInfo: info,
    callbackTime: locationTimeText(now),
  };
}

/** The address at a position of the provider's datum; undefined when it cannot be had. */
export type AddressLookUp = (longitude: number, latitude: number) => Promise<LocationAddress | undefined>;

/**
 * The device's own positioning through Capacitor Geolocation (the browser's in a browser), giving what the
 * provider's SDK gives: positions in the provider's datum and, when asked for, the address from the
 * provider's reverse geocoding. The keys are kept for the provider's SDK; the device service needs none.
 */
export class CapacitorLocationClient implements LocationClient {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private option: LocationOption | undefined;
  private watchId: string | undefined;
  // A fix that arrives after a stop or a new start belongs to a run that is over.
  private run = 0;
  apiKeys: { androidKey: string; iosKey: string } | undefined;

  constructor(private readonly lookUpAddress: AddressLookUp = reverseGeocode) {}

  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKeys = { androidKey, iosKey };
  }

  onLocationChanged(listener: (result: LocationResult) => void): LocationSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }

  startLocation(): void {
    this.stopLocation();
    const run = this.run;
    const option = this.option;
    const needAddress = option?.needAddress ?? true;
    const options = {
      enableHighAccuracy: option?.locationMode !== LocationMode.batterySaving,
      maximumAge: 0,
    };
    const deliver = (result: LocationResult): void => {
      if (run === this.run) for (const listener of [...this.listeners]) listener(result);
    };
    // Results leave in the order their fixes came, each once its own look-up has ended.
    let queue: Promise<void> = Promise.resolve();
    const fix = (position: Position): void => {
      if (run !== this.run) return;
      const at = toProviderDatum(position.coords.longitude, position.coords.latitude);
      const address = needAddress ? this.addressAt(at) : Promise.resolve(EMPTY_ADDRESS);
      queue = queue.then(() => address).then((found) => deliver(positionResult(position, at, found)));
    };
    const failure = (error: unknown): void => {
      queue = queue.then(() => deliver(failureResult(error)));
    };
    if (option?.onceLocation ?? true) {
      Geolocation.getCurrentPosition(options).then(fix, failure);
      return;
    }
    const every = option?.locationInterval ?? 0;
    const watchOptions = every > 0 ? { ...options, interval: every, minimumUpdateInterval: every } : options;
    Geolocation.watchPosition(watchOptions, (position, error: unknown) => {
      if (position !== null) fix(position);
      else failure(error);
    }).then((id) => {
      if (run === this.run) this.watchId = id;
      else void Geolocation.clearWatch({ id });
    }, failure);
  }

  // A failed look-up leaves the address empty; the fix itself still counts.
  private async addressAt(at: GeoPoint): Promise<LocationAddress> {
    try {
      return (await this.lookUpAddress(at.longitude, at.latitude)) ?? EMPTY_ADDRESS;
    } catch {
      return EMPTY_ADDRESS;
    }
  }

  stopLocation(): void {
    this.run++;
    if (this.watchId !== undefined) {
      void Geolocation.clearWatch({ id: this.watchId });
      this.watchId = undefined;
    }
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
  }
}

/** A location client for tests: records what it is told and delivers the results a test emits. */
export class FakeLocationClient implements LocationClient {
  apiKeys: { androidKey: string; iosKey: string } | undefined;
  option: LocationOption | undefined;
  /** The calls in order, by name. */
  readonly calls: string[] = [];
  started = false;
  destroyed = false;
  private readonly listeners = new Set<(result: LocationResult) => void>();

  setApiKey(androidKey: string, iosKey: string): void {
    this.calls.push('setApiKey');
    this.apiKeys = { androidKey, iosKey };
  }

  onLocationChanged(listener: (result: LocationResult) => void): LocationSubscription {
    this.calls.push('onLocationChanged');
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  setLocationOption(option: LocationOption): void {
    this.calls.push('setLocationOption');
    this.option = option;
  }

  startLocation(): void {
    this.calls.push('startLocation');
    this.started = true;
  }

  stopLocation(): void {
    this.calls.push('stopLocation');
    this.started = false;
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
    this.listeners.clear();
  }

  emit(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

let factory: () => LocationClient = () => new CapacitorLocationClient();

/** A new location client. */
export function createLocationClient(): LocationClient {
  return factory();
}

/** For tests: make clients with `make` until reset with undefined. */
export function setLocationClientFactoryForTesting(make: (() => LocationClient) | undefined): void {
  factory = make ?? (() => new CapacitorLocationClient());
}
