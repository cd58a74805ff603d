import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios' | 'web';

let override: DevicePlatform | undefined;

function fromTestBuild(): DevicePlatform | undefined {
  // Browser tests play a phone platform; only the test build listens to them.
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const value = globalThis.localStorage?.getItem('e2e.platform');
  return value === 'android' || value === 'ios' || value === 'web' ? value : undefined;
}

/** The platform the app runs on. */
export function devicePlatform(): DevicePlatform {
  if (override) return override;
  const played = fromTestBuild();
  if (played) return played;
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Whether native plugins are there (false in a browser, also when a test plays a phone). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** For tests: play the given platform until reset with undefined. */
export function overrideDevicePlatform(platform: DevicePlatform | undefined): void {
  override = platform;
}
