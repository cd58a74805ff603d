// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { platformForTest } from '../test-helpers';
import { tileCorner, tileOfPath } from './tiles';

const platform = platformForTest();

/** Width, height and the RGB rows (each after its filter byte) of a PNG written by the platform(). */
function decode(png: Buffer): { width: number; height: number; rows: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Starts behind the eight-byte signature checked above; from there the file is a run of chunks.
  let at = 8;
  let width = 0;
  let height = 0;
  // PNG allows the compressed stream to be split over several IDAT chunks, which form one zlib
  // stream, so they are joined before inflating.
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

describe('map tiles', () => {
  // Zoom z has 2^z columns and rows, numbered from 0. At zoom 22 the last column is 4194303; at
  // zoom 1 column 2 is already outside, as is row 8 at zoom 3. Zoom 23 is over the limit, and "-1"
  // does not fit the digits-only pattern.
  it.each([
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/16/51466/28057.png', { z: 16, x: 51466, y: 28057 }],
    ['/tiles/22/4194303/0.png', { z: 22, x: 4194303, y: 0 }],
    ['/tiles/1/2/0.png', undefined],
    ['/tiles/3/0/8.png', undefined],
    ['/tiles/23/0/0.png', undefined],
    ['/tiles/16/-1/0.png', undefined],
    ['/tiles/16/1/2.jpg', undefined],
    ['/tiles/16/1.png', undefined],
  ])('%s names %o', (path, tile) => {
    expect(tileOfPath(path)).toEqual(tile);
  });

  // The top row starts at 85.0511 degrees, the edge of the web-mercator square, not at the pole.
  // For zoom 2, column 3 the longitude is 3 / 4 × 360 - 180 = 90.
  it.each([
    [{ z: 0, x: 0, y: 0 }, 85.0511, -180],
    [{ z: 1, x: 1, y: 1 }, 0, 0],
    [{ z: 2, x: 3, y: 2 }, 0, 90],
    [{ z: 16, x: 51466, y: 28057 }, 25.0408, 102.7112],
  ])('the north-west corner of %o lies at %s, %s', (tile, latitude, longitude) => {
    const corner = tileCorner(tile);
    expect(corner.latitude).toBeCloseTo(latitude, 4);
    expect(corner.longitude).toBeCloseTo(longitude, 4);
  });

  it('serves 256 × 256 PNGs, each its own picture, and the same picture again for the same tile', async () => {
    const fetchTile = async (path: string): Promise<Buffer> => {
      const reply = await fetch(platform().urls.images + path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await reply.arrayBuffer());
    };
    const one = await fetchTile('/tiles/16/51466/28057.png');
    const { width, height, rows } = decode(one);
    expect([width, height]).toEqual([256, 256]);
    // One filter byte and 768 colour bytes per row give 769 × 256 = 196864.
    expect(rows.length).toBe(256 * (1 + 256 * 3));
    // More than the ground colour: the grid and the label are drawn.
    const colours = new Set<string>();
    for (let i = 1; i < rows.length; i += 3) colours.add(rows.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThanOrEqual(3);

    expect((await fetchTile('/tiles/16/51466/28057.png')).equals(one)).toBe(true);
    // Neighbouring tiles share the same grid and differ in their labels, so the drawn text is what
    // makes them unequal.
    expect((await fetchTile('/tiles/16/51467/28057.png')).equals(one)).toBe(false);
  });

  // Zoom 2 ends at column 3. "/tiles/x.png" falls under the tile route by its prefix but is no
  // tile address, while "/avatar/tiles.png" lacks the prefix and gets the ordinary 320-pixel-wide
  // picture.
  it('answers 404 for a tile outside the grid; other pictures of the image host still come', async () => {
    expect((await fetch(platform().urls.images + '/tiles/2/4/0.png')).status).toBe(404);
    expect((await fetch(platform().urls.images + '/tiles/x.png')).status).toBe(404);
    const other = await fetch(platform().urls.images + '/avatar/tiles.png');
    expect(other.status).toBe(200);
    expect(decode(Buffer.from(await other.arrayBuffer())).width).toBe(320);
  });
});
