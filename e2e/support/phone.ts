import type { BrowserContextOptions } from 'playwright-core';

/** Where the browser tests and benchmarks stand: central Huzhou, by 衣裳街 (the device's datum). */
export const DEVICE_POSITION = { latitude: 30.8677, longitude: 120.0993 };

/** A phone at the app's design size, 375 × 769: touch, Chinese, its position granted. */
export function phoneContext(options: BrowserContextOptions = {}): BrowserContextOptions {
  return {
    viewport: { width: 375, height: 769 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    geolocation: DEVICE_POSITION,
    permissions: ['geolocation'],
    ...options,
  };
}
