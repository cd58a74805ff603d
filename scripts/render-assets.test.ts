// @vitest-environment node
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodePng } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const script = join(here, 'render-assets.mjs');

/**
 * Runs the script in a child process under the same Node.js binary, so tests see its real exit
 * code. Both streams are joined because the script prints failures to stderr and its ok and wrote
 * lines to stdout.
 */
function run(...args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(path: string): [number, number] {
  // IHDR is the first chunk: 8 signature bytes, 4 of length and 4 of type put the width at byte 16
  // and the height at 20.
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The colour type of a PNG: 2 for RGB, 6 for RGBA. */
function colorType(path: string): number {
  // Byte 24 holds the bit depth and byte 25 the colour type; a file too short to have one gives
  // -1, which matches neither expected type.
  return readFileSync(path)[25] ?? -1;
}

/** The same PNG with its pixel data compressed at another level, as another zlib build might. */
function recompressed(path: string): Buffer {
  const bytes = readFileSync(path);
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  // Walks the chunks after the signature, copying each one and rebuilding its length and checksum.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8);
    let data = bytes.subarray(at + 8, at + 8 + length);
    // Inflating a chunk by itself works only while the whole zlib stream sits in one IDAT, as the
    // script's RGB encoder writes it.
    if (type.toString() === 'IDAT') data = deflateSync(inflateSync(data), { level: 1 });
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    type.copy(head, 4);
    const crc = Buffer.alloc(4);
    // A PNG checksum covers the type and the data but not the length field.
    crc.writeUInt32BE(crc32(Buffer.concat([type, data])), 0);
    parts.push(head, data, crc);
    // Steps by the length read from the source, not that of the new data: 4 length, 4 type and 4
    // checksum bytes make the 12.
    at += 12 + length;
  }
  return Buffer.concat(parts);
}

/**
 * The rectangle fills the picture, so opacity 1 gives only opaque pixels, while 0.5 leaves
 * translucent ones around the circle.
 */
const background = (opacity: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 20 10"><rect width="20" height="10" fill="#1798EB" fill-opacity="${opacity}"/><circle cx="5" cy="5" r="4" fill="#60C1FF"/></svg>`;

/**
 * The circle leaves the corners transparent, so this picture needs its alpha channel.
 */
const dot = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="6" viewBox="0 0 10 6"><circle cx="5" cy="3" r="3" fill="${color}"/></svg>`;

describe('render-assets', () => {
  let src: string;
  let out: string;
  let dirs: string[];
  // Each test gets its own temporary folder. The output folder is not created here, so the script
  // has to make it; Vitest runs the returned function as cleanup after the test.
  beforeEach(() => {
    const base = mkdtempSync(join(tmpdir(), 'render-assets-'));
    src = join(base, 'svg');
    out = join(base, 'png');
    dirs = ['--src', src, '--out', out];
    mkdirSync(src, { recursive: true });
    return () => rmSync(base, { recursive: true, force: true });
  });

  it('renders each SVG at three times its own size', () => {
    writeFileSync(join(src, 'dot.svg'), dot('#60C1FF'));
    const { status, output } = run(...dirs);
    expect(status).toBe(0);
    expect(output).toContain('dot.png 30x18');
    expect(pngSize(join(out, 'dot.png'))).toEqual([30, 18]);
  });

  it('--check passes only while every PNG matches its source', () => {
    writeFileSync(join(src, 'dot.svg'), dot('#60C1FF'));
    // Nothing has been rendered yet, so the PNG counts as missing.
    expect(run('--check', ...dirs).status).toBe(1);
    expect(run(...dirs).status).toBe(0);
    expect(run('--check', ...dirs).status).toBe(0);

    // Only the colour changes, so the size still matches and the pixels must give the difference
    // away.
    writeFileSync(join(src, 'dot.svg'), dot('#FF760E'));
    const stale = run('--check', ...dirs);
    expect(stale.status).toBe(1);
    expect(stale.output).toContain('differs   dot.png');

    // Rendering again clears the stale picture, leaving the orphan as the only possible cause of
    // the next failure.
    run(...dirs);
    writeFileSync(join(out, 'orphan.png'), readFileSync(join(out, 'dot.png')));
    const orphan = run('--check', ...dirs);
    expect(orphan.status).toBe(1);
    expect(orphan.output).toContain('no source orphan.png');
  });

  it('renders a large background at 3x and 2x, without alpha when it is opaque', () => {
    writeFileSync(join(src, 'splash_bg.svg'), background(1));
    writeFileSync(join(src, 'bg_update_head.svg'), background(0.5));
    writeFileSync(join(src, 'dot.svg'), dot('#60C1FF'));
    const { status, output } = run(...dirs);
    expect(status).toBe(0);
    expect(output).toContain('splash_bg@2x.png 40x20');
    expect(readdirSync(out).sort()).toEqual([
      'bg_update_head.png',
      'bg_update_head@2x.png',
      'dot.png',
      'splash_bg.png',
      'splash_bg@2x.png',
    ]);
    // The source is 20x10, so 3x gives 60x30 and 2x gives 40x20.
    expect(pngSize(join(out, 'splash_bg.png'))).toEqual([60, 30]);
    expect(pngSize(join(out, 'splash_bg@2x.png'))).toEqual([40, 20]);
    expect(['splash_bg.png', 'splash_bg@2x.png'].map((f) => colorType(join(out, f)))).toEqual([2, 2]);
    expect(['bg_update_head.png', 'bg_update_head@2x.png'].map((f) => colorType(join(out, f)))).toEqual([
      6, 6,
    ]);
    // This name is not in the script's list of backgrounds, so it gets no 2x copy and keeps RGBA.
    expect(colorType(join(out, 'dot.png'))).toBe(6);
    expect(run('--check', ...dirs).status).toBe(0);
  });

  it('--check takes the same pixels compressed otherwise, not a stale format or a stray 2x file', () => {
    writeFileSync(join(src, 'splash_bg.svg'), background(1));
    writeFileSync(join(src, 'dot.svg'), dot('#60C1FF'));
    run(...dirs);
    const target = join(out, 'splash_bg.png');
    const other = recompressed(target);
    // Makes sure the bytes really differ; otherwise the check below would pass on byte equality
    // and never compare decoded pixels.
    expect(other.equals(readFileSync(target))).toBe(false);
    writeFileSync(target, other);
    expect(run('--check', ...dirs).status).toBe(0);

    // The same picture as RGBA, as backgrounds were written before.
    const rgba = new Resvg(background(1), { fitTo: { mode: 'zoom', value: 3 } }).render().asPng();
    // The colours are equal, but four channels against three count as a different picture.
    writeFileSync(target, rgba);
    expect(run('--check', ...dirs).output).toContain('differs   splash_bg.png');
    // Puts the RGB version back so that only the stray file can fail the last check.
    run(...dirs);

    // A 2x file is expected for backgrounds only, so this one has no source although dot.svg
    // exists.
    writeFileSync(join(out, 'dot@2x.png'), readFileSync(join(out, 'dot.png')));
    const stray = run('--check', ...dirs);
    expect(stray.status).toBe(1);
    expect(stray.output).toContain('no source dot@2x.png');
  });

  // Each row is stopped for its own reason; in the second, a viewBox alone does not supply the
  // required width and height.
  it.each([
    ['malformed XML', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect'],
    [
      'no pixel size',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>',
    ],
    [
      'text',
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/><text>A</text></svg>',
    ],
    [
      'an external image',
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><image href="a.png" width="4" height="4"/></svg>',
    ],
    ['nothing visible', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>'],
  ])('fails on an SVG with %s and still renders the others', (_, svg) => {
    writeFileSync(join(src, 'bad.svg'), svg);
    writeFileSync(join(src, 'dot.svg'), dot('#60C1FF'));
    const { status, output } = run(...dirs);
    expect(status).toBe(1);
    expect(output).toContain('broken    bad.svg');
    // Sources are handled in name order, so bad.svg fails before dot.svg is reached. The list
    // shows both that the loop went on and that no PNG was written for the broken source.
    expect(readdirSync(out)).toEqual(['dot.png']);
  });

  it('keeps the committed images in step with their sources', () => {
    // Reads the project's real source folder. The list below is a minimum: further sources are
    // accepted, but a missing name fails.
    const names = readdirSync(join(here, '..', 'assets', 'svg')).map((file) => file.replace(/\.svg$/, ''));
    expect(names).toEqual(
      expect.arrayContaining([
        'splash_bg',
        'bg_login',
        'bg_mytopbg',
        'home_bg',
        'bg_update_head',
        'none',
        'icon_back',
        'icon_right_back',
        'icon_fanhui',
        'icon_yes_pict',
        'icon_no_pict',
        'icon_collect',
        'icon_collect_sl',
        'icon_home1',
        'icon_home2',
        'icon_home3',
        'icon_home_selected',
        'icon_home_noselected',
        'icon_personal_selected',
        'icon_personal_noselected',
        'icon_location',
        'position',
        'icon_scanning',
        'icon_notify',
        'icon_setting',
        'icon_fanka',
        'icon_wallet',
        'icon_all',
        'icon_handle',
        'icon_complete',
        'icon_refund',
        'icon_modify',
        'icon_address_add',
        'icon_tips',
        'icon_bill_tips',
        'order_search',
        'order_delete',
      ]),
    );
    // Without folder arguments the script compares the committed PNGs, and check mode writes
    // nothing.
    const { status, output } = run('--check');
    // Tested before the status so that a failure shows the script's output; the m flag lets ^
    // match at the start of every line.
    expect(output).not.toMatch(/^(missing|differs|broken|no source)/m);
    expect(status).toBe(0);
  });
});

describe("the home screen's featured pictures", () => {
  // Where each label is drawn, in the picture's own units (165 × 90): left of the icon, and inside the
  // band that the wide picture keeps when it is cropped to its slot.
  const LABEL = { left: 16, top: 36, right: 86, bottom: 55 };

  // Looks at the committed PNG itself and counts near-white pixels inside the label's box.
  it.each(['icon_home1', 'icon_home2', 'icon_home3'])('%s carries its label in white', (name) => {
    const { width, channels, pixels } = decodePng(
      readFileSync(join(here, '..', 'public', 'assets', 'images', `${name}.png`)),
    );
    // Converts the label's units to pixels: a picture 495 pixels wide gives 3, so the box spans x
    // 48 to 258 and y 108 to 165, or 11970 pixels.
    const scale = width / 165;
    let white = 0;
    let all = 0;
    for (let y = Math.round(LABEL.top * scale); y < Math.round(LABEL.bottom * scale); y++) {
      for (let x = Math.round(LABEL.left * scale); x < Math.round(LABEL.right * scale); x++) {
        // Uses the file's own channel count, so RGB and RGBA pictures both work.
        const at = (y * width + x) * channels;
        all++;
        // All three colour channels must reach 235, which leaves out darker blended pixels at
        // glyph edges; alpha is not looked at.
        if ([0, 1, 2].every((c) => (pixels[at + c] ?? 0) >= 235)) white++;
      }
    }
    // Four bold glyphs cover about a third of their box; a picture without words has none.
    expect(white / all).toBeGreaterThan(0.15);
  });
});
