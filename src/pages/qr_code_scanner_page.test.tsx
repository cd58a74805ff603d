/*
 * Runs the scanner page over a plain opener page, with a fake scanner in place of the camera. The
 * fake decides the permission answers, when a start completes, whether it fails and whether there
 * is a torch, and it records its calls and sessions. Tests report codes through a session and read
 * the page's result from the completion of its route. The stack then shows whether the opener is
 * on top again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScanner, ScannerFailure, setScannerForTesting } from '../platform/scanner';
import { navigatorKey } from '../route/navigator';
import { RoutePath } from '../route/route_paths';
import { captureConsole } from '../test/console';
import { pageHarness, signIn } from '../test/page_harness';
import { until } from '../test/wait';
import { ScreenUtil, setScreenForTesting } from '../util/screen_util';
import { scanWindowSize } from './qr_code_scanner_page';

const h = pageHarness();
let fake: FakeScanner;

// A new fake for each test, so recorded calls and sessions start out empty.
beforeEach(() => {
  fake = new FakeScanner();
  setScannerForTesting(fake);
  signIn();
});

// Also resets the screen size, which the resize test replaces.
afterEach(() => {
  setScannerForTesting(undefined);
  ScreenUtil.init();
});

/** An opener page with the scanner over it; gives the scanner's route. */
async function openScanner(strict = true) {
  // The opener stays beneath the scanner, so closing the scanner leaves a stack that can be
  // checked. strict chooses whether the pages run under React's StrictMode.
  await h.open(<p>下面的页</p>, { path: 'opener', strict });
  const route = await h.open(RoutePath.qrCode);
  await until(() => expect(screen.getByRole('heading', { name: '扫描二维码' })).toBeInTheDocument());
  return route;
}

async function cameraRunning(): Promise<void> {
  // A session must exist before the tests read fake.last, which they then take as defined.
  await until(() => expect(fake.last).toBeDefined());
  await h.settled();
}

function flashButton(): HTMLElement {
  return screen.getByRole('button', { name: '闪光灯' });
}

describe('scan window', () => {
  // The rows fix the limit at 400 for both sides: 400 by 400 gives 300, while a single side of 399
  // gives 250, whichever side it is.
  it.each([
    [390, 844, 250],
    [375, 769, 250],
    [800, 1280, 300],
    [400, 400, 300],
    [399, 1280, 250],
    [1280, 399, 250],
  ])('a screen %i wide and %i high gets a window of %i', (width, height, size) => {
    expect(scanWindowSize(width, height)).toBe(size);
  });

  it('is drawn at the size of the screen it opens on and follows a resize', async () => {
    setScreenForTesting(800, 1280);
    await openScanner();
    const window = screen.getByTestId('scan-window');
    expect(window.style.width).toBe('300px');
    expect(window.style.height).toBe('300px');
    // The element found earlier is checked again, so the resize has to restyle the same window and
    // not replace it.
    act(() => setScreenForTesting(390, 844));
    expect(window.style.width).toBe('250px');
  });
});

describe('reading codes', () => {
  it('closes with the first code, once, even when the decoder reports again before it stops', async () => {
    const route = await openScanner();
    await cameraRunning();
    const session = fake.last!;

    // Both codes are reported within one act, so the second arrives before the page has had a
    // chance to finish closing.
    act(() => {
      session.report('https://example.org/a?b=1');
      session.report('second');
    });

    await expect(route.completion).resolves.toBe('https://example.org/a?b=1');
    expect(session.disposed).toBe(true);
    await h.settled();
    expect(h.stack()).toEqual(['opener']);
    // Neither the second code nor the closing started another camera.
    expect(fake.sessions).toHaveLength(1);
    expect(h.requests('main')).toEqual([]);
  });

  // The two ways back give different results: the page's own control closes with false, the system
  // back with no value.
  it.each([
    ['the back control', false, () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', undefined, () => act(() => void navigatorKey.currentState.handleBack())],
  ])('%s closes with %s and stops the camera; a late code changes nothing', async (_, result, back) => {
    const route = await openScanner();
    await cameraRunning();
    const session = fake.last!;

    back();
    await expect(route.completion).resolves.toBe(result);
    expect(session.disposed).toBe(true);

    // The session is already disposed, so a code arriving now must not pop the opener.
    act(() => session.report('late'));
    await h.settled();
    expect(h.stack()).toEqual(['opener']);
  });

  it('a camera that starts after the page has closed is stopped at once', async () => {
    // Starts stay pending until release, which makes it possible to close the page while the
    // camera is still on its way.
    fake.holdStarts = true;
    const route = await openScanner();
    await until(() => expect(fake.sessions.length).toBeGreaterThan(0));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(route.completion).resolves.toBe(false);
    act(() => fake.release());
    await h.settled();
    // StrictMode may have begun more than one session, so all of them are checked. The earlier
    // wait makes sure the list is not empty, as every would pass on an empty one.
    expect(fake.sessions.every((s) => s.disposed)).toBe(true);
  });
});

describe('camera permission', () => {
  // The columns are the permission found at first, the answer when asked, and the expected calls.
  // With 'granted' found at first the request is skipped.
  it.each([
    ['already granted', 'granted', 'granted', ['checkPermission', 'start']],
    ['granted when asked', 'prompt', 'granted', ['checkPermission', 'requestPermission', 'start']],
  ] as const)('%s: the camera starts', async (_, permission, answer, calls) => {
    fake.permission = permission;
    fake.answer = answer;
    // Outside StrictMode the page starts once, so the steps show in order.
    await openScanner(false);
    await cameraRunning();
    expect(fake.calls).toEqual(calls);
    expect(h.toasts).toEqual([]);
  });

  // A permission refused earlier is still asked for again, so both rows expect a request and then
  // the toast.
  it.each([
    ['refused when asked', 'prompt'],
    ['refused before', 'denied'],
  ] as const)('%s: "请开启相机权限", no camera, and the page stays until closed', async (_, permission) => {
    fake.permission = permission;
    fake.answer = 'denied';
    const route = await openScanner();
    await h.settled();

    expect(fake.calls).not.toContain('start');
    expect(fake.calls).toContain('requestPermission');
    expect(h.toasts).toEqual(['请开启相机权限']);
    expect(h.stack()).toEqual(['opener', RoutePath.qrCode]);
    // With no camera a tap on the flash must do no harm; the page still closes normally
    // afterwards.
    fireEvent.click(flashButton());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(route.completion).resolves.toBe(false);
  });

  it('a camera that cannot start shows nothing, logs why and leaves the page open', async () => {
    const log = captureConsole();
    fake.failStart = ScannerFailure.unavailable;
    await openScanner();
    await h.settled();
    expect(h.toasts).toEqual([]);
    expect(h.stack()).toEqual(['opener', RoutePath.qrCode]);
    // A single entry is expected, starting with the error's name and message; the pattern leaves
    // open what follows the line break.
    expect(log.lines()).toEqual([expect.stringMatching(/^ScannerError: fake failure\n/)]);
  });
});

describe('flash', () => {
  it('does nothing before the camera is there, then toggles the torch', async () => {
    fake.holdStarts = true;
    await openScanner();
    await until(() => expect(fake.sessions.length).toBeGreaterThan(0));
    // The button is marked with aria-disabled, which does not stop clicks by itself, so this tap
    // checks that the page ignores it.
    fireEvent.click(flashButton());
    expect(fake.sessions.some((s) => s.torchOn)).toBe(false);
    expect(flashButton()).toHaveAttribute('aria-disabled', 'true');

    act(() => fake.release());
    await h.settled();
    // Under StrictMode a first session may already be disposed, so the torch is checked on the one
    // still running.
    const session = fake.sessions.find((s) => !s.disposed)!;
    expect(flashButton()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(flashButton());
    expect(session.torchOn).toBe(true);
    fireEvent.click(flashButton());
    expect(session.torchOn).toBe(false);
  });

  it('says it is not available on a camera without a torch', async () => {
    fake.torchAvailable = false;
    await openScanner();
    await cameraRunning();
    // The camera is running here, so the missing torch alone keeps the button disabled.
    expect(flashButton()).toHaveAttribute('aria-disabled', 'true');
  });
});
