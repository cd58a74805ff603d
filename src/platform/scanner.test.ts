/*
 * Exercises both scanners without a camera: `WebScanner` gets a fake media stream and decoder,
 * `MlkitScanner` a fake plugin module. The fakes record what reaches them, so the tests can check
 * that whatever a scan starts is released again, whether it ends by dispose, by an abort during
 * the start or by a failed start. Test code feeds in codes by calling the report function or
 * `emit` itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MlkitScanner,
  NATIVE_PREVIEW_CLASS,
  ScannerError,
  ScannerFailure,
  WebScanner,
  type ScannedCode,
  type StreamDecoder,
} from './scanner';

/** A camera track that records what is done to it. */
function fakeTrack(capabilities: Record<string, unknown> = {}) {
  // The methods change `track` by name, so a test that holds the object sees each stop and
  // constraint directly.
  const track = {
    stopped: false,
    applied: [] as unknown[],
    stop() {
      track.stopped = true;
    },
    getCapabilities: () => capabilities,
    applyConstraints(c: unknown) {
      track.applied.push(c);
      return Promise.resolve();
    },
  };
  return track;
}

/**
 * Both getters give the same track, so a stop made through either shows in its `stopped` flag. The
 * cast is needed because only these two methods of a MediaStream exist here.
 */
function fakeStream(track = fakeTrack()) {
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return { track, stream: stream as unknown as MediaStream };
}

/**
 * The scanner tells refusals apart by the error's `name`, so a plain Error with the name replaced
 * is enough.
 */
function domError(name: string): Error {
  const e = new Error(name + ' message');
  e.name = name;
  return e;
}

/** A decoder the test drives: it gives its report function and counts stops. */
function fakeDecoder() {
  // `report` stays undefined until the scanner starts the decoder, which lets a test prove that
  // decoding never began.
  const state = { report: undefined as ((code: ScannedCode) => void) | undefined, stops: 0 };
  const decode: StreamDecoder = (_stream, _video, onResult) => {
    state.report = onResult;
    return Promise.resolve({ stop: () => void state.stops++ });
  };
  return { state, decode };
}

const video = (): HTMLVideoElement => document.createElement('video');

/** Lets promise chains run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Each turn waits for a timer, so pending promise callbacks run first. After 50 turns it returns
  // without throwing, and the expectation that follows reports the failure.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
}

describe('WebScanner', () => {
  // A missing or busy camera is no refusal by the user, so the permission answer stays "prompt"
  // while the scan itself fails as unavailable.
  it.each([
    ['NotAllowedError', ScannerFailure.permission, 'denied'],
    ['SecurityError', ScannerFailure.permission, 'denied'],
    ['NotFoundError', ScannerFailure.unavailable, 'prompt'],
    ['NotReadableError', ScannerFailure.unavailable, 'prompt'],
  ] as const)('a camera refused with %s fails as %s and asks as %s', async (name, reason, asked) => {
    const web = new WebScanner(() => Promise.reject(domError(name)));
    // The catch turns the rejection into a value; if `start` succeeded, the controller would land
    // here and fail the instance check.
    const failure = await web.start({ video: video(), onCode: () => {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerError);
    expect((failure as ScannerError).reason).toBe(reason);
    expect(await web.requestPermission()).toBe(asked);
  });

  it('asks for the back camera and lets the permission stream go at once', async () => {
    const { track, stream } = fakeStream();
    const asked: MediaStreamConstraints[] = [];
    const web = new WebScanner((c) => {
      asked.push(c);
      return Promise.resolve(stream);
    });
    expect(await web.requestPermission()).toBe('granted');
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    // The permission is asked for by opening the camera, so the stream has to be stopped or the
    // camera would stay on.
    expect(track.stopped).toBe(true);
  });

  it('reports codes until disposed; dispose stops the decoder and the camera', async () => {
    const { track, stream } = fakeStream();
    const { state, decode } = fakeDecoder();
    const codes: string[] = [];
    const web = new WebScanner(() => Promise.resolve(stream), decode);
    const controller = await web.start({ video: video(), onCode: (c) => codes.push(c.text) });

    state.report?.({ text: 'one', format: 'QR_CODE' });
    await controller.dispose();
    // A code reported after the dispose must be dropped, and the second dispose must do nothing,
    // hence one code and one stop.
    state.report?.({ text: 'two', format: 'QR_CODE' });
    await controller.dispose();

    expect(codes).toEqual(['one']);
    expect(state.stops).toBe(1);
    expect(track.stopped).toBe(true);
  });

  it('a scan aborted while the camera opens stops the camera when it arrives and decodes nothing', async () => {
    const { track, stream } = fakeStream();
    const { state, decode } = fakeDecoder();
    // The resolver is captured when the scanner calls the opener, which has to happen within the
    // `start` call itself. Otherwise `grant` would still be the empty function and `starting`
    // would never settle.
    let grant: (s: MediaStream) => void = () => {};
    const web = new WebScanner(() => new Promise((resolve) => (grant = resolve)), decode);
    const abort = new AbortController();
    const starting = web.start({ video: video(), onCode: () => {}, signal: abort.signal });

    abort.abort();
    grant(stream);
    await starting;
    expect(track.stopped).toBe(true);
    expect(state.report).toBeUndefined();
  });

  // The decoder fails after the camera has opened, so `start` must stop the track itself: the
  // caller gets no controller to dispose.
  it('a decoder that fails to start leaves no camera running', async () => {
    const { track, stream } = fakeStream();
    const web = new WebScanner(
      () => Promise.resolve(stream),
      () => Promise.reject(new Error('video did not play')),
    );
    const failure = await web.start({ video: video(), onCode: () => {} }).catch((e: unknown) => e);
    expect((failure as ScannerError).reason).toBe(ScannerFailure.unavailable);
    expect(track.stopped).toBe(true);
  });

  it.each([
    ['with a torch', { torch: true }, true],
    ['without one', {}, false],
  ])('a camera %s: torch available %s, toggled through the track', async (_, capabilities, available) => {
    const { track, stream } = fakeStream(fakeTrack(capabilities));
    const web = new WebScanner(() => Promise.resolve(stream), fakeDecoder().decode);
    const controller = await web.start({ video: video(), onCode: () => {} });

    expect(controller.torchAvailable).toBe(available);
    // Two toggles give torch true, then false. Without the capability the calls still resolve but
    // apply no constraint.
    await controller.toggleFlash();
    await controller.toggleFlash();
    expect(track.applied).toEqual(
      available ? [{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }] : [],
    );
  });
});

/** The parts of the ML Kit plugin the scanner uses, recording the calls. */
function fakeMlkit(camera = 'granted', hold = false) {
  // Calls are kept in order as text, so a test can compare the whole sequence, including what must
  // not have happened.
  const calls: string[] = [];
  let held: () => void = () => {};
  const listeners: ((event: {
    barcodes: { rawValue?: string; displayValue: string; format: string }[];
  }) => void)[] = [];
  const BarcodeScanner = {
    checkPermissions: () => Promise.resolve({ camera }),
    requestPermissions: () => Promise.resolve({ camera }),
    addListener: (_name: string, listener: (typeof listeners)[number]) => {
      listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          listeners.splice(listeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      });
    },
    startScan: (options: unknown) => {
      calls.push('startScan ' + JSON.stringify(options));
      // With `hold` the start stays pending until the test calls `started`, which opens a window
      // for aborting in the middle of it.
      return new Promise<void>((resolve) => {
        if (hold) held = resolve;
        else resolve();
      });
    },
    stopScan: () => {
      calls.push('stopScan');
      return Promise.resolve();
    },
    isTorchAvailable: () => Promise.resolve({ available: true }),
    toggleTorch: () => {
      calls.push('toggleTorch');
      return Promise.resolve();
    },
  };
  const module = { BarcodeScanner, LensFacing: { Back: 'BACK', Front: 'FRONT' } };
  // The cast lets a module with only these members pass as the full plugin.
  const scanner = new MlkitScanner(() => Promise.resolve(module as never));
  const emit = (...barcodes: { rawValue?: string; displayValue: string; format: string }[]) => {
    // The loop runs over a copy because a listener may be removed while the event is being
    // delivered.
    for (const l of [...listeners]) l({ barcodes });
  };
  // `started` looks up `held` when called; passing `held` itself would hand out the empty function
  // it holds before `startScan` runs.
  return { scanner, calls, emit, listeners, started: () => held() };
}

describe('MlkitScanner', () => {
  // The class sits on the document that the tests share, so a failed test could otherwise leave it
  // behind for the next one.
  afterEach(() => document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS));

  it('starts the back camera for every format behind a transparent page and stops it', async () => {
    const kit = fakeMlkit();
    const codes: string[] = [];
    const controller = await kit.scanner.start({ video: video(), onCode: (c) => codes.push(c.text) });
    // The options hold the lens alone: no list of formats reaches the plugin.
    expect(kit.calls).toEqual(['startScan {"lensFacing":"BACK"}']);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(true);

    // The first barcode has both texts and `rawValue` wins; the second has no raw value, so its
    // `displayValue` "b" is reported.
    kit.emit(
      { rawValue: 'raw text', displayValue: 'shown', format: 'QR_CODE' },
      { displayValue: 'b', format: 'EAN_13' },
    );
    await controller.toggleFlash();
    await controller.dispose();
    await controller.dispose();
    kit.emit({ displayValue: 'late', format: 'QR_CODE' });

    expect(codes).toEqual(['raw text', 'b']);
    expect(kit.calls).toEqual(['startScan {"lensFacing":"BACK"}', 'toggleTorch', 'stopScan']);
    expect(kit.listeners).toHaveLength(0);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(false);
  });

  it('a scan aborted while the camera starts is stopped after the start has ended', async () => {
    const kit = fakeMlkit('granted', true);
    const abort = new AbortController();
    const starting = kit.scanner.start({ video: video(), onCode: () => {}, signal: abort.signal });
    // The start first goes through promises, so the abort waits until `startScan` has really been
    // called.
    await until(() => kit.calls.length > 0);

    abort.abort();
    await Promise.resolve();
    // The abort alone must not call `stopScan` while the start is still pending; the stop follows
    // once `started` lets it end.
    expect(kit.calls).toEqual(['startScan {"lensFacing":"BACK"}']);
    kit.started();
    await starting;
    // The stop may come after `starting` has settled, so it is polled for.
    await until(() => kit.calls.includes('stopScan'));
    expect(kit.calls).toEqual(['startScan {"lensFacing":"BACK"}', 'stopScan']);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(false);
  });

  it('without the permission it starts nothing', async () => {
    const kit = fakeMlkit('denied');
    const failure = await kit.scanner.start({ video: video(), onCode: () => {} }).catch((e: unknown) => e);
    expect((failure as ScannerError).reason).toBe(ScannerFailure.permission);
    // The empty list shows that the permission is checked before `startScan`.
    expect(kit.calls).toEqual([]);
    expect(await kit.scanner.requestPermission()).toBe('denied');
  });

  // Both sessions share one plugin and one page class, which belong to the newest. Disposing the
  // older must leave them alone; disposing the newer then gives the single `stopScan`.
  it('a session stopped after a newer one started leaves the newer one running', async () => {
    const kit = fakeMlkit();
    const older = await kit.scanner.start({ video: video(), onCode: () => {} });
    const newer = await kit.scanner.start({ video: video(), onCode: () => {} });
    await older.dispose();
    expect(kit.calls.filter((c) => c === 'stopScan')).toEqual([]);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(true);
    await newer.dispose();
    expect(kit.calls.filter((c) => c === 'stopScan')).toEqual(['stopScan']);
  });
});
