/*
 * Checks the edges of the double-press window with plain numbers, then drives a guard through
 * timed presses on a settable clock. Both callbacks write to one list, so the order of warnings
 * and exits is compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { ExitGuard, isWithinExitWindow } from './exit_window';

describe('isWithinExitWindow', () => {
  it.each([
    ['no earlier press', undefined, 1000, false],
    ['2 s later', 1000, 3000, true],
    ['exactly 2.5 s later', 1000, 3500, true],
    ['2.5 s and one microsecond later', 1000, 3500.001, false],
    ['3 s later', 1000, 4000, false],
    ['at the same instant', 1000, 1000, true],
    // Large clock readings whose float difference is not exactly 2500.
    ['exactly 2.5 s later on a large clock', 123456789.123, 123459289.123, true],
    ['one microsecond over on a large clock', 123456789.123, 123459289.124, false],
  ])('%s: %s', (_, last, now, expected) => {
    expect(isWithinExitWindow(last, now)).toBe(expected);
  });
});

describe('ExitGuard', () => {
  // A press first sets the clock and then calls the guard, so the times passed in are readings in
  // milliseconds, not gaps between presses.
  function guard(): { press(at: number): boolean; events: string[] } {
    let now = 0;
    const events: string[] = [];
    const g = new ExitGuard(
      () => now,
      () => events.push('leave'),
      () => events.push('warn'),
    );
    return {
      events,
      press(at) {
        now = at;
        return g.press();
      },
    };
  }

  it('warns first, leaves on a second press within the window, and never lets the page close', () => {
    const g = guard();
    expect([g.press(0), g.press(2000)]).toEqual([false, false]);
    expect(g.events).toEqual(['warn', 'leave']);
  });

  it('a late second press warns again and becomes the new reference', () => {
    const g = guard();
    g.press(0);
    // 3000 - 0 is over 2500, so this warns and becomes the reference; 5500 - 3000 is exactly 2500
    // and still leaves.
    g.press(3000);
    g.press(5500);
    expect(g.events).toEqual(['warn', 'warn', 'leave']);
  });

  it('leaving does not renew the reference: back again soon after leaves at once, later it warns', () => {
    const g = guard();
    g.press(0);
    g.press(1000);
    // Still measured from the press at 0, not from the one that left: 2400 is inside the window,
    // 2600 is not.
    g.press(2400);
    g.press(2600);
    expect(g.events).toEqual(['warn', 'leave', 'leave', 'warn']);
  });
});
