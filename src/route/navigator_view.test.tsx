/*
 * Checks that the view lays an input shield over the screen while routes move and lifts it once
 * the movement ends. The browser's `animate` is replaced by a fake that records each animation, so
 * a test decides when one finishes. Each test has its own navigator, with page a already standing
 * when the view is rendered.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, RouteEntry } from './navigator';
import { NavigatorView } from './navigator_view';

// jsdom draws no animations: each `animate` here gives one whose end the test decides.
interface FakeAnimation {
  finish: () => void;
}
let started: FakeAnimation[] = [];

function fakeAnimate(): Animation {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const finished = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A cancelled animation rejects `finished`. This empty handler keeps that from surfacing as an
  // unhandled rejection when nothing else listens.
  finished.catch(() => {});
  started.push({ finish: resolve });
  return { finished, cancel: () => reject(new Error('cancelled')) } as unknown as Animation;
}

const shield = (): Element | null => document.querySelector('.app-input-shield');
const page = (path: string): RouteEntry => new RouteEntry('page', <p>{path}</p>, path);

describe('the navigator while the screen moves', () => {
  let nav: NavigatorState;

  beforeEach(() => {
    started = [];
    Element.prototype.animate = fakeAnimate as unknown as Element['animate'];
    nav = new NavigatorState();
    void nav.push(page('a'));
    render(<NavigatorView navigator={nav} />);
  });

  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    vi.useRealTimers();
  });

  it('takes no taps while a page slides in or out, and takes them again once it stands', async () => {
    expect(shield()).toBeNull();
    act(() => void nav.push(page('b')));
    expect(started).toHaveLength(2);
    expect(shield()).not.toBeNull();
    // The async `act` lets the callbacks of the resolved promises and the renders they cause run
    // before the next check.
    await act(async () => {
      for (const a of started) a.finish();
    });
    expect(shield()).toBeNull();

    started = [];
    act(() => void nav.pop());
    expect(shield()).not.toBeNull();
    await act(async () => {
      for (const a of started) a.finish();
    });
    expect(shield()).toBeNull();
  });

  it('a slide cut short by the next one holds taps until the next one ends', async () => {
    act(() => void nav.push(page('b')));
    // Keeps the push's animations, since `started` gets a new array for the pop. Finishing them
    // must not lift the shield while the pop still runs.
    const first = started;
    started = [];
    act(() => void nav.pop());
    await act(async () => {
      for (const a of first) a.finish();
    });
    expect(shield()).not.toBeNull();
    await act(async () => {
      for (const a of started) a.finish();
    });
    expect(shield()).toBeNull();
  });

  it('takes no taps while a closed dialog fades out', async () => {
    const dialog = new RouteEntry('popup', <p>dialog</p>, '', {
      barrierDismissible: true,
      back: 'close',
      align: 'center',
    });
    act(() => void nav.pushPopup(dialog, nav.topPage));
    // Opening a dialog raises no shield; closing it does.
    expect(shield()).toBeNull();
    act(() => nav.removeRoute(dialog));
    expect(started).toHaveLength(2);
    expect(shield()).not.toBeNull();
    await act(async () => {
      for (const a of started) a.finish();
    });
    expect(shield()).toBeNull();
  });

  it('lets taps through after a bound when an animation never ends', () => {
    // Installed before the push so that the view's timer runs on the fake clock. No animation is
    // finished, and the shield holds at 999 ms and is gone at 1000 ms.
    vi.useFakeTimers();
    act(() => void nav.push(page('b')));
    expect(shield()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(shield()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shield()).toBeNull();
  });
});
