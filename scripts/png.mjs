// A PNG writer and reader for the asset script: 8-bit RGB or RGBA, not interlaced.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
const RGBA = 6;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// What filter type `type` predicts for byte i of a row from its left, upper and upper-left
// neighbours, as PNG defines it (bpp bytes per pixel; `row` holds unfiltered bytes before i).
function predict(type, row, previous, bpp, i) {
  const a = i >= bpp ? row[i - bpp] : 0;
  const b = previous ? previous[i] : 0;
  const c = previous && i >= bpp ? previous[i - bpp] : 0;
  return type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
}

// Filter type `type` of one row.
function filterRow(type, row, previous, bpp, out) {
  for (let i = 0; i < row.length; i++) out[i] = (row[i] - predict(type, row, previous, bpp, i)) & 0xff;
}

function unfilterRow(type, row, previous, bpp) {
  for (let i = 0; i < row.length; i++) row[i] = (row[i] + predict(type, row, previous, bpp, i)) & 0xff;
}

/** Whether every pixel of straight or premultiplied RGBA bytes is opaque. */
export function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * An RGB PNG of opaque RGBA pixels (the alpha channel is dropped). Each row takes the filter that
 * leaves the smallest sum of differences, the usual choice of PNG encoders.
 */
export function encodeOpaquePng(rgba, width, height) {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  if (!isOpaque(rgba)) throw new Error('the picture has transparent pixels');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  let previous;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      row[x * 3] = rgba[from];
      row[x * 3 + 1] = rgba[from + 1];
      row[x * 3 + 2] = rgba[from + 2];
    }
    let best = 0;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type++) {
      const out = candidates[type];
      filterRow(type, row, previous, 3, out);
      let cost = 0;
      for (const byte of out) cost += byte < 128 ? byte : 256 - byte;
      if (cost < bestCost) {
        best = type;
        bestCost = cost;
      }
    }
    raw[y * (stride + 1)] = best;
    candidates[best].copy(raw, y * (stride + 1) + 1);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = RGB;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Size, channels and unfiltered pixel bytes of an 8-bit RGB or RGBA PNG that is not interlaced. */
export function decodePng(bytes) {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header;
  const data = [];
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colorType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colorType !== RGB && colorType !== RGBA) || interlace !== 0) {
    throw new Error('only 8-bit RGB or RGBA PNGs without interlacing are read');
  }
  const channels = colorType === RGB ? 3 : 4;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length !== (stride + 1) * height) throw new Error('pixel data does not match the size');
  const pixels = Buffer.alloc(stride * height);
  let previous;
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    if (type > 4) throw new Error(`unknown filter ${type}`);
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    raw.copy(row, 0, y * (stride + 1) + 1, (y + 1) * (stride + 1));
    unfilterRow(type, row, previous, channels);
    previous = row;
  }
  return { width, height, channels, pixels };
}
