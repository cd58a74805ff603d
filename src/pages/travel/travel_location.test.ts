/*
 * Checks how the leisure list gets its position, using a fake location client and a fake
 * permission in place of the platform. Each case starts a LeisureLocation, lets the fake client
 * emit results by hand and looks at how the pending and later waits end. The fakes must be
 * installed before start(), which asks for the permission and creates the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationClient, setLocationClientFactoryForTesting } from '../../platform/location';
import { FakePermission, setPermissionForTesting } from '../../platform/permissions';
import { ONE_FIX_OPTION } from '../../util/amap_location_util';
import { FixFailedError, fixPosition, LeisureLocation } from './travel_location';

/**
 * The factory reads this variable when it is called, so a test can assign another client before
 * its next start.
 */
let client: FakeLocationClient;
/**
 * Counts factory calls, which is how a test proves that no client was created.
 */
let made: number;

beforeEach(() => {
  made = 0;
  client = new FakeLocationClient();
  setLocationClientFactoryForTesting(() => {
    made++;
    return client;
  });
});

// The overrides live in the platform modules and would otherwise carry over into the next test, as
// would fake timers.
afterEach(() => {
  setLocationClientFactoryForTesting(undefined);
  setPermissionForTesting('location', undefined);
  vi.useRealTimers();
});

/**
 * Returns once the permission is settled and, if it was granted, the client is running; no fix has
 * come yet, so waits are still open.
 */
async function started(permission = new FakePermission('granted')): Promise<LeisureLocation> {
  setPermissionForTesting('location', permission);
  const location = new LeisureLocation(15000);
  await location.start();
  return location;
}

/**
 * Turns the end of a wait into a plain text that can be compared. Errors of another kind are
 * rethrown, so a real fault is not mistaken for a failed fix.
 */
async function reason(wait: Promise<unknown>): Promise<string> {
  try {
    await wait;
  } catch (e) {
    if (e instanceof FixFailedError) return e.reason;
    throw e;
  }
  return 'resolved';
}

describe('fixPosition', () => {
  it.each<[string, Record<string, string | number>, { lng: string; lat: string } | undefined]>([
    [
      'numbers, shortest form',
      { longitude: 102.7123, latitude: 25.0406 },
      { lng: '102.7123', lat: '25.0406' },
    ],
    ['texts as they came', { longitude: '102.71230', latitude: '25.04' }, { lng: '102.71230', lat: '25.04' }],
    ['error code 0 is no error', { errorCode: 0, longitude: 1, latitude: 2 }, { lng: '1', lat: '2' }],
    ['an error code', { errorCode: 12, errorInfo: 'denied', longitude: 0, latitude: 0 }, undefined],
    ['no longitude', { latitude: 25 }, undefined],
    ['the text "undefined"', { longitude: 'undefined', latitude: 25 }, undefined],
    ['out of range', { longitude: 200, latitude: 25 }, undefined],
  ])('%s', (_, result, position) => {
    // The error code is looked at before the coordinates: the row with code 12 has 0 and 0, which
    // lie on the globe, and still yields no position.
    expect(fixPosition(result)).toEqual(position);
  });
});

describe('LeisureLocation', () => {
  it('asks once, starts one one-shot client with the keys, and a wait gets the first usable fix', async () => {
    const permission = new FakePermission('prompt', ['granted']);
    const location = await started(permission);
    expect(permission.requests).toBe(1);
    expect(made).toBe(1);
    // The order is part of the check: the listener has to be registered before the start, or an
    // early result could be missed.
    expect(client.calls).toEqual(['setApiKey', 'onLocationChanged', 'setLocationOption', 'startLocation']);
    expect(client.option).toEqual(ONE_FIX_OPTION);

    // Both waits are pending before the emit, so a single fix has to resolve the two of them.
    const first = location.wait();
    const second = location.wait();
    client.emit({ longitude: 102.7123, latitude: 25.0406 });
    await expect(first).resolves.toEqual({ lng: '102.7123', lat: '25.0406' });
    await expect(second).resolves.toEqual({ lng: '102.7123', lat: '25.0406' });
    // Later waits take the latest fix at once.
    client.emit({ longitude: 102.8, latitude: 25.1 });
    await expect(location.wait()).resolves.toEqual({ lng: '102.8', lat: '25.1' });
  });

  it('a refused permission ends every wait, now and later, and starts no client', async () => {
    const location = await started(new FakePermission('denied', ['denied']));
    expect(made).toBe(0);
    // This wait begins after the refusal, so it shows that the failure is remembered and not just
    // sent to waits open at the time.
    expect(await reason(location.wait())).toBe('denied');
  });

  it('a failed fix ends the waits; a later usable one is taken', async () => {
    const location = await started();
    const waiting = location.wait();
    client.emit({ errorCode: 13, errorInfo: 'timeout' });
    expect(await reason(waiting)).toBe('failed');
    // No new result has come; the stored failure rejects this wait at once instead of letting it
    // run for 15 s.
    expect(await reason(location.wait())).toBe('failed');

    // The client is still listening after a failure, and a usable fix clears the stored one.
    client.emit({ longitude: 102.7, latitude: 25 });
    await expect(location.wait()).resolves.toEqual({ lng: '102.7', lat: '25' });
    // A failure after a usable fix leaves that fix standing.
    client.emit({ errorCode: 13 });
    await expect(location.wait()).resolves.toEqual({ lng: '102.7', lat: '25' });
  });

  it('a wait lasts 15 s, not less; after its time-out a later wait can still get the fix', async () => {
    // Must precede the wait, whose timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const location = await started();
    // Wrapping the wait at once attaches a handler, so a rejection while the clock advances is not
    // reported as unhandled.
    const waiting = reason(location.wait());
    // One millisecond short of the limit: had the wait already ended, the result below would be
    // "timeout" and not "failed".
    await vi.advanceTimersByTimeAsync(14999);
    client.emit({});
    // An empty result with no error is no fix: it is a failure.
    expect(await waiting).toBe('failed');

    const client2 = new FakeLocationClient();
    // The next started() gets this fresh client, so the first location's listener does not see its
    // results.
    client = client2;
    const other = await started();
    const slow = reason(other.wait());
    await vi.advanceTimersByTimeAsync(15000);
    expect(await slow).toBe('timeout');
    // A time-out ends just its own wait and stores no failure, so a new wait stays open until the
    // fix arrives.
    const late = other.wait();
    client2.emit({ longitude: 1, latitude: 2 });
    await expect(late).resolves.toEqual({ lng: '1', lat: '2' });
  });

  it('once disposed, waits end as closed and the client is destroyed', async () => {
    const location = await started();
    const waiting = reason(location.wait());
    location.dispose();
    expect(await waiting).toBe('closed');
    expect(client.destroyed).toBe(true);
    // A wait made after disposal is rejected immediately, without a timer.
    expect(await reason(location.wait())).toBe('closed');
  });

  it('a page that leaves before the permission answers starts no client', async () => {
    setPermissionForTesting('location', new FakePermission('granted'));
    const location = new LeisureLocation();
    // Deliberately not awaited: start() is suspended on the permission when dispose() runs, and
    // must notice the closed state once it resumes.
    const start = location.start();
    location.dispose();
    await start;
    expect(made).toBe(0);
  });
});
