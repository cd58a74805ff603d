/*
 * Checks that only the iOS platform counts as iOS, by overriding the device platform for each case
 * and lifting the override afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideDevicePlatform, type DevicePlatform } from '../platform/device';
import { PlatformUtils } from './platformUtils';

describe('PlatformUtils.isIOS', () => {
  afterEach(() => overrideDevicePlatform(undefined));

  it.each<[DevicePlatform, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s is %s', (platform, expected) => {
    overrideDevicePlatform(platform);
    expect(PlatformUtils.isIOS).toBe(expected);
  });
});
