/*
 * Checks the app-wide debounce on a fake clock: the last call of a burst runs after one second,
 * and a cancel call affects only its own action. The pending timer is static, so the tests let it
 * run out or cancel it before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeUtil } from './shake_util';

describe('ShakeUtil.debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the third of three calls 0.5 s apart, 1 s after it', () => {
    const ran: string[] = [];
    ShakeUtil.debounce(() => ran.push('first'));
    vi.advanceTimersByTime(500);
    ShakeUtil.debounce(() => ran.push('second'));
    vi.advanceTimersByTime(500);
    ShakeUtil.debounce(() => ran.push('third'));

    // The third call came at 1000 ms and is due at 2000 ms; this stops at 1999 ms.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs each of two calls more than a second apart', () => {
    const ran: number[] = [];
    ShakeUtil.debounce(() => ran.push(1));
    vi.advanceTimersByTime(1000);
    ShakeUtil.debounce(() => ran.push(2));
    vi.advanceTimersByTime(1000);

    expect(ran).toEqual([1, 2]);
    expect(ShakeUtil.timer).toBeUndefined();
  });

  it('cancels its own pending action, but not one that replaced it', () => {
    const ran: string[] = [];
    const cancelFirst = ShakeUtil.debounce(() => ran.push('first'));
    cancelFirst();
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual([]);
    expect(ShakeUtil.timer).toBeUndefined();

    const cancelSecond = ShakeUtil.debounce(() => ran.push('second'));
    ShakeUtil.debounce(() => ran.push('third'));
    // The pending timer is already the third call's, so this cancel finds another timer than its
    // own and does nothing.
    cancelSecond();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['third']);
  });
});
