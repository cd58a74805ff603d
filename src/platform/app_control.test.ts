/*
 * Checks that exitApp takes one way out and leaves the other alone: the App plugin on native
 * Android, window.close elsewhere. The plugin is mocked and the platform overridden, so both are
 * reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { overrideDevicePlatform } from './device';
import { exitApp } from './app_control';

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(), minimizeApp: vi.fn() } }));

describe('app control', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.clearAllMocks();
    overrideDevicePlatform(undefined);
  });

  it('asks Android to close the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    overrideDevicePlatform('android');
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});

    await exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('can only try to close the window elsewhere', async () => {
    // Only the platform name is played here. Capacitor still reports no native platform, so
    // Android alone does not reach the plugin.
    overrideDevicePlatform('android');
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});

    await exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});
