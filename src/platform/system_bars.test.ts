import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, SystemBars } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { overrideDevicePlatform, type DevicePlatform } from './device';
import { applyTransparentStatusBar, hideSystemBars, showSystemBars, systemBarsHidden } from './system_bars';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { hide: vi.fn(), show: vi.fn() },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: vi.fn(), show: vi.fn(), setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn() },
}));

function onPhone(platform: DevicePlatform): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  overrideDevicePlatform(platform);
}

describe('system bars', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    overrideDevicePlatform(undefined);
    await showSystemBars();
    vi.mocked(SystemBars.hide).mockReset();
    vi.clearAllMocks();
  });

  it('in a browser keeps the state and marks it on the document, calling no plugin', async () => {
    await hideSystemBars();
    expect(systemBarsHidden()).toBe(true);
    expect(document.documentElement).toHaveAttribute('data-system-bars', 'hidden');

    await showSystemBars();
    expect(systemBarsHidden()).toBe(false);
    expect(document.documentElement).toHaveAttribute('data-system-bars', 'shown');
    expect(SystemBars.hide).not.toHaveBeenCalled();
    expect(SystemBars.show).not.toHaveBeenCalled();
  });

  it.each<DevicePlatform>(['android', 'ios'])('on %s hides and shows every system bar', async (platform) => {
    onPhone(platform);
    await hideSystemBars();
    expect(SystemBars.hide).toHaveBeenCalledWith();
    await showSystemBars();
    expect(SystemBars.show).toHaveBeenCalledWith();
    expect(StatusBar.hide).not.toHaveBeenCalled();
  });

  it('does not report the bars hidden when the plugin fails', async () => {
    onPhone('android');
    vi.mocked(SystemBars.hide).mockRejectedValue(new Error('no window'));

    await expect(hideSystemBars()).rejects.toThrow('no window');
    expect(systemBarsHidden()).toBe(false);
  });

  it.each<[string, boolean, DevicePlatform, boolean]>([
    ['Android', true, 'android', true],
    ['iOS', true, 'ios', false],
    ['a browser playing Android', false, 'android', false],
  ])('makes the status bar transparent on %s: %s', async (_, native, platform, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    overrideDevicePlatform(platform);

    await applyTransparentStatusBar();

    if (expected) {
      expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
      expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    } else {
      expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    }
  });
});
