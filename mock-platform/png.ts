import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// zlib.crc32 only exists from Node 22, so the PNG chunk checksum is computed here.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB picture split diagonally into two colours. */
export function twoTonePng(width: number, height: number, first: Rgb, second: Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      rgb.set(x / width + y / height < 1 ? first : second, (y * width + x) * 3);
    }
  }
  return rgbPng(width, height, rgb);
}

/** A PNG of RGB pixels, three bytes each, row after row from the top. */
export function rgbPng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // colour type: RGB
  const rowLength = 1 + width * 3;
  const rows = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1)
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * rowLength + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The same path always gives the same picture, so screenshots stay stable. */
export function pngForPath(path: string, width = 320, height = 200): Buffer {
  const digest = createHash('sha1').update(path).digest();
  const first: Rgb = [digest[0] ?? 0, digest[1] ?? 0, digest[2] ?? 0];
  const lighter = (v: number): number => Math.round(v + (255 - v) * 0.55);
  return twoTonePng(width, height, first, [lighter(first[0]), lighter(first[1]), lighter(first[2])]);
}
