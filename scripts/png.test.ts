// @vitest-environment node
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { decodePng, encodeOpaquePng } from './png.mjs';

// Rows of noise between smooth gradients, so that rows take different filters.
function picture(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  // The fixed seed makes the noise the same on each run, so a failure can be repeated.
  let seed = 7;
  const noise = (): number => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Rows 0, 3, 6 and so on get noise in red and green; blue stays a gradient in every row.
      const noisy = y % 3 === 0;
      // At 37x23 the gradients peak at 216, 220 and 232, so no value wraps around a byte.
      rgba[i] = noisy ? noise() : x * 6;
      rgba[i + 1] = noisy ? noise() : y * 10;
      rgba[i + 2] = (x + y) * 4;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

describe('the PNG writer', () => {
  it('writes RGB that another decoder reads back to the same pixels', () => {
    const [width, height] = [37, 23];
    const rgba = picture(width, height);
    const png = encodeOpaquePng(rgba, width, height);
    // Byte 25 is IHDR's colour type: 8 signature bytes, 8 of chunk length and type, then 9 into
    // the header.
    expect(png[25]).toBe(2);

    // Resvg decodes PNGs on its own: draw the file pixel for pixel and compare.
    const href = 'data:image/png;base64,' + png.toString('base64');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image image-rendering="optimizeSpeed" width="${width}" height="${height}" href="${href}"/></svg>`;
    const drawn = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
    // Resvg returns premultiplied RGBA, which equals the input only because every alpha is 255.
    expect(Buffer.from(drawn.pixels).equals(rgba)).toBe(true);

    const read = decodePng(png);
    expect([read.width, read.height, read.channels]).toEqual([width, height, 3]);
    const rgb = Buffer.alloc(width * height * 3);
    for (let p = 0; p < width * height; p++) rgba.copy(rgb, p * 3, p * 4, p * 4 + 3);
    expect(read.pixels.equals(rgb)).toBe(true);
  });

  it('refuses a picture with transparent pixels or the wrong size', () => {
    const rgba = picture(4, 4);
    // Index 7 is the alpha of the second pixel; 254 is the nearest value to opaque that must still
    // be refused.
    rgba[7] = 254;
    expect(() => encodeOpaquePng(rgba, 4, 4)).toThrow('transparent');
    // 4x5 needs 80 bytes and the buffer has 64.
    expect(() => encodeOpaquePng(picture(4, 4), 4, 5)).toThrow('size');
  });
});
