import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { overrideDevicePlatform, type DevicePlatform } from './device';
import { canOpenUrl, openAppSettings, openUrl } from './url_opener';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));

function onPhone(platform: DevicePlatform): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  overrideDevicePlatform(platform);
}

const scriptUrls = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<b>',
  'vbscript:x',
];

describe('url opener', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(AppLauncher.canOpenUrl).mockReset();
    vi.mocked(AppLauncher.openUrl).mockReset();
    overrideDevicePlatform(undefined);
  });

  describe('on a phone', () => {
    it('asks the launcher and opens outside the app', async () => {
      onPhone('ios');
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });

      await expect(canOpenUrl('itms-apps://apps.apple.com/app/id1')).resolves.toBe(false);
      await expect(openUrl('weixin://wap/pay?prepayid=1')).resolves.toBe(true);
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'weixin://wap/pay?prepayid=1' });
    });

    it.each(scriptUrls)('refuses %j without asking the launcher', async (url) => {
      onPhone('android');
      await expect(canOpenUrl(url)).resolves.toBe(false);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    });

    it.each<[DevicePlatform, string]>([
      ['ios', 'app-settings:'],
      ['android', 'android.settings.APPLICATION_SETTINGS'],
    ])('opens the settings on %s through %s', async (platform, url) => {
      onPhone(platform);
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });

      await expect(openAppSettings()).resolves.toBe(true);
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
    });
  });

  describe('in a browser', () => {
    it('opens an address in a new window without a handle back to the app', async () => {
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

    it.each([...scriptUrls, 'not a url'])('refuses %j', async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      await expect(canOpenUrl(url)).resolves.toBe(false);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    });

    it('has no settings page to open', async () => {
      await expect(openAppSettings()).resolves.toBe(false);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    });
  });
});
