import type { IScannerControls } from '@zxing/browser';
import { isNativePlatform } from './device';

/** One code the camera read. */
export interface ScannedCode {
  readonly text: string;
  /** The symbology as the decoder names it ("QR_CODE", "EAN_13", ...). */
  readonly format: string;
}

/** The camera permission as the platform reports it. */
export type CameraPermission = 'granted' | 'denied' | 'prompt';

export const ScannerFailure = {
  /** The camera permission is refused. */
  permission: 'permission',
  /** No camera, or it could not be started. */
  unavailable: 'unavailable',
} as const;
export type ScannerFailure = (typeof ScannerFailure)[keyof typeof ScannerFailure];

export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** A running camera scan. */
export interface ScannerController {
  /** Whether the camera has a torch that `toggleFlash` can light. */
  readonly torchAvailable: boolean;
  toggleFlash(): Promise<void>;
  /** Stops the camera; no code is reported afterwards. Safe to call more than once. */
  dispose(): Promise<void>;
}

export interface ScanStart {
  /** The element the camera is drawn in on the web; on phones the camera is drawn behind the web view. */
  video: HTMLVideoElement;
  /** Every code read, in order, until the controller is disposed. */
  onCode(code: ScannedCode): void;
  /** Stops the camera when aborted, also while it is still starting. */
  signal?: AbortSignal;
}

/** The back camera reading codes of every format. */
export interface Scanner {
  checkPermission(): Promise<CameraPermission>;
  /** Asks the user where the platform can; gives the permission afterwards. */
  requestPermission(): Promise<CameraPermission>;
  /** Starts the camera; fails with a `ScannerError`. */
  start(options: ScanStart): Promise<ScannerController>;
}

/**
 * Set on the document element while a phone's camera is drawn behind the web view: pages that
 * show the camera make their backgrounds transparent under it.
 */
export const NATIVE_PREVIEW_CLASS = 'scanner-native-preview';

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs `action` once `signal` is aborted: at once when it already is. */
function whenAborted(signal: AbortSignal | undefined, action: () => void): void {
  if (!signal) return;
  if (signal.aborted) action();
  else signal.addEventListener('abort', action, { once: true });
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function trackHasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  try {
    return 'torch' in track.getCapabilities();
  } catch {
    return false;
  }
}

/** Decodes the frames of a stream shown in `video`; `onResult` gets each code read. */
export type StreamDecoder = (
  stream: MediaStream,
  video: HTMLVideoElement,
  onResult: (code: ScannedCode) => void,
) => Promise<{ stop(): void }>;

const zxingDecoder: StreamDecoder = async (stream, video, onResult) => {
  const { BrowserMultiFormatReader, BarcodeFormat } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 150 });
  const controls: IScannerControls = await reader.decodeFromStream(stream, video, (result) => {
    if (result) onResult({ text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] });
  });
  return controls;
};

function browserCamera(constraints: MediaStreamConstraints): Promise<MediaStream> {
  // Only secure pages (https, localhost) have the camera at all.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices) {
    return Promise.reject(new Error('no camera access in this browser'));
  }
  return navigator.mediaDevices.getUserMedia(constraints);
}

/**
 * The browser's camera through getUserMedia, decoded by ZXing. The torch is lit through the
 * track's constraints where the camera offers one (phone browsers); desktop cameras have none.
 */
export class WebScanner implements Scanner {
  constructor(
    private readonly getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream> = browserCamera,
    private readonly decode: StreamDecoder = zxingDecoder,
  ) {}

  async checkPermission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot tell ask when the camera is opened.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<CameraPermission> {
    try {
      stopStream(await this.openCamera());
      return 'granted';
    } catch (e) {
      return e instanceof ScannerError && e.reason === ScannerFailure.permission ? 'denied' : 'prompt';
    }
  }

  private async openCamera(): Promise<MediaStream> {
    try {
      return await this.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      const name = errorName(e);
      const reason =
        name === 'NotAllowedError' || name === 'SecurityError'
          ? ScannerFailure.permission
          : ScannerFailure.unavailable;
      throw new ScannerError(reason, name + ': ' + errorText(e));
    }
  }

  async start({ video, onCode, signal }: ScanStart): Promise<ScannerController> {
    const stream = await this.openCamera();
    let stopped = false;
    let decoding: { stop(): void } | undefined;
    let torchOn = false;
    const track = stream.getVideoTracks()[0];
    const controller: ScannerController = {
      torchAvailable: trackHasTorch(track),
      async toggleFlash() {
        if (stopped || !track || !controller.torchAvailable) return;
        const next = !torchOn;
        await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
        torchOn = next;
      },
      dispose() {
        if (stopped) return Promise.resolve();
        stopped = true;
        decoding?.stop();
        stopStream(stream);
        video.srcObject = null;
        return Promise.resolve();
      },
    };
    whenAborted(signal, () => void controller.dispose());
    if (stopped) return controller;
    try {
      const running = await this.decode(stream, video, (code) => {
        if (!stopped) onCode(code);
      });
      if (stopped) running.stop();
      else decoding = running;
    } catch (e) {
      await controller.dispose();
      throw new ScannerError(ScannerFailure.unavailable, errorText(e));
    }
    return controller;
  }
}

type MlkitModule = typeof import('@capacitor-mlkit/barcode-scanning');

// One camera session at a time on a phone: a stale session's stop must not end a newer one.
let nativeSession = 0;

/** The phone's camera through ML Kit, drawn behind the web view. */
export class MlkitScanner implements Scanner {
  constructor(
    private readonly load: () => Promise<MlkitModule> = () => import('@capacitor-mlkit/barcode-scanning'),
  ) {}

  private static asPermission(state: string): CameraPermission {
    if (state === 'granted' || state === 'limited') return 'granted';
    return state === 'denied' ? 'denied' : 'prompt';
  }

  async checkPermission(): Promise<CameraPermission> {
    const { BarcodeScanner } = await this.load();
    return MlkitScanner.asPermission((await BarcodeScanner.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    const { BarcodeScanner } = await this.load();
    return MlkitScanner.asPermission((await BarcodeScanner.requestPermissions()).camera);
  }

  async start({ onCode, signal }: ScanStart): Promise<ScannerController> {
    const { BarcodeScanner, LensFacing } = await this.load();
    if ((await this.checkPermission()) !== 'granted') {
      throw new ScannerError(ScannerFailure.permission, 'camera permission refused');
    }
    const session = ++nativeSession;
    let stopped = false;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (stopped) return;
      for (const barcode of event.barcodes) {
        if (stopped) return;
        onCode({ text: barcode.rawValue ?? barcode.displayValue, format: barcode.format });
      }
    });
    let starting: Promise<void> = Promise.resolve();
    const stop = async (): Promise<void> => {
      if (stopped) return;
      stopped = true;
      await listener.remove();
      // A stop sent before the start has ended would leave the camera on.
      await starting.catch(() => undefined);
      if (session !== nativeSession) return;
      document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
      await BarcodeScanner.stopScan();
    };
    whenAborted(signal, () => void stop().catch((e: unknown) => console.log(e)));
    if (stopped) return { torchAvailable: false, toggleFlash: () => Promise.resolve(), dispose: stop };
    try {
      document.documentElement.classList.add(NATIVE_PREVIEW_CLASS);
      // No formats named: every format the kit reads.
      starting = BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      await starting;
    } catch (e) {
      await stop().catch(() => undefined);
      throw new ScannerError(ScannerFailure.unavailable, errorText(e));
    }
    let torchAvailable = false;
    try {
      torchAvailable = (await BarcodeScanner.isTorchAvailable()).available;
    } catch {
      // A camera that cannot tell is taken to have none.
    }
    return {
      torchAvailable,
      async toggleFlash() {
        if (!stopped && torchAvailable) await BarcodeScanner.toggleTorch();
      },
      dispose: stop,
    };
  }
}

/** A scanner for tests: a test sets the permission, sees the sessions and plays the decoder. */
export class FakeScanner implements Scanner {
  permission: CameraPermission = 'granted';
  /** What the user answers when asked. */
  answer: CameraPermission = 'granted';
  torchAvailable = true;
  /** Rejects the next start with this failure. */
  failStart: ScannerFailure | undefined;
  /** A start resolves only when the test calls `release` (to play a slow camera). */
  holdStarts = false;
  readonly calls: string[] = [];
  readonly sessions: FakeScanSession[] = [];
  private held: (() => void)[] = [];

  checkPermission(): Promise<CameraPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<CameraPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'prompt') this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  async start(options: ScanStart): Promise<ScannerController> {
    this.calls.push('start');
    if (this.permission !== 'granted') throw new ScannerError(ScannerFailure.permission, 'refused');
    const failure = this.failStart;
    this.failStart = undefined;
    if (failure) throw new ScannerError(failure, 'fake failure');
    const session = new FakeScanSession(options, this.torchAvailable);
    this.sessions.push(session);
    whenAborted(options.signal, () => void session.dispose());
    if (this.holdStarts) await new Promise<void>((resolve) => this.held.push(resolve));
    return session;
  }

  /** Lets held starts resolve. */
  release(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** The latest session. */
  get last(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

export class FakeScanSession implements ScannerController {
  disposed = false;
  torchOn = false;

  constructor(
    readonly options: ScanStart,
    readonly torchAvailable: boolean,
  ) {}

  toggleFlash(): Promise<void> {
    if (this.torchAvailable) this.torchOn = !this.torchOn;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  /** The decoder reports a code, as a real one may still do while it is being stopped. */
  report(text: string, format = 'QR_CODE'): void {
    this.options.onCode({ text, format });
  }
}

let override: Scanner | undefined;
let shared: Scanner | undefined;

/** The device's scanner. */
export function scanner(): Scanner {
  if (override) return override;
  shared ??= isNativePlatform() ? new MlkitScanner() : new WebScanner();
  return shared;
}

/** For tests: use `fake` until reset with undefined. */
export function setScannerForTesting(fake: Scanner | undefined): void {
  override = fake;
}
