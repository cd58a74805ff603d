/*
 * Each text is encoded by qrSymbol, its path is painted into pixels, and jsQR reads them back, so
 * the path's geometry is tested along with the encoding. Texts that no version holds must give no
 * symbol.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrSymbol } from './pickup_qr_code';

/** Draws the symbol's path as an image (4 pixels a module, a quiet zone of 4 modules) and reads it back. */
function decode(symbol: { size: number; path: string }): string | undefined {
  const scale = 4;
  const quiet = 4;
  const side = (symbol.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each match is one horizontal run, one module high. "M3 5h2v1h-2z" paints pixels 28 to 35
  // across and 36 to 39 down.
  for (const [, x, y, w] of symbol.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < Number(w) * scale; dx++) {
        const px = (Number(x) + quiet) * scale + dx;
        const py = (Number(y) + quiet) * scale + dy;
        // Only red, green and blue are cleared; alpha stays 255.
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('qrSymbol', () => {
  it.each<[string, string, number]>([
    ['a short number', '881204517730', 21],
    ['a code with dashes and letters', 'QV-8812-0451-7730', 21],
    ['Chinese text', '凭证号一二三', 25],
    ['a long code', 'A'.repeat(300), 53],
  ])('encodes %s at level L in the smallest version, and reads back', (_, text, size) => {
    const symbol = qrSymbol(text);
    expect(symbol?.size).toBe(size);
    expect(decode(symbol as { size: number; path: string })).toBe(text);
  });

  // 7090 digits and 2954 bytes each exceed version 40's capacity at level L by one.
  it.each<[string, string]>([
    ['the empty text', ''],
    ['a text longer than version 40 holds', '9'.repeat(7090)],
    ['bytes past version 40', 'x'.repeat(2954)],
  ])('has no symbol for %s', (_, text) => {
    expect(qrSymbol(text)).toBeUndefined();
  });
});
