/*
 * Checks the addresses that open a route in another map app, and the launcher that finds and opens
 * those apps. The address tests take a built URL apart again and compare its decoded parameters,
 * so a title that leaks out of its own value shows up as a changed list. The launcher tests
 * replace the app-launcher plugin with mocks and set the platform by hand, which the cleanup after
 * each test has to undo.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { overrideDevicePlatform } from './device';
import { directionsUrl, mapAppLauncher, nativeMapAppLauncher } from './map_apps';

// Vitest hoists this above the imports, so map_apps gets the mocked plugin when it loads.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));

const AT = { latitude: 25.0406, longitude: 102.7123 };
const app = config.appName;

/**
 * The base keeps its "?". Parameters stay a list of pairs, not an object, so that order counts and
 * a repeated key is seen.
 */
function split(url: string): { base: string; params: [string, string][] } {
  const mark = url.indexOf('?');
  return { base: url.slice(0, mark + 1), params: [...new URLSearchParams(url.slice(mark + 1))] };
}

/**
 * Each title holds something with a meaning in a URL. Unescaped, the second would add its own dlat
 * and dlon pairs, and the "+" in the sixth would be read back as a space.
 */
const HOSTILE_TITLES = [
  '春城假日酒店',
  'A&B酒店&dlat=0&dlon=0',
  '酒店#房间',
  '滇池|latlng:0,0',
  'a=b?c=d',
  '100% 满意 + 免费',
  '',
];

describe('directionsUrl', () => {
  it.each(HOSTILE_TITLES)('keeps the title %j one value of each address', (title) => {
    const lat = String(AT.latitude);
    const lng = String(AT.longitude);
    const amap = [
      ['sourceApplication', app],
      ['dlat', lat],
      ['dlon', lng],
      ['dname', title],
      ['dev', '0'],
      ['t', '0'],
    ];
    expect(split(directionsUrl('amap', 'ios', AT, title) ?? '')).toEqual({
      base: 'iosamap://path?',
      params: amap,
    });
    expect(split(directionsUrl('amap', 'android', AT, title) ?? '')).toEqual({
      base: 'amapuri://route/plan/?',
      params: amap,
    });
    expect(split(directionsUrl('baidu', 'android', AT, title) ?? '')).toEqual({
      base: 'baidumap://map/direction?',
      params: [
        ['destination', `name:${title.replace(/\|/g, '｜')}|latlng:${lat},${lng}`],
        ['coord_type', 'gcj02'],
        ['mode', 'driving'],
        ['src', `andr.${app}.${app}`],
      ],
    });
    expect(split(directionsUrl('tencent', 'ios', AT, title) ?? '')).toEqual({
      base: 'qqmap://map/routeplan?',
      params: [
        ['type', 'drive'],
        ['fromcoord', 'CurrentLocation'],
        ['to', title],
        ['tocoord', `${lat},${lng}`],
        ['referer', app],
      ],
    });
  });

  it('encodes every character that could end a value, start a fragment or split a part', () => {
    // The number is how many parameters each address has; a raw "&" from the title would raise it.
    for (const [type, parts] of [
      ['amap', 6],
      ['baidu', 4],
      ['tencent', 5],
    ] as const) {
      const url = directionsUrl(type, 'ios', AT, 'A&B#C|D=E?F G') ?? '';
      const query = url.slice(url.indexOf('?') + 1);
      // Checked on the raw query, because decoding would hide whether a character had been
      // escaped.
      expect(query).not.toMatch(/[#|? ]/);
      expect(query.split('&')).toHaveLength(parts);
    }
    expect(directionsUrl('baidu', 'ios', AT, 'x')).toContain('src=ios.');
  });

  it('writes whole and negative coordinates as plain decimal texts, latitude first', () => {
    const url = directionsUrl('tencent', 'android', { latitude: 30, longitude: -0.5 }, 'x') ?? '';
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('tocoord')).toBe('30,-0.5');
  });

  it.each([
    [
      'the developer key when one is set',
      'OB4BZ-D4W3U-B7VVO-4PJWW-6TKDJ-WPB77',
      'OB4BZ-D4W3U-B7VVO-4PJWW-6TKDJ-WPB77',
    ],
    ['the app name without one', '', '警务通'],
  ])("gives Tencent's app %s as its referer", async (_, key, referer) => {
    vi.stubEnv('VITE_APP_NAME', '警务通');
    vi.stubEnv('VITE_TENCENT_MAP_KEY', key);
    // Drops the loaded modules, so the import below evaluates map_apps and its config again under
    // the stubbed values; the copy imported at the top keeps its own.
    vi.resetModules();
    try {
      const fresh = await import('./map_apps');
      const url = fresh.directionsUrl('tencent', 'android', AT, 'x') ?? '';
      expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('referer')).toBe(referer);
    } finally {
      // Runs even when an expectation fails, so the stubbed values don't reach later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it.each([
    ['an unknown app', 'Petal Maps', AT],
    ['a latitude beyond 90', 'amap', { latitude: 91, longitude: 102 }],
    ['a longitude beyond 180', 'baidu', { latitude: 25, longitude: -181 }],
    ['no number', 'tencent', { latitude: Number.NaN, longitude: 102 }],
    ['an endless number', 'amap', { latitude: 25, longitude: Number.POSITIVE_INFINITY }],
  ])('gives nothing for %s', (_, type, at) => {
    // Such input gives undefined instead of throwing, and an app's address is never built around a
    // position outside the range.
    expect(directionsUrl(type, 'ios', at, 'x')).toBeUndefined();
  });
});

describe('the phone launcher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Resetting clears recorded calls as well as answers, so the call counts below start from zero
    // in each test.
    vi.mocked(AppLauncher.canOpenUrl).mockReset();
    vi.mocked(AppLauncher.openUrl).mockReset();
    overrideDevicePlatform(undefined);
  });

  // Makes the platform count as native and lets canOpenUrl say yes only to the names given; with
  // no names, every app is absent. Call it before mapAppLauncher, which would otherwise choose
  // under the real platform.
  function installed(...present: string[]): void {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(AppLauncher.canOpenUrl).mockImplementation(({ url }) =>
      Promise.resolve({ value: present.includes(url) }),
    );
  }

  // iOS is asked by URL scheme and Android by package name. The second list is what was asked, in
  // order, and the third is what is present.
  it.each([
    ['ios', ['iosamap://', 'baidumap://', 'qqmap://'], ['qqmap://', 'iosamap://']],
    ['android', ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map'], ['com.tencent.map']],
  ] as const)(
    'on %s asks for each app and lists the present ones in fixed order',
    async (os, asked, present) => {
      overrideDevicePlatform(os);
      installed(...present);
      const maps = await mapAppLauncher().installedMaps();
      expect(vi.mocked(AppLauncher.canOpenUrl).mock.calls.map(([o]) => o.url)).toEqual(asked);
      const names = { ios: ['Amap', 'Tencent (QQ Maps)'], android: ['Tencent (QQ Maps)'] }[os];
      expect(maps.map((m) => m.mapName)).toEqual(names);
    },
  );

  it('fails the listing when the phone cannot be asked', async () => {
    overrideDevicePlatform('android');
    vi.mocked(AppLauncher.canOpenUrl).mockRejectedValue(new Error('not implemented'));
    // A failed question has to reject, since an empty list would read as a phone without map apps.
    await expect(nativeMapAppLauncher.installedMaps()).rejects.toThrow('not implemented');
  });

  it('hands the directions address to the system, and nothing for an unknown app', async () => {
    overrideDevicePlatform('ios');
    installed();
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    const gaode = { mapName: 'Amap', mapType: 'amap' };
    // canOpenUrl would answer no to everything here, so a true result shows that opening doesn't
    // depend on that question.
    expect(await nativeMapAppLauncher.showDirections(gaode, AT, 'A&B')).toBe(true);
    expect(vi.mocked(AppLauncher.openUrl).mock.calls[0]?.[0].url).toBe(
      directionsUrl('amap', 'ios', AT, 'A&B'),
    );
    expect(await nativeMapAppLauncher.showDirections({ mapName: 'x', mapType: 'x' }, AT, 'A')).toBe(false);
    // Still the one call from the known app: the unknown one returned false without reaching the
    // system.
    expect(AppLauncher.openUrl).toHaveBeenCalledTimes(1);
  });

  // Without the native spy the real platform check applies, and the plugin must not even be asked.
  it('lists no app in a browser', async () => {
    expect(await mapAppLauncher().installedMaps()).toEqual([]);
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  });
});
