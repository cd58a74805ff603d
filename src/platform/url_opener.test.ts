/*
 * Pins down which addresses may leave the app and by which route: the launcher plugin on a phone,
 * `window.open` in a browser. The address tables drive the cases, and the refused ones run on both
 * platforms so that the two routes keep the same limits. Phone cases call `onPhone` first; browser
 * cases set no platform and so depend on `afterEach` having undone the phone setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { overrideDevicePlatform, type DevicePlatform } from './device';
import { canOpenUrl, openAppSettings, openUrl } from './url_opener';

// Vitest lifts `vi.mock` above the imports, so the plugin objects imported at the top are already
// these mocks.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: { openSettings: vi.fn() } }));

/**
 * The spy makes Capacitor report a native app and the override says which system it is. They are
 * undone separately in `afterEach`: `restoreAllMocks` for the spy, the override with undefined for
 * the system.
 */
function onPhone(platform: DevicePlatform): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  overrideDevicePlatform(platform);
}

/**
 * URL parsing drops leading spaces and inner tabs and ignores the case of the scheme, so the
 * second and third entries still mean `javascript:`. A plain comparison with the start of the text
 * would let both through.
 */
const scriptUrls = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<b>',
  'vbscript:x',
];

// Schemes a launcher may act on although the app never hands them over, each with the scheme logged.
const refusedUrls: [string, string][] = [
  ['file:///data/data/app/shared_prefs/prefs.xml', 'file'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'intent'],
  ['content://com.example.provider/secret', 'content'],
  ['blob:https://h5.example.com/0b7e', 'blob'],
  ['market://details?id=com.example', 'market'],
  ['app-settings:', 'app-settings'],
  ['geo:25.04,102.71', 'geo'],
  ['ftp://files.example.com/a', 'ftp'],
  ['weixin-fake://wap/pay?token=abc', 'weixin-fake'],
  ['JavaScript:alert(1)', 'javascript'],
];

// Every scheme the app hands over: web and phone links, payment apps, map apps, the App Store.
const allowedUrls = [
  'https://h5.example.com/pay?order=1',
  'http://h5.example.com/',
  'tel:0871-65318526',
  'sms:13800000000',
  'mailto:service@example.com',
  'weixin://wap/pay?prepayid=wx1&package=2',
  'alipays://platformapi/startapp?appId=20000067',
  'alipay://alipayclient/?x=1',
  'iosamap://path?sourceApplication=app&dlat=25.04&dlon=102.71&dev=0&t=0',
  'androidamap://route?sourceApplication=app&dlat=25.04&dlon=102.71',
  'amapuri://route/plan/?dlat=25.04&dlon=102.71&t=0',
  'baidumap://map/direction?destination=latlng:25.04,102.71&coord_type=gcj02',
  'qqmap://map/routeplan?type=drive&tocoord=25.04,102.71',
  'itms-apps://apps.apple.com/app/id1',
  'HTTPS://h5.example.com/',
];

describe('url opener', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // These mocks are created once for the whole file. Resetting them drops recorded calls, which
    // would break a later `not.toHaveBeenCalled`, and answers set by an earlier case.
    vi.mocked(AppLauncher.canOpenUrl).mockReset();
    vi.mocked(AppLauncher.openUrl).mockReset();
    vi.mocked(BarcodeScanner.openSettings).mockReset();
    overrideDevicePlatform(undefined);
  });

  describe('on a phone', () => {
    it('asks the launcher and opens outside the app', async () => {
      onPhone('ios');
      // The launcher says no here while its `openUrl` succeeds: the first answer is passed on by
      // `canOpenUrl`, and it does not stop `openUrl` from returning true.
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });

      await expect(canOpenUrl('itms-apps://apps.apple.com/app/id1')).resolves.toBe(false);
      await expect(openUrl('weixin://wap/pay?prepayid=1')).resolves.toBe(true);
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'weixin://wap/pay?prepayid=1' });
    });

    it.each(allowedUrls)('hands %j to the launcher', async (url) => {
      onPhone('android');
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });

      await expect(canOpenUrl(url)).resolves.toBe(true);
      await expect(openUrl(url)).resolves.toBe(true);
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
    });

    it.each(refusedUrls)('refuses %j and logs only its scheme %j', async (url, scheme) => {
      onPhone('android');
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});

      await expect(canOpenUrl(url)).resolves.toBe(false);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      // One entry comes from `canOpenUrl` and one from `openUrl`. Comparing the whole call list
      // proves that nothing else is logged, such as the token in the 'weixin-fake' address. That
      // entry also shows that schemes match as a whole, as 'weixin' itself is allowed.
      expect(log.mock.calls).toEqual([['拒绝打开的地址协议：' + scheme], ['拒绝打开的地址协议：' + scheme]]);
    });

    it('refuses an address without a scheme, such as a package name, and logs that it has none', async () => {
      onPhone('android');
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});

      await expect(openUrl('com.autonavi.minimap')).resolves.toBe(false);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      // There is a single entry because only `openUrl` is called; '（无）' stands where the scheme
      // would be.
      expect(log.mock.calls).toEqual([['拒绝打开的地址协议：（无）']]);
    });

    it.each(scriptUrls)('refuses %j without asking the launcher', async (url) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      onPhone('android');
      await expect(canOpenUrl(url)).resolves.toBe(false);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    });

    it.each<DevicePlatform>(['ios', 'android'])(
      "opens the app's own settings page on %s",
      async (platform) => {
        onPhone(platform);
        vi.mocked(BarcodeScanner.openSettings).mockResolvedValue();

        await expect(openAppSettings()).resolves.toBe(true);
        expect(BarcodeScanner.openSettings).toHaveBeenCalledTimes(1);
        // Settings are reached through the scanner plugin rather than by an address;
        // 'app-settings:' is itself among the refused ones.
        expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      },
    );

    it('fails when the settings page cannot be opened', async () => {
      onPhone('ios');
      vi.mocked(BarcodeScanner.openSettings).mockRejectedValue(new Error('openSettings failed'));

      await expect(openAppSettings()).rejects.toThrow('openSettings failed');
    });
  });

  describe('in a browser', () => {
    it('opens an address in a new window without a handle back to the app', async () => {
      // With 'noopener' `window.open` returns null even when it succeeds, so null must not be read
      // as a failure, and `openUrl` still gives true.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      await expect(canOpenUrl('alipays://platformapi/startapp')).resolves.toBe(true);
      await expect(openUrl('alipays://platformapi/startapp')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('alipays://platformapi/startapp', '_blank', 'noopener');
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    });

    it('dials a telephone link from the page itself', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      await expect(openUrl('tel:02112345678')).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
    });

    // 'not a url' has no scheme, so a browser would resolve it against the app's own page if it
    // were opened.
    it.each([...scriptUrls, ...refusedUrls.map(([url]) => url), 'not a url'])('refuses %j', async (url) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      await expect(canOpenUrl(url)).resolves.toBe(false);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    });

    it('has no settings page to open', async () => {
      // A browser answers false, whereas a failing plugin on a phone rejects, so callers have both
      // outcomes to handle.
      await expect(openAppSettings()).resolves.toBe(false);
      expect(BarcodeScanner.openSettings).not.toHaveBeenCalled();
    });
  });
});
