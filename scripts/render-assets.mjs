// Renders every assets/svg/<name>.svg to public/assets/images/<name>.png at 3x. The large
// backgrounds also get <name>@2x.png at 2x, and are written without an alpha channel when opaque.
//   node scripts/render-assets.mjs            write the PNGs
//   node scripts/render-assets.mjs --check    fail when a PNG is missing, stale or has no source
// --src <dir> and --out <dir> override the two folders.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, encodeOpaquePng, isOpaque } from './png.mjs';

const SCALE = 3;
/** Backgrounds shown with a srcset of 2x and 3x; the app's image utilities name the same ones. */
const BACKGROUNDS = ['splash_bg', 'bg_login', 'home_bg', 'bg_mytopbg', 'bg_update_head'];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Elements whose output would depend on the machine (fonts, files, scripts).
const FORBIDDEN = ['text', 'tspan', 'textPath', 'image', 'foreignObject', 'script'];

function parseArgs(argv) {
  const args = {
    check: false,
    src: join(root, 'assets', 'svg'),
    out: join(root, 'public', 'assets', 'images'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--check') args.check = true;
    else if ((arg === '--src' || arg === '--out') && argv[i + 1]) args[arg.slice(2)] = resolve(argv[++i]);
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

function rootAttribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag);
  return match ? match[1] : undefined;
}

/** The files rendered from a source: the plain name at 3x, for a background a 2x copy too. */
function outputs(name) {
  const plain = { file: `${name}.png`, scale: SCALE };
  return BACKGROUNDS.includes(name) ? [plain, { file: `${name}@2x.png`, scale: 2 }] : [plain];
}

/**
 * Renders one SVG source to PNG bytes at a scale, or throws with the reason it is unusable.
 * `plain` writes an opaque picture as RGB.
 */
function render(svg, scale, plain) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) throw new Error('no <svg> element');
  const size = ['width', 'height'].map((name) => {
    const value = rootAttribute(tag, name);
    if (!value || !/^\d+(\.\d+)?(px)?$/.test(value)) throw new Error(`${name} must be a number of pixels`);
    return Math.round(parseFloat(value) * scale);
  });
  for (const element of FORBIDDEN) {
    if (new RegExp(`<${element}[\\s/>]`).test(svg)) throw new Error(`<${element}> is not allowed`);
  }
  if (/href\s*=\s*["'](?!#)/.test(svg)) throw new Error('external references are not allowed');

  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size[0] || image.height !== size[1]) {
    throw new Error(`rendered ${image.width}x${image.height}, expected ${size[0]}x${size[1]}`);
  }
  const pixels = image.pixels;
  let visible = false;
  for (let i = 3; i < pixels.length && !visible; i += 4) visible = pixels[i] !== 0;
  if (!visible) throw new Error('renders nothing visible');
  // Resvg's pixels are premultiplied, which equals straight alpha only for opaque ones.
  const png = plain && isOpaque(pixels) ? encodeOpaquePng(pixels, image.width, image.height) : image.asPng();
  return { png, width: image.width, height: image.height };
}

// The same picture when the bytes differ: another zlib build compresses the same pixels otherwise.
function samePicture(a, b) {
  if (a.equals(b)) return true;
  try {
    const [x, y] = [decodePng(a), decodePng(b)];
    return (
      x.width === y.width && x.height === y.height && x.channels === y.channels && x.pixels.equals(y.pixels)
    );
  } catch {
    return false;
  }
}

function main() {
  const { check, src, out } = parseArgs(process.argv.slice(2));
  if (!existsSync(src)) throw new Error(`no source folder ${src}`);
  const names = readdirSync(src)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort();
  if (names.length === 0) throw new Error(`no SVG files in ${src}`);
  if (!check) mkdirSync(out, { recursive: true });

  let failures = 0;
  const fail = (line) => {
    failures++;
    console.error(line);
  };
  for (const name of names) {
    let svg;
    try {
      svg = readFileSync(join(src, `${name}.svg`), 'utf8');
    } catch (error) {
      fail(`broken    ${name}.svg: ${error instanceof Error ? error.message : error}`);
      continue;
    }
    for (const { file, scale } of outputs(name)) {
      const target = join(out, file);
      let result;
      try {
        result = render(svg, scale, BACKGROUNDS.includes(name));
      } catch (error) {
        fail(`broken    ${name}.svg: ${error instanceof Error ? error.message : error}`);
        break;
      }
      const { png, width, height } = result;
      const current = existsSync(target) ? readFileSync(target) : undefined;
      const same = current !== undefined && samePicture(current, png);
      const info = `${file} ${width}x${height}`;
      if (check) {
        if (!current) fail(`missing   ${info}`);
        else if (!same) fail(`differs   ${info}`);
        else console.log(`ok        ${info}`);
      } else if (same) {
        console.log(`unchanged ${info}`);
      } else {
        writeFileSync(target, png);
        console.log(`wrote     ${info} (${png.length} bytes)`);
      }
    }
  }

  if (existsSync(out)) {
    const rendered = new Set(names.flatMap((name) => outputs(name).map((o) => o.file)));
    for (const file of readdirSync(out).sort()) {
      if (!file.endsWith('.png') || rendered.has(file)) continue;
      if (check) fail(`no source ${file}`);
      else console.warn(`no source ${file} (not rendered from an SVG)`);
    }
  }

  if (failures > 0) {
    console.error(`${failures} problem(s)${check ? '; run node scripts/render-assets.mjs' : ''}`);
    process.exitCode = 1;
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
