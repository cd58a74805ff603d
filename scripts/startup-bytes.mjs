// The JavaScript a browser must load before the app's first page can show: the scripts and
// module preloads of index.html, the chunks they import statically, and the first page's own
// chunk with its static imports when it is split off. Read from a build's files and its manifest.
// It also checks that every other chunk opens with the compile hint (see vite.config.ts).
//   node scripts/startup-bytes.mjs [dir]   print the files and fail over the budget (dir: dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Most start-up JavaScript, gzip bytes (1 KB = 1000 bytes, as Vite prints sizes). */
export const STARTUP_BUDGET_GZIP = 110_000;

/** The source of the first page, as the build's manifest names it. */
export const FIRST_PAGE_SOURCE = 'src/pages/splash/splash_page.tsx';

const MANIFEST = join('.vite', 'manifest.json');

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([a-zA-Z-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    found[match[1].toLowerCase()] = match[3] ?? match[4];
  }
  return found;
}

/** The JavaScript files index.html loads at once: module scripts and module preloads. */
export function htmlScripts(html) {
  const files = [];
  for (const match of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attrs = attributes(match[0]);
    if (match[1].toLowerCase() === 'script' && attrs.src) files.push(attrs.src);
    else if (match[1].toLowerCase() === 'link' && attrs.rel === 'modulepreload' && attrs.href) {
      files.push(attrs.href);
    }
  }
  return files;
}

// A path of index.html ("./assets/x.js", "/assets/x.js") as a path inside the build folder.
function inBuild(dir, url) {
  if (/^[a-z]+:/i.test(url) || url.startsWith('//'))
    throw new Error(`index.html loads ${url} from outside the build`);
  const path = posix.normalize(url.split(/[?#]/)[0].replace(/^\.?\//, ''));
  const full = resolve(dir, path);
  if (relative(dir, full).startsWith('..')) throw new Error(`index.html loads ${url} from outside the build`);
  return path;
}

/** The build's files that must load before the first page, in the order found. */
export function startupFiles(dir) {
  const root = resolve(dir);
  const manifestPath = join(root, MANIFEST);
  if (!existsSync(manifestPath)) throw new Error(`no ${MANIFEST} in ${root}: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = [];
  const seen = new Set();
  const add = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    files.push(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`the manifest names ${key} without an entry`);
      add(chunk.file);
    }
  };
  for (const url of htmlScripts(readFileSync(join(root, 'index.html'), 'utf8'))) add(inBuild(root, url));
  // Inside the entry unless the first page was split off; then it loads before it shows.
  const firstPage = manifest[FIRST_PAGE_SOURCE];
  if (firstPage) add(firstPage.file);
  return files;
}

/** Raw and gzip bytes of each start-up file and in total. */
export function startupBytes(dir) {
  const root = resolve(dir);
  const files = startupFiles(root).map((file) => {
    const bytes = readFileSync(join(root, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/** The first line of every chunk loaded after start-up: it asks the engine to compile the whole file ahead. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks loaded after start-up whose first line is not the compile hint. */
export function unhintedChunks(dir) {
  const root = resolve(dir);
  const startup = new Set(startupFiles(root));
  const assets = join(root, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => posix.join('assets', name))
    .filter((file) => !startup.has(file))
    .filter((file) => readFileSync(join(root, file), 'utf8').split('\n', 1)[0] !== COMPILE_HINT)
    .sort();
}

export const kb = (bytes) => (bytes / 1000).toFixed(1) + ' KB';

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = resolve(root, process.argv[2] ?? 'dist');
  const { files, raw, gzip } = startupBytes(dir);
  for (const f of files)
    console.log(`${f.file.padEnd(40)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)} gzip`);
  const verdict = gzip <= STARTUP_BUDGET_GZIP ? 'within' : 'OVER';
  console.log(
    `start-up JavaScript ${kb(raw)}, ${kb(gzip)} gzip: ${verdict} the budget of ${kb(STARTUP_BUDGET_GZIP)} gzip`,
  );
  if (gzip > STARTUP_BUDGET_GZIP) process.exitCode = 1;
  const unhinted = unhintedChunks(dir);
  if (unhinted.length > 0) {
    console.log(`without the compile hint on their first line: ${unhinted.join(', ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
