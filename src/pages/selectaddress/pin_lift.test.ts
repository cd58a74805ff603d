/*
 * Checks the pin animation by simulated time instead of real frames. The stubbed
 * requestAnimationFrame only queues callbacks, and runFrames hands them a clock that the test
 * moves forward. The tests then read the transform and the data-pin mark that PinLift writes to
 * its element, and the size of the queue shows whether it still asks for frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinLift } from './pin_lift';

let frames: Map<number, FrameRequestCallback>;
let now: number;

/** Runs the animation frames `ms` apart, `count` times. */
function runFrames(count: number, ms: number): void {
  for (let i = 0; i < count; i++) {
    now += ms;
    // The queue is copied and emptied first, so a callback that asks for another frame gets it in
    // the next round.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, callback] of due) callback(now);
  }
}

beforeEach(() => {
  frames = new Map();
  now = 0;
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => vi.unstubAllGlobals());

function lifted(): { lift: PinLift; pin: HTMLElement } {
  const pin = document.createElement('img');
  const lift = new PinLift();
  lift.setElement(pin);
  return { lift, pin };
}

describe('PinLift', () => {
  it('lifts the pin linearly by a tenth of its height in 100 ms, then stops asking for frames', () => {
    const { lift, pin } = lifted();
    lift.forward();
    // The first frame after a start only records the time and moves nothing, so the next 50 ms
    // give exactly half: -5%.
    runFrames(1, 16);
    runFrames(1, 50);
    expect(pin.style.transform).toBe('translateY(-5%)');
    expect(pin.dataset['pin']).toBe('lifted');
    runFrames(2, 50);
    expect(pin.style.transform).toBe('translateY(-10%)');
    expect(frames.size).toBe(0);
  });

  it('drops the pin from three tenths of the way up, in 30 ms', () => {
    const { lift, pin } = lifted();
    lift.forward();
    runFrames(1, 16);
    runFrames(1, 100);
    lift.reverse(0.3);
    expect(pin.style.transform).toBe('translateY(-3%)');
    expect(pin.dataset['pin']).toBe('resting');
    runFrames(1, 16);
    runFrames(1, 30);
    expect(pin.style.transform).toBe('translateY(0%)');
    expect(frames.size).toBe(0);
  });

  it('asks for no more frames once disposed', () => {
    const { lift } = lifted();
    lift.forward();
    lift.dispose();
    expect(frames.size).toBe(0);
  });
});
