import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../config';
import { devicePlatform, isNativePlatform } from './device';
import { isUsableLatLng, type LatLng } from './map_core';
import { openUrl } from './url_opener';

/** A navigation app on the phone: its name as the launcher gives it, and its kind. */
export interface AvailableMap {
  readonly mapName: string;
  readonly mapType: string;
}

/** The navigation apps on the phone, and directions in one of them. */
export interface MapAppLauncher {
  /** The installed navigation apps, in a fixed order; rejects when the phone cannot be asked. */
  installedMaps(): Promise<AvailableMap[]>;
  /** Opens directions to `destination` (no start point: the app starts where the user is). */
  showDirections(map: AvailableMap, destination: LatLng, destinationTitle: string): Promise<boolean>;
}

export const MapType = { amap: 'amap', baidu: 'baidu', tencent: 'tencent' } as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

interface KnownApp {
  readonly type: MapType;
  readonly name: string;
  /** What iOS is asked about (the scheme must be declared as queried in the app's Info.plist). */
  readonly iosScheme: string;
  /** What Android is asked about (the package must be declared under <queries> in the manifest). */
  readonly androidPackage: string;
}

/** The apps asked about, in the order they are listed. */
export const KNOWN_MAP_APPS: readonly KnownApp[] = [
  { type: MapType.amap, name: 'Amap', iosScheme: 'iosamap://', androidPackage: 'com.autonavi.minimap' },
  { type: MapType.baidu, name: 'Baidu Maps', iosScheme: 'baidumap://', androidPackage: 'com.baidu.BaiduMap' },
  {
    type: MapType.tencent,
    name: 'Tencent (QQ Maps)',
    iosScheme: 'qqmap://',
    androidPackage: 'com.tencent.map',
  },
];

/** Every value encoded on its own, so that no text can end a value or add a parameter. */
function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => key + '=' + encodeURIComponent(value)).join('&');
}

/**
 * The address that opens directions to `destination` in an app, or undefined for an app of another kind
 * or a destination that is not a place on earth. Coordinates are GCJ-02, the map provider's datum.
 */
export function directionsUrl(
  type: string,
  platform: 'android' | 'ios',
  destination: LatLng,
  title: string,
): string | undefined {
  if (!isUsableLatLng(destination)) return undefined;
  const lat = String(destination.latitude);
  const lng = String(destination.longitude);
  const app = config.appName;
  switch (type) {
    case MapType.amap: {
      // dev=0: the coordinates are GCJ-02 already; t=0: by car. No slat/slon: from where the user is.
      const params = query([
        ['sourceApplication', app],
        ['dlat', lat],
        ['dlon', lng],
        ['dname', title],
        ['dev', '0'],
        ['t', '0'],
      ]);
      return (platform === 'ios' ? 'iosamap://path?' : 'amapuri://route/plan/?') + params;
    }
    case MapType.baidu: {
      // "|" separates the parts of the destination, so the name cannot carry one of its own. No origin:
      // from where the user is.
      const name = title.replace(/\|/g, '｜');
      return (
        'baidumap://map/direction?' +
        query([
          ['destination', `name:${name}|latlng:${lat},${lng}`],
          ['coord_type', 'gcj02'],
          ['mode', 'driving'],
          ['src', `${platform === 'ios' ? 'ios' : 'andr'}.${app}.${app}`],
        ])
      );
    }
    case MapType.tencent:
      // Tencent's coordinates are GCJ-02. The app needs a start: CurrentLocation is where the user is.
      return (
        'qqmap://map/routeplan?' +
        query([
          ['type', 'drive'],
          ['fromcoord', 'CurrentLocation'],
          ['to', title],
          ['tocoord', `${lat},${lng}`],
          ['referer', config.tencentMapKey],
        ])
      );
    default:
      return undefined;
  }
}

function phonePlatform(): 'android' | 'ios' {
  return devicePlatform() === 'ios' ? 'ios' : 'android';
}

async function openDirections(map: AvailableMap, destination: LatLng, title: string): Promise<boolean> {
  const url = directionsUrl(map.mapType, phonePlatform(), destination, title);
  if (url === undefined) return false;
  return openUrl(url);
}

/** On a phone: each known app that the system says it can open. */
export const nativeMapAppLauncher: MapAppLauncher = {
  async installedMaps() {
    const ios = phonePlatform() === 'ios';
    const found = await Promise.all(
      KNOWN_MAP_APPS.map(
        async (known) =>
          (await AppLauncher.canOpenUrl({ url: ios ? known.iosScheme : known.androidPackage })).value,
      ),
    );
    return KNOWN_MAP_APPS.filter((_, i) => found[i]).map((known) => ({
      mapName: known.name,
      mapType: known.type,
    }));
  },
  showDirections: openDirections,
};

/** The apps a browser test plays as installed, by name (the test build only). */
function playedMaps(): AvailableMap[] {
  if (import.meta.env.MODE !== 'e2e') return [];
  const names = (globalThis.localStorage?.getItem('e2e.mapApps') ?? '').split(',').filter((n) => n !== '');
  return names.map((name) => ({
    mapName: name,
    mapType: KNOWN_MAP_APPS.find((k) => k.name === name)?.type ?? name,
  }));
}

/** In a browser no app of the phone can be asked about or opened: none is installed. */
export const webMapAppLauncher: MapAppLauncher = {
  installedMaps: () => Promise.resolve(playedMaps()),
  showDirections: openDirections,
};

let override: MapAppLauncher | undefined;

export function mapAppLauncher(): MapAppLauncher {
  return override ?? (isNativePlatform() ? nativeMapAppLauncher : webMapAppLauncher);
}

/** For tests: use `next` until reset with undefined. */
export function setMapAppLauncherForTesting(next: MapAppLauncher | undefined): void {
  override = next;
}

/** A launcher for tests: lists the given apps and records the directions asked for. */
export class FakeMapAppLauncher implements MapAppLauncher {
  readonly directions: { map: AvailableMap; destination: LatLng; title: string }[] = [];
  listCalls = 0;
  /** When set, listing fails with it. */
  failure: Error | undefined;

  constructor(public maps: AvailableMap[] = []) {}

  installedMaps(): Promise<AvailableMap[]> {
    this.listCalls++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve([...this.maps]);
  }

  showDirections(map: AvailableMap, destination: LatLng, title: string): Promise<boolean> {
    this.directions.push({ map, destination, title });
    return Promise.resolve(true);
  }
}
