/*
 * Checks that a permission is read before it is asked for, and that only "granted" lets the caller
 * go on. The first suite drives `ensurePermission` with a `FakePermission` and counts its
 * requests. The second runs the real location permission over a mocked Geolocation plugin.
 */
import { Geolocation } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensurePermission, FakePermission, locationPermission, type PermissionAnswer } from './permissions';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

afterEach(() => {
  vi.mocked(Geolocation.checkPermissions).mockReset();
  vi.mocked(Geolocation.requestPermissions).mockReset();
});

describe('ensurePermission', () => {
  // The columns after the name are the starting state, the queued answers, the result and the
  // request count. In the "limited" row the queue is empty, so the single request leaves the state
  // at "limited" and the result is false.
  it.each<[string, PermissionAnswer, PermissionAnswer[], boolean, number]>([
    ['granted before', 'granted', [], true, 0],
    ['granted on asking', 'prompt', ['granted'], true, 1],
    ['refused on asking', 'prompt', ['denied'], false, 1],
    ['refused before and again', 'denied', ['denied'], false, 1],
    ['limited', 'limited', [], false, 1],
  ])('%s: %s', async (_, state, answers, granted, requests) => {
    const permission = new FakePermission(state, answers);
    expect(await ensurePermission(permission)).toBe(granted);
    expect(permission.requests).toBe(requests);
  });
});

describe('location permission in a browser', () => {
  const state = (location: PermissionState) =>
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location, coarseLocation: location });

  it.each<[string, PermissionState, boolean]>([
    ['granted', 'granted', true],
    // The browser asks with the fix itself.
    ['not asked yet', 'prompt', true],
    ['refused', 'denied', false],
  ])('%s: let through %s', async (_, location, granted) => {
    state(location);
    expect(await ensurePermission(locationPermission())).toBe(granted);
    // Outside a phone `request` reads the status a second time instead of calling the plugin's
    // request.
    expect(Geolocation.requestPermissions).not.toHaveBeenCalled();
  });

  // The rejected check is read as "prompt", which `request` then turns into "granted".
  it('without the Permissions API the fix is tried', async () => {
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(new Error('Permissions API not available'));
    expect(await ensurePermission(locationPermission())).toBe(true);
  });
});
