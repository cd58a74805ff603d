/*
 * Checks which taps are dropped when the screen changes under them, first on the filter alone and
 * then through real DOM events on the window. Both parts share one module-level `screen`, which
 * the filter reads through a callback, so replacing it between a pointer down and a click plays
 * the part of a navigation. The filter tests pass pointer ids and tap counts directly; the
 * listener tests dispatch events and watch which page handlers still run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenForStrayTaps, StrayTapFilter, type ScreenMark } from './stray_taps';

// The screen as the navigator would mark it: a new mark for every change of routes or overlay.
let screen: ScreenMark;
/**
 * Copying `routes` is enough to count as a change, though its contents stay equal, because marks
 * are compared by array identity. The overlay array is kept, so these changes always come from the
 * routes.
 */
const change = (): void => {
  screen = { routes: [...screen.routes], overlay: screen.overlay };
};

type Step = 'down' | 'change' | `click${number}`;

/** Runs the steps through a filter; gives, for each click, whether it was dropped. */
function run(steps: Step[]): boolean[] {
  // Must be set before the first step, since `pointerDown` stores the mark it reads here.
  screen = { routes: [], overlay: [] };
  const filter = new StrayTapFilter(() => screen);
  const dropped: boolean[] = [];
  for (const step of steps) {
    // Downs and clicks share pointer id 2, so each click is matched to the latest down.
    if (step === 'down') filter.pointerDown(2);
    else if (step === 'change') change();
    else dropped.push(filter.dropsClick(Number(step.slice(5)), 2));
  }
  return dropped;
}

describe('StrayTapFilter', () => {
  // In the double tap, the second down already sees the new screen, so its own mark matches;
  // click2 is dropped because the mark kept from click1 is older.
  it.each<[string, Step[], boolean[]]>([
    ['a tap on a screen that stays', ['down', 'click1'], [false]],
    ['a tap whose own click changes the screen', ['down', 'click1', 'change'], [false]],
    [
      'a finger held while the screen changes (a reply closed the page)',
      ['down', 'change', 'click1'],
      [true],
    ],
    [
      'a double tap whose first tap opened a sheet',
      ['down', 'click1', 'change', 'down', 'click2'],
      [false, true],
    ],
    [
      'a triple tap whose first tap closed the page',
      ['down', 'click1', 'change', 'down', 'click2', 'down', 'click3'],
      [false, true, true],
    ],
    [
      'a triple tap on a button that changes nothing (a cart "+")',
      ['down', 'click1', 'down', 'click2', 'down', 'click3'],
      [false, false, false],
    ],
    ['a new single tap after the change', ['down', 'click1', 'change', 'down', 'click1'], [false, false]],
    ['a click no pointer made (a key, a script)', ['change', 'click0'], [false]],
    ['a key press after a held finger', ['down', 'change', 'click0'], [false]],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('judges a click by its own pointer: one from another pointer than the last down passes', () => {
    screen = { routes: [], overlay: [] };
    const filter = new StrayTapFilter(() => screen);
    filter.pointerDown(2);
    change();
    expect(filter.dropsClick(1, 7)).toBe(false);
    // The click from pointer 7 did not use up the down of pointer 2, whose mark still predates the
    // change.
    expect(filter.dropsClick(1, 2)).toBe(true);
  });
});

describe('listenForStrayTaps', () => {
  let root: HTMLElement;
  let outside: HTMLElement;
  let stop: () => void;
  let clicks: string[];

  beforeEach(() => {
    screen = { routes: [], overlay: [] };
    root = document.createElement('div');
    outside = document.createElement('div');
    document.body.append(root, outside);
    clicks = [];
    // These are bubble listeners, so they record just the clicks that the capture listener on the
    // window lets through.
    root.addEventListener('click', () => clicks.push('root'));
    outside.addEventListener('click', () => clicks.push('outside'));
    stop = listenForStrayTaps(root, new StrayTapFilter(() => screen));
  });

  afterEach(() => {
    // The listeners sit on the window and would outlive the removed elements, reaching into the
    // next test.
    stop();
    root.remove();
    outside.remove();
  });

  const tap = (el: HTMLElement, detail: number): boolean => {
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // `cancelable` is needed for `defaultPrevented` to show a drop. Neither event carries a
    // pointer id, so the click is matched to whatever down came last.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
    el.dispatchEvent(click);
    return click.defaultPrevented;
  };

  it('stops a stray click before the page sees it, and prevents its default', () => {
    expect(tap(root, 1)).toBe(false);
    change();
    expect(tap(root, 2)).toBe(true);
    expect(clicks).toEqual(['root']);
  });

  it('leaves clicks outside its root alone', () => {
    tap(outside, 1);
    change();
    tap(outside, 2);
    expect(clicks).toEqual(['outside', 'outside']);
  });

  it('drops nothing once stopped', () => {
    stop();
    tap(root, 1);
    change();
    tap(root, 2);
    expect(clicks).toEqual(['root', 'root']);
  });
});
