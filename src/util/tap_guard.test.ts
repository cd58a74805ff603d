/*
 * Drives a TapGuard with promises that the tests settle by hand, so that each moment of a run can
 * be observed. A run is started, its promises are resolved or rejected, and pending callbacks are
 * drained before the busy state is read again. Runs without a promise and runs that throw are
 * checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap_guard';

/** A promise settled from outside. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // The Promise constructor calls its executor synchronously, so both functions are assigned
  // before they are returned.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks, so the guard's release handlers have run
 * by the time this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('TapGuard', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['succeeds', (d) => d.resolve()],
    ['fails', (d) => d.reject(new Error('refused'))],
  ])('refuses every tap while the request is out, and takes one again once it %s', async (_, settle) => {
    const guard = new TapGuard();
    const request = deferred();
    request.promise.catch(() => {});
    let runs = 0;
    const tap = (): boolean =>
      guard.run(() => {
        runs++;
        return request.promise;
      });

    // The first tap leaves the count of held work at 1 for the open request; the other two return
    // before calling the action.
    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    expect(runs).toBe(1);
    settle(request);
    await flush();
    expect(guard.busy).toBe(false);
    expect(tap()).toBe(true);
    expect(runs).toBe(2);
  });

  it('ends at once for an action that sends nothing (a gate that offers the sign-in instead)', () => {
    const guard = new TapGuard();
    expect(guard.run(() => {})).toBe(true);
    expect(guard.busy).toBe(false);
  });

  it('ends when the action throws, and lets the error through', () => {
    const guard = new TapGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(guard.busy).toBe(false);
  });

  it('lasts until a followed reload has settled too, also when the reload starts inside the action', async () => {
    const guard = new TapGuard();
    const request = deferred();
    const early = deferred();
    const reload = deferred();
    // The run itself, the early work and the request raise the count to 3, and the end of the run
    // lowers it to 2. Following the reload makes it 3 again, so two settlements still leave 1.
    guard.run(() => {
      guard.follow(early.promise);
      return request.promise;
    });
    // The success handler of the request starts the reload before the request's promise settles.
    guard.follow(reload.promise);
    request.resolve();
    early.resolve();
    await flush();
    expect(guard.busy).toBe(true);
    reload.resolve();
    await flush();
    expect(guard.busy).toBe(false);
  });

  it('holds nothing for work followed outside a run', () => {
    const guard = new TapGuard();
    // This promise never settles, so the guard would stay busy for good if it were held.
    guard.follow(deferred().promise);
    expect(guard.busy).toBe(false);
  });
});
