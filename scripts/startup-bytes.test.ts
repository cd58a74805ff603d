// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  STARTUP_BUDGET_GZIP,
  startupBytes,
  startupFiles,
  unhintedChunks,
} from './startup-bytes.mjs';

/**
 * The command-line tests start this file as a process of its own; the others call its exported
 * functions directly.
 */
const script = join(import.meta.dirname, 'startup-bytes.mjs');

/**
 * Names `index-a` and `shared-b` but not `vendor-c`, so that chunk can be found only through the
 * manifest's imports. The stylesheet link must be passed over: its `rel` is not `modulepreload`.
 */
const INDEX = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="./assets/shared-b.js">
<link rel="stylesheet" crossorigin href="./assets/index-a.css">
</head><body><div id="root"></div></body></html>`;

// The entry imports two chunks, one of them through the other too; the login page is loaded later.
const MANIFEST = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_shared-b.js', '_vendor-c.js'],
    dynamicImports: ['src/pages/login/login_page.tsx'],
    css: ['assets/index-a.css'],
  },
  '_shared-b.js': { file: 'assets/shared-b.js', imports: ['_vendor-c.js'] },
  '_vendor-c.js': { file: 'assets/vendor-c.js' },
  'src/pages/login/login_page.tsx': {
    file: 'assets/login-d.js',
    isDynamicEntry: true,
    imports: ['_shared-b.js', '_client-e.js'],
  },
  '_client-e.js': { file: 'assets/client-e.js' },
};

/**
 * The build folder of the running test; `beforeEach` sets it before `build` and `run` read it.
 */
let dir: string;
/**
 * Entries in `files` replace the default `index.html`, since they are spread after it. Passing
 * `null` leaves the manifest out, while omitting the argument writes `MANIFEST`, because a default
 * applies only to `undefined`.
 */
function build(files: Record<string, string | Buffer>, manifest: object | null = MANIFEST): void {
  const all: Record<string, string | Buffer> = { 'index.html': INDEX, ...files };
  if (manifest) all['.vite/manifest.json'] = JSON.stringify(manifest);
  for (const [name, content] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

// The chunks loaded later open with the compile hint, as the build writes them.
const LATER = ['login-d', 'client-e', 'splash-f', 'splash-dep-g'];
/**
 * Start-up chunks are exactly `size` bytes; later ones are longer by the hint and its newline. The
 * two splash files are written each time but count as start-up only when a test's manifest names
 * them.
 */
const chunks = (size: number): Record<string, Buffer> =>
  Object.fromEntries(
    ['index-a', 'shared-b', 'vendor-c', ...LATER].map((n) => [
      `assets/${n}.js`,
      LATER.includes(n)
        ? Buffer.concat([Buffer.from(COMPILE_HINT + '\n'), Buffer.alloc(size, 'x')])
        : Buffer.alloc(size, 'x'),
    ]),
  );

/**
 * Joins both streams because the size verdict is printed to stdout and a thrown error's message to
 * stderr.
 */
function run(): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

// Vitest runs the returned function after the test, so each test's folder is removed even when the
// test fails.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'startup-bytes-'));
  return () => rmSync(dir, { recursive: true, force: true });
});

describe('start-up bytes', () => {
  // `vendor-c` is reached from both `index-a` and `shared-b` but listed once, so the raw total is
  // 3 × 1000 = 3000. `login-d` appears only under `dynamicImports`, which the walk does not
  // follow.
  it("counts index.html's scripts and preloads with their static imports, once each, and no later chunk", () => {
    build(chunks(1000));
    expect(startupFiles(dir)).toEqual(['assets/index-a.js', 'assets/shared-b.js', 'assets/vendor-c.js']);
    const bytes = startupBytes(dir);
    const one = gzipSync(Buffer.alloc(1000, 'x')).length;
    // Each file is compressed on its own, so the gzip total is three times the size of one file.
    expect([bytes.raw, bytes.gzip]).toEqual([3000, 3 * one]);
  });

  // `vendor-c` was already collected from the entry, so the split-off page appends only `splash-f`
  // and then its own import, `splash-dep-g`.
  it('adds the first page with its static imports when it is a chunk of its own', () => {
    build(chunks(10), {
      ...MANIFEST,
      'src/pages/splash/splash_page.tsx': {
        file: 'assets/splash-f.js',
        isDynamicEntry: true,
        imports: ['_vendor-c.js', '_splash-dep-g.js'],
      },
      '_splash-dep-g.js': { file: 'assets/splash-dep-g.js' },
    });
    expect(startupFiles(dir)).toEqual([
      'assets/index-a.js',
      'assets/shared-b.js',
      'assets/vendor-c.js',
      'assets/splash-f.js',
      'assets/splash-dep-g.js',
    ]);
  });

  it('passes within the budget and fails over it, on gzip bytes', () => {
    // Text that gzip shrinks to almost nothing: large raw, small gzip.
    build({ ...chunks(10), 'assets/index-a.js': Buffer.alloc(2 * STARTUP_BUDGET_GZIP, 'x') });
    // The entry alone is 220,000 raw bytes, twice the budget, so a check on raw size would fail
    // here.
    const within = run();
    expect(within.status).toBe(0);
    expect(within.output).toMatch(/within the budget of 110\.0 KB gzip/);

    // Random bytes do not compress and gzip adds its own header, so 110,000 of them already exceed
    // 110,000 compressed bytes.
    build({ ...chunks(10), 'assets/vendor-c.js': randomBytes(STARTUP_BUDGET_GZIP) });
    const over = run();
    expect(over.status).toBe(1);
    expect(over.output).toMatch(/OVER the budget/);
  });

  it('fails when a chunk loaded later does not open with the compile hint', () => {
    build(chunks(10));
    expect(unhintedChunks(dir)).toEqual([]);
    expect(run().status).toBe(0);
    // As Vite writes a chunk that imports others when the hint goes in before its preload list.
    build({
      ...chunks(10),
      'assets/client-e.js': `const __vite__mapDeps=(i)=>i;\n${COMPILE_HINT}\nexport {};`,
      'assets/login-d.js': `${COMPILE_HINT} \nexport {};`,
    });
    // `client-e` has the hint on its second line and `login-d` has a space after it; the
    // comparison is exact, so both are reported, sorted by name.
    expect(unhintedChunks(dir)).toEqual(['assets/client-e.js', 'assets/login-d.js']);
    const result = run();
    expect(result.status).toBe(1);
    expect(result.output).toMatch(
      /without the compile hint on their first line: assets\/client-e\.js, assets\/login-d\.js/,
    );
  });

  // Each case makes the script throw before it prints sizes. The manifest pattern accepts both
  // slashes because the script joins that path with the platform's separator.
  it.each([
    ['without a manifest', INDEX, null, /no \.vite[\\/]manifest\.json/],
    [
      'loading a script from another host',
      INDEX.replace('./assets/index-a.js', 'https://cdn.example.com/x.js'),
      MANIFEST,
      /from outside the build/,
    ],
    [
      'loading a script from above the build',
      INDEX.replace('./assets/index-a.js', '../x.js'),
      MANIFEST,
      /from outside the build/,
    ],
  ])('fails for a build %s', (_, html, manifest, message) => {
    // The chunks are written in full, so the page or the manifest under test is the only cause of
    // failure.
    build({ ...chunks(10), 'index.html': html }, manifest);
    const result = run();
    expect(result.status).toBe(1);
    expect(result.output).toMatch(message);
  });
});
