import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;
// Studio-range luma, as Chromium reads I420.
const BLACK = 16;
const WHITE = 235;

/** A luma picture of a QR code for `text`, centred on white with its quiet zone; none for `text` undefined. */
function luma(text: string | undefined): Uint8Array {
  const y = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  if (text === undefined) return y;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const scale = Math.floor((HEIGHT - 40) / (n + 8));
  const left = Math.floor((WIDTH - n * scale) / 2);
  const top = Math.floor((HEIGHT - n * scale) / 2);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(BLACK, start, start + scale);
      }
    }
  }
  return y;
}

/**
 * Writes a short Y4M video (640 × 480, 4:2:0, grey chroma) for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop. Gives its path.
 */
export function writeFakeCameraVideo(dir: string, name: string, text?: string): string {
  const y = luma(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(frameHeader, y, chroma);
  const path = join(dir, name + '.y4m');
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Chromium's switches for a fake camera playing `video`, granted without asking. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--use-file-for-fake-video-capture=' + video,
  ];
}
