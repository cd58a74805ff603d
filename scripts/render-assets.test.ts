// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const script = join(here, 'render-assets.mjs');

function run(...args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const dot = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="6" viewBox="0 0 10 6"><circle cx="5" cy="3" r="3" fill="${color}"/></svg>`;

describe('render-assets', () => {
  let src: string;
  let out: string;
  let dirs: string[];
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
    expect(run('--check', ...dirs).status).toBe(1);
    expect(run(...dirs).status).toBe(0);
    expect(run('--check', ...dirs).status).toBe(0);

    writeFileSync(join(src, 'dot.svg'), dot('#FF760E'));
    const stale = run('--check', ...dirs);
    expect(stale.status).toBe(1);
    expect(stale.output).toContain('differs   dot.png');

    run(...dirs);
    writeFileSync(join(out, 'orphan.png'), readFileSync(join(out, 'dot.png')));
    const orphan = run('--check', ...dirs);
    expect(orphan.status).toBe(1);
    expect(orphan.output).toContain('no source orphan.png');
  });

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
    expect(readdirSync(out)).toEqual(['dot.png']);
  });

  it('keeps the committed images in step with their sources', () => {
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
    const { status, output } = run('--check');
    expect(output).not.toMatch(/^(missing|differs|broken|no source)/m);
    expect(status).toBe(0);
  });
});
