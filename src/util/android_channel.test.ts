/*
 * Checks what sending the app to the background yields on each platform: false on Android, whether
 * or not the native call works, and a rejection elsewhere. The Capacitor plugin is mocked and the
 * platform overridden, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { overrideDevicePlatform } from '../platform/device';
import { AndroidChannel } from './android_channel';

// Vitest hoists this above the imports, so the code under test also gets the mocked App.
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: vi.fn(), exitApp: vi.fn() } }));

describe('AndroidChannel.backToDesktop', () => {
  afterEach(() => {
    overrideDevicePlatform(undefined);
    // The mock is shared by the whole file; its calls and its prepared answer would otherwise
    // reach the next test.
    vi.mocked(App.minimizeApp).mockReset();
    vi.restoreAllMocks();
  });

  it('moves the app to the background on Android and yields false', async () => {
    overrideDevicePlatform('android');
    vi.mocked(App.minimizeApp).mockResolvedValue();

    await expect(AndroidChannel.backToDesktop()).resolves.toBe(false);
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('logs a failure of the native call and still yields false', async () => {
    overrideDevicePlatform('android');
    vi.mocked(App.minimizeApp).mockRejectedValue(new Error('activity gone'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await expect(AndroidChannel.backToDesktop()).resolves.toBe(false);
    // Only the error's message is logged, without the "Error: " prefix.
    expect(log.mock.calls).toEqual([['通信失败，设置回退到安卓手机桌面失败'], ['activity gone']]);
  });

  it.each(['ios', 'web'] as const)('rejects on %s, where no handler exists', async (platform) => {
    overrideDevicePlatform(platform);

    await expect(AndroidChannel.backToDesktop()).rejects.toThrow(/backDesktop/);
    expect(App.minimizeApp).not.toHaveBeenCalled();
  });
});
