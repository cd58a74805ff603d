/*
 * Draws map tiles on request and serves them as PNGs from the images host. A request path is
 * parsed into a tile address by tileOfPath; a path outside the grid ends in a 404. For a valid
 * address drawTile paints grid lines and labels onto a Canvas and encodes its pixels, using
 * tileCorner for the printed coordinates. The picture depends on nothing but the address, which is
 * why finished tiles can be kept in a bounded cache that lives as long as the route registration.
 */
import { json, type RegisterRoutes } from '../handler';
import { rgbPng, type Rgb } from '../png';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 22;

/**
 * Digits only, so signs and fractions fail here. Seven digits suffice for the largest index at
 * zoom 22; the grid limits themselves are checked after parsing.
 */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The tile a path names, or undefined when it names none of the web-mercator grid. */
export function tileOfPath(path: string): TileAddress | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const count = 2 ** z;
  if (z > MAX_TILE_ZOOM || x >= count || y >= count) return undefined;
  return { z, x, y };
}

/** The north-west corner of a tile, in degrees. */
export function tileCorner({ z, x, y }: TileAddress): { latitude: number; longitude: number } {
  const count = 2 ** z;
  const longitude = (x / count) * 360 - 180;
  // Inverse of the web-mercator projection. Row 0 gives atan(sinh(π)), about 85.0511 degrees, and
  // the middle row, y = count / 2, gives 0, the equator.
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / count))) * 180) / Math.PI;
  return { latitude, longitude };
}

// A 5 × 7 pixel font for the labels: a row of five bits per line, top line first.
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  '.': [0x00, 0x00, 0x00, 0x00, 0x00, 0x0c, 0x0c],
  ',': [0x00, 0x00, 0x00, 0x00, 0x0c, 0x04, 0x08],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

const GROUND: Rgb = [0xf2, 0xef, 0xe9];
const FINE_GRID: Rgb = [0xe2, 0xdc, 0xd2];
const EDGE: Rgb = [0xa8, 0xa0, 0x92];
const INK: Rgb = [0x55, 0x50, 0x48];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    ground: Rgb,
  ) {
    // Three bytes per pixel, row after row from the top left, without padding; dot relies on this
    // layout for its offset.
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i += 1) this.pixels.set(ground, i * 3);
  }

  dot(x: number, y: number, colour: Rgb): void {
    // Clips drawing at the border. Without it, an x past the right edge would colour a pixel at
    // the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(colour, (y * this.width + x) * 3);
  }

  text(left: number, top: number, line: string, colour: Rgb, scale: number): void {
    let x = left;
    for (const char of line) {
      // A character without a glyph is drawn as a blank and still takes up its width.
      const rows = GLYPHS[char] ?? GLYPHS[' '] ?? [];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col += 1) {
          // Bit 0x10 is the leftmost column. For 0x0e, binary 01110, columns 1 to 3 are painted
          // and columns 0 and 4 left as they are.
          if (!(bits & (0x10 >> col))) continue;
          for (let dy = 0; dy < scale; dy += 1)
            for (let dx = 0; dx < scale; dx += 1)
              this.dot(x + col * scale + dx, top + row * scale + dy, colour);
        }
      });
      // Five columns plus one of spacing. At scale 2 that is 12 pixels, so the longest label, such
      // as 22/4194303/4194303 with 18 characters, ends by pixel 222 of 256.
      x += 6 * scale;
    }
  }
}

/** One tile: a fine grid, a darker edge, its z/x/y and the latitude and longitude of its north-west corner. */
export function drawTile(tile: TileAddress): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, GROUND);
  for (let i = 0; i < TILE_SIZE; i += 32) {
    for (let j = 0; j < TILE_SIZE; j += 1) {
      canvas.dot(i, j, FINE_GRID);
      canvas.dot(j, i, FINE_GRID);
    }
  }
  // Drawn after the fine grid, which also covers row 0 and column 0 and would otherwise overwrite
  // it. Two sides are enough: the neighbours' top and left edges close the tile on the map.
  for (let j = 0; j < TILE_SIZE; j += 1) {
    canvas.dot(0, j, EDGE);
    canvas.dot(j, 0, EDGE);
  }
  const corner = tileCorner(tile);
  canvas.text(6, 6, `${tile.z}/${tile.x}/${tile.y}`, INK, 2);
  canvas.text(6, 26, `${corner.latitude.toFixed(4)},${corner.longitude.toFixed(4)}`, INK, 1);
  return rgbPng(TILE_SIZE, TILE_SIZE, canvas.pixels);
}

const CACHED_TILES = 512;

export const registerTileRoutes: RegisterRoutes = (routes) => {
  // Panning asks for the same tiles again and again; the newest ones are kept.
  const cache = new Map<string, Buffer>();
  routes.get('images', /^\/tiles\//, ({ path }) => {
    const tile = tileOfPath(path);
    if (!tile) return json({ error: 'no such tile' }, 404);
    // Built from the parsed numbers, so paths such as /tiles/01/0/0.png and /tiles/1/0/0.png share
    // one entry.
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let png = cache.get(key);
    if (png) {
      // A Map keeps insertion order, and setting an existing key does not move it. Removing it
      // first makes the set below put it at the end, as the most recently used.
      cache.delete(key);
    } else {
      png = drawTile(tile);
      // The first key is the one unused for longest. Evicting it before the insert keeps the cache
      // at 512 tiles or fewer.
      if (cache.size >= CACHED_TILES) cache.delete(cache.keys().next().value ?? '');
    }
    cache.set(key, png);
    return { kind: 'raw', status: 200, contentType: 'image/png', body: png };
  });
};
