import { create } from 'qrcode';
import { useMemo, type ReactNode } from 'react';

/** The symbol's box and its blank margin, in CSS pixels on every screen. */
export const QR_BOX = 200;
export const QR_MARGIN = 10;

/**
 * The dark modules of the QR symbol of `text` (error correction L, the smallest version that
 * holds it) as one SVG path in module units, with the symbol's side; undefined when no
 * version holds the text or there is no text.
 */
export function qrSymbol(text: string): { size: number; path: string } | undefined {
  if (text === '') return undefined;
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return undefined;
  }
  const { size, data } = modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const from = x;
      while (x < size && data[y * size + x]) x++;
      path += `M${from} ${y}h${x - from}v1h${from - x}z`;
    }
  }
  return { size, path };
}

/** The pickup code as a QR image: black modules on transparent, not scaled with the screen. */
export function PickupQrCode({ text }: { text: string }): ReactNode {
  const symbol = useMemo(() => qrSymbol(text), [text]);
  if (!symbol) return null;
  const side = QR_BOX - 2 * QR_MARGIN;
  return (
    <div className="writedatail-qr" style={{ width: QR_BOX, height: QR_BOX, padding: QR_MARGIN }}>
      <svg
        role="img"
        aria-label="核销二维码"
        width={side}
        height={side}
        viewBox={`0 0 ${symbol.size} ${symbol.size}`}
        shapeRendering="crispEdges"
      >
        <path d={symbol.path} fill="#000" />
      </svg>
    </div>
  );
}
