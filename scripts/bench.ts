// `npm run bench`: decoding a large reply and converting its "data" as the app does, beside plain
// JSON.parse of the same text. The decoder runs as the app's build ships it: bundled and minified by
// Vite. The two are interleaved round by round and each round gives a ratio, so that load on the
// machine falls on both alike; the figure printed is the median ratio.
//   --rows N     rows per reply (default 10000)
//   --rounds N   rounds per reply kind (default 21)
//   --only TEXT  only the kinds whose label contains TEXT
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import type { TypeName } from '../src/generated/json/base/json_convert_content';
import type { JsonObject, JsonValue } from '../src/generated/json/base/json_value';
import { REPLY_KINDS } from './bench-replies';

type Decoder = typeof import('./bench-decoder');

function options(argv: string[]): { rows: number; rounds: number; only: string } {
  const found = { rows: 10_000, rounds: 21, only: '' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1] ?? '';
    if (arg === '--rows' && Number(next) >= 1) found.rows = Number(next);
    else if (arg === '--rounds' && Number(next) >= 1) found.rounds = Number(next);
    else if (arg === '--only') found.only = next;
    else throw new Error(`unknown argument ${arg ?? ''}`);
    i++;
  }
  return found;
}

const SAMPLE_MS = 20;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Milliseconds for `times` runs. */
function elapsed(run: () => unknown, times: number): number {
  const start = performance.now();
  for (let i = 0; i < times; i++) run();
  return performance.now() - start;
}

/** The rows of the converted "data", to check that nothing was lost. */
function count(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  return Array.isArray((data as { lists?: unknown }).lists) ? (data as { lists: unknown[] }).lists.length : 1;
}

/** The decoder bundled and minified in a temporary folder, loaded from there. */
async function bundledDecoder(): Promise<Decoder> {
  const root = join(import.meta.dirname, '..');
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(root, 'scripts', 'bench-decoder.ts'), formats: ['es'], fileName: 'decoder' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const dir = mkdtempSync(join(tmpdir(), 'bench-decoder-'));
  try {
    let entry = '';
    for (const file of outputs.flatMap((o) => o.output)) {
      if (file.type !== 'chunk') continue;
      writeFileSync(join(dir, file.fileName), file.code);
      if (file.isEntry) entry = file.fileName;
    }
    return (await import(pathToFileURL(join(dir, entry)).href)) as Decoder;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function bench(
  { BaseEntity, decodeJson }: Decoder,
  label: string,
  target: TypeName,
  data: JsonValue,
  rounds: number,
): void {
  const text = JSON.stringify({ code: 1, msg: '', data });
  const expected = count(data);
  const plain = () => JSON.parse(text) as unknown;
  const converted = () => {
    const reply = BaseEntity.fromJson(target, decodeJson(text) as JsonObject);
    if (reply.data === undefined || count(reply.data) !== expected) throw new Error(`${label}: rows lost`);
  };
  for (let i = 0; i < 3; i++) {
    plain();
    converted();
  }
  // Small replies run several times a round, so that a round lasts long enough to time.
  const times = Math.max(1, Math.round(SAMPLE_MS / elapsed(plain, 1)));
  const parseTimes: number[] = [];
  const convertTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which goes first, so that neither always runs first.
    let p: number;
    let c: number;
    if (i % 2 === 0) {
      p = elapsed(plain, times);
      c = elapsed(converted, times);
    } else {
      c = elapsed(converted, times);
      p = elapsed(plain, times);
    }
    parseTimes.push(p);
    convertTimes.push(c);
    ratios.push(c / p);
  }
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `${label.padEnd(14)} ${kb.padStart(6)} KB  JSON.parse ${(median(parseTimes) / times).toFixed(1).padStart(6)} ms  ` +
      `decode+convert ${(median(convertTimes) / times).toFixed(1).padStart(6)} ms  ratio ${median(ratios).toFixed(2)}×`,
  );
}

const { rows, rounds, only } = options(process.argv.slice(2));
const decoder = await bundledDecoder();
console.log(`${rows} rows a reply, median of ${rounds} interleaved rounds`);
for (const kind of REPLY_KINDS) {
  if (kind.label.includes(only)) bench(decoder, kind.label, kind.target, kind.data(rows), rounds);
}
