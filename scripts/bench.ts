// `npm run bench`: decoding and converting large replies, beside plain JSON.parse.
import { foodorderRow } from '../src/entity/fixtures/order';
import { hotellistRow } from '../src/entity/fixtures/hotel';
import { jsonConvert, type TypeName } from '../src/generated/json/base/json_convert_content';
import { decodeJson, type JsonObject } from '../src/generated/json/base/json_value';

const ROWS = 10_000;
const RUNS = 15;

function median(values: number[]): number {
  // Sorts a copy, as `sort` works in place. With 15 samples the middle is index 7; an even count
  // would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => unknown): number {
  // Three uncounted runs let the engine compile the hot code first, so the samples show its
  // settled speed.
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function bench(label: string, target: TypeName, row: (i: number) => unknown): void {
  // The text is built once, outside the timed functions, and both measurements read the same one.
  const text = JSON.stringify({ code: 1, msg: '', data: Array.from({ length: ROWS }, (_, i) => row(i)) });
  const plain = time(() => JSON.parse(text));
  const converted = time(() => {
    const reply = decodeJson(text) as JsonObject;
    const list = jsonConvert.convert(target, reply.data);
    // Stops the benchmark if the conversion gives no list or a shorter one, because its time would
    // then mean nothing.
    if (!Array.isArray(list) || list.length !== ROWS) throw new Error('conversion lost rows');
  });
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `${label.padEnd(22)} ${kb.padStart(6)} KB  JSON.parse ${plain.toFixed(1).padStart(7)} ms  ` +
      `decode+convert ${converted.toFixed(1).padStart(7)} ms  ratio ${(converted / plain).toFixed(2)}×`,
  );
}

console.log(`${ROWS} rows, median of ${RUNS} runs`);
bench('HotellistEntity', 'List<HotellistEntity>', hotellistRow);
bench('FoodorderEntity', 'List<FoodorderEntity>', foodorderRow);
