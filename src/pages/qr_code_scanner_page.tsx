/*
 * Feeds the camera into a video element and closes the page with the text of the first code read.
 * An effect asks for permission, then starts the scanner, and checks after both waits whether the
 * page still needs a camera. The live and read flags and the abort controller belong to one run of
 * that effect, so a remount begins with a fresh set. The controller ref carries the running
 * scanner from the effect to the flash button.
 */
import { flashlight } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { scanner, ScannerError, ScannerFailure, type ScannerController } from '../platform/scanner';
import { NavigatorUtil } from '../route/navigator_util';
import { useBuildContext } from '../route/navigator_view';
import { useScreenUtil } from '../util/screen_util';
import { ToastUtil } from '../util/util_toast';
import { MyAppBar } from '../widgets/my_appbar';
import './qr_code_scanner_page.css';
import { Glyph } from '../widgets/glyph';

/** The side of the square scan window, in CSS pixels: 300 on screens at least 400 by 400, else 250. */
export function scanWindowSize(width: number, height: number): number {
  // One short side is enough for the small window: 390 by 844 gives 250, while 412 by 915 gives
  // 300.
  return width < 400 || height < 400 ? 250 : 300;
}

async function permitted(): Promise<boolean> {
  const s = scanner();
  // The request is made only when the check did not already answer 'granted'; anything but
  // 'granted' from the request counts as a refusal.
  if ((await s.checkPermission()) === 'granted') return true;
  return (await s.requestPermission()) === 'granted';
}

/** The back camera with a scan window; closes with the text of the first code read. */
export default function QrCodeScannerPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<ScannerController | null>(null);
  const [torchAvailable, setTorchAvailable] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    let live = true;
    let read = false;
    // Stops the camera, also one that is still starting.
    const camera = new AbortController();
    const stop = (): void => {
      controller.current = null;
      camera.abort();
    };
    const start = async (): Promise<void> => {
      if (!(await permitted()))
        throw new ScannerError(ScannerFailure.permission, 'camera permission refused');
      // The page may have closed while the permission question was open; starting now would turn
      // on a camera nobody sees.
      if (!live) return;
      const c = await scanner().start({
        video: element,
        signal: camera.signal,
        onCode: (code) => {
          // Only the first code counts; the camera stops with it.
          if (!live || read) return;
          // Set before the stop and the pop, so a code reported while those run cannot pop a
          // second page.
          read = true;
          stop();
          NavigatorUtil.pop(context, code.text);
        },
      });
      // A start that finishes after the page closed, or after a code was read, hands over a
      // controller that stop() never saw, so it is disposed of here and never reaches the ref.
      if (!live || read) {
        await c.dispose();
        return;
      }
      controller.current = c;
      setTorchAvailable(c.torchAvailable);
    };
    start().catch((e: unknown) => {
      // Once the page is gone, a failure, such as one caused by aborting the start, is dropped
      // without a toast or a log.
      if (!live) return;
      if (e instanceof ScannerError && e.reason === ScannerFailure.permission) {
        ToastUtil.showToast('请开启相机权限');
      } else {
        console.log(e);
      }
    });
    return () => {
      live = false;
      stop();
    };
  }, [context]);

  const toggleFlash = (): void => {
    // The ref is null until the camera runs and again after stop(), so a tap at those times does
    // nothing. The aria-disabled button still receives clicks.
    controller.current?.toggleFlash().catch((e: unknown) => console.log(e));
  };

  const windowSize = scanWindowSize(s.screenWidth, s.screenHeight);
  return (
    <div className="qr-scanner-page">
      <video ref={video} className="qr-scanner-camera" muted playsInline autoPlay aria-hidden="true" />
      <div className="qr-scanner-overlay" aria-hidden="true">
        <div
          className="qr-scanner-window"
          data-testid="scan-window"
          style={{ width: windowSize, height: windowSize }}
        >
          <span className="qr-scanner-corner qr-scanner-corner-tl" />
          <span className="qr-scanner-corner qr-scanner-corner-tr" />
          <span className="qr-scanner-corner qr-scanner-corner-bl" />
          <span className="qr-scanner-corner qr-scanner-corner-br" />
        </div>
      </div>
      <button
        type="button"
        className="plain-button qr-scanner-flash"
        aria-label="闪光灯"
        aria-disabled={!torchAvailable}
        onClick={toggleFlash}
      >
        <Glyph icon={flashlight} />
      </button>
      <div className="qr-scanner-bar">
        <MyAppBar title="扫描二维码" backgroundColor="#60C1FF" />
      </div>
    </div>
  );
}
