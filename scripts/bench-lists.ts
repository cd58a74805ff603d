// `npm run bench:lists`: my orders, the hotel list and the leisure list, each over one reply of 1,000
// rows, in one Chromium run at phone size. Builds the test build of the app against a local platform
// whose list answers one page of 1,000 rows (every hotel and venue with a picture of its own), opens
// the list, waits for its rows, then scrolls it to its end and back, the same distance each frame,
// and prints per list the frame times, the frames over 17.7 ms and how many rows were drawn at most.
// The lists take turns round by round, so that a busy machine weighs on all three alike.
// Not a test: it fails only when a page does not show.
//   --cpu N      CPU slowdown (default 4)
//   --step N     CSS pixels scrolled each frame (default 60)
//   --rounds N   times each list is opened and scrolled (default 2)
//   --trace      also records one scroll down of each list and prints where the main thread spent it
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildTestApp, TEST_RELEASE } from '../e2e/support/app-settings';
import { launchBrowser } from '../e2e/support/chromium';
import { phoneContext } from '../e2e/support/phone';
import { serveStatic } from '../e2e/support/static-server';
import { startMockPlatform, type MockPlatform } from '../mock-platform/server';

const ROWS = 1000;
const TIMEOUT_MS = 90_000;
/** A frame longer than this missed its 60 Hz slot. */
const LONG_FRAME_MS = 17.7;
const SESSION = 'mock-session-1001';
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist-e2e');

interface Options {
  cpu: number;
  step: number;
  rounds: number;
  trace: boolean;
}

function options(argv: string[]): Options {
  const found: Options = { cpu: 4, step: 60, rounds: 2, trace: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = Number(argv[i + 1]);
    if (arg === '--trace') found.trace = true;
    else if (arg === '--cpu' && next >= 1) {
      found.cpu = next;
      i++;
    } else if (arg === '--step' && next > 0) {
      found.step = next;
      i++;
    } else if (arg === '--rounds' && Number.isInteger(next) && next >= 1) {
      found.rounds = next;
      i++;
    } else throw new Error(`unknown argument ${arg ?? ''}`);
  }
  return found;
}

const DISHES: readonly (readonly [id: number, name: string, price: string])[] = [
  [201, '红烧肉', '19.9'],
  [202, '宫保鸡丁', '12.5'],
  [204, '清炒时蔬', '6.5'],
  [211, '凉拌木耳', '0.1'],
  [212, '酸辣蕨根粉', '0.2'],
  [221, '米饭', '1'],
  [222, '鲜肉包子', '1.5'],
  [231, '菌菇汤', '5'],
];
const STATUS = ['待取餐', '已完成', '已取消'] as const;

/** 1,000 canteen orders of one to five dishes, their pictures from the local platform's image host. */
function orders(images: string): object[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const lines = Array.from({ length: 1 + (i % 5) }, (_, n) => {
      const [id, name, price] = DISHES[(i * 3 + n) % DISHES.length] ?? DISHES[0]!;
      return {
        id: i * 10 + n,
        order_id: String(60001 + i),
        detail_id: id,
        name,
        img_url: `${images}/canteen/dish/${id}.jpg`,
        price,
        number: 1 + ((i + n) % 3),
      };
    });
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      id: 60001 + i,
      order_sn: `202612${day}1240${String(i).padStart(5, '0')}`,
      order_price: `${(10 + (i % 90)).toString()}.${String(i % 10)}0`,
      update_time: `2026-12-${day} 12:40:00`,
      create_time: `2026-12-${day} 11:20:00`,
      status: 1 + (i % 3),
      status_text: STATUS[i % 3],
      PsFoodOrderDetail: lines,
    };
  });
}

/** The rows the local platform itself answers for `path`, all of them in one page. */
async function platformRows(
  platform: MockPlatform,
  path: string,
  body: Record<string, string>,
): Promise<Record<string, unknown>[]> {
  const reply = await fetch(platform.urls.main + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: SESSION },
    body: JSON.stringify({ ...body, page: '1', size: '100' }),
  });
  const json = (await reply.json()) as { code: number; data?: Record<string, unknown>[] };
  if (json.code !== 1 || !json.data?.length) throw new Error(`${path} answered no rows`);
  return json.data;
}

/**
 * 1,000 rows made of the platform's own rows, each with an id and a picture of its own, as a real
 * list has: no two rows share a decoded picture. `round` keeps the pictures of later rounds new too.
 */
function spread(
  rows: readonly Record<string, unknown>[],
  images: string,
  kind: string,
  round: number,
): object[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const row = rows[i % rows.length] ?? {};
    const id = 100_001 + i;
    return { ...row, id, img_url: `${images}/bench/${String(round)}/${kind}/${String(id)}.jpg` };
  });
}

interface ListCase {
  readonly name: string;
  readonly route: string;
  readonly params?: Record<string, string>;
  readonly path: string;
  readonly rows: (round: number) => object[];
}

function stats(frames: number[]): { p50: number; p95: number; p99: number; max: number; long: number } {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
    long: frames.filter((t) => t > LONG_FRAME_MS).length,
  };
}

/** Scrolls the list by `step` each frame until it reaches `to`; gives the frame intervals. */
async function scrollList(
  page: Page,
  step: number,
  to: 'end' | 'top',
): Promise<{ frames: number[]; most: number }> {
  return page.evaluate(
    async ([px, end]) => {
      const content = document.querySelector(
        '.app-page:last-child ion-content.refresh-list',
      ) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const el = await content.getScrollElement();
      const frames: number[] = [];
      let most = 0;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const tick = (now: number): void => {
          frames.push(now - last);
          last = now;
          most = Math.max(most, content.querySelectorAll('[role="listitem"]').length);
          const bottom = el.scrollHeight - el.clientHeight;
          if (end === 'end' ? el.scrollTop >= bottom - 1 : el.scrollTop <= 0) {
            resolve();
            return;
          }
          el.scrollTop = end === 'end' ? Math.min(bottom, el.scrollTop + px) : Math.max(0, el.scrollTop - px);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      return { frames: frames.slice(1), most };
    },
    [step, to] as const,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time by event name on the page's main thread, and total time by name on its other threads. */
function traceSummary(trace: Buffer): { main: [string, number][]; other: [string, number][] } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const threadNames = new Map<string, string>();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    const events = byThread.get(key);
    if (events) events.push(e);
    else byThread.set(key, [e]);
  }
  const main = new Map<string, number>();
  const other = new Map<string, number>();
  for (const [key, events] of byThread) {
    const thread = threadNames.get(key) ?? '';
    if (thread === 'CrRendererMain') {
      events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const stack: { end: number; name: string }[] = [];
      const self = (name: string, ms: number): void => void main.set(name, (main.get(name) ?? 0) + ms);
      for (const e of events) {
        while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop();
        const parent = stack.at(-1);
        const dur = e.dur ?? 0;
        if (parent) self(parent.name, -dur / 1000);
        self(e.name, dur / 1000);
        stack.push({ end: e.ts + dur, name: e.name });
      }
    } else if (/Compositor|Raster|ImageDecode|Media/i.test(thread)) {
      for (const e of events) {
        const name = `${thread.replace(/\d+$/, '')}: ${e.name}`;
        other.set(name, (other.get(name) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
  }
  const top = (m: Map<string, number>): [string, number][] => [...m].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { main: top(main), other: top(other) };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface Measured {
  frames: number[];
  most: number;
  shownMs: number;
}

async function measure(
  browser: Browser,
  context: BrowserContext,
  appUrl: string,
  platform: MockPlatform,
  list: ListCase,
  round: number,
  { cpu, step, trace }: Options,
): Promise<Measured> {
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(appUrl + '/');
    await page.locator('ion-app.hydrated').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    platform.force('main', list.path, { code: 1, data: list.rows(round) });
    // The page after the 1,000 rows is empty: the list ends there.
    platform.force('main', list.path, { code: 1, data: [] });
    const opened = Date.now();
    await page.evaluate(
      ([route, params]) => {
        const app = (window as unknown as { __app: { navigateTo(p: string, o: unknown): unknown } }).__app;
        void app.navigateTo(route, { params, clearStack: true });
      },
      [list.route, list.params ?? {}] as const,
    );
    await page.waitForFunction(() => {
      const row = document.querySelector('.app-page:last-child [role="listitem"]');
      return row?.getAttribute('aria-setsize') === '1000';
    });
    const shownMs = Date.now() - opened;
    await page
      .locator('.app-page:last-child ion-content > .refresh-list-header')
      .waitFor({ state: 'detached' });
    // Lets the first screen's pictures arrive, so that the scroll starts from a settled page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.app-page:last-child [role="listitem"] img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );

    if (trace && round === 0) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const down = await scrollList(page, step, 'end');
      const summary = traceSummary(await browser.stopTracing());
      const busy = (rows: [string, number][]): string =>
        rows.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
      console.log(`trace of ${list.name}, one scroll down (${down.frames.length} frames), ms:`);
      console.log(`  main thread, self time: ${busy(summary.main)}`);
      console.log(`  other threads: ${busy(summary.other)}`);
      const up = await scrollList(page, step, 'top');
      return { frames: [...down.frames, ...up.frames], most: Math.max(down.most, up.most), shownMs };
    }
    const down = await scrollList(page, step, 'end');
    const up = await scrollList(page, step, 'top');
    return { frames: [...down.frames, ...up.frames], most: Math.max(down.most, up.most), shownMs };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const platform = await startMockPlatform({ ports: 'free', quiet: true, release: TEST_RELEASE });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>>['server'] | undefined;
  try {
    const images = platform.urls.images;
    const hotels = await platformRows(platform, '/api/Hotel/getList', {
      area_code: '',
      price_type: '',
      type: '',
    });
    const venues = await platformRows(platform, '/api/travel/travelList', {
      area: '',
      play_type: '',
      play_project: '',
      sort: '',
      lng: '102.7123',
      lat: '25.0406',
    });
    const lists: readonly ListCase[] = [
      {
        name: 'my orders',
        route: 'myorder',
        params: { type: 'all', indexStyle: '2' },
        path: '/api/food_order_list/index',
        rows: () => orders(images),
      },
      {
        name: 'hotel list',
        route: 'stay',
        path: '/api/Hotel/getList',
        rows: (round) => spread(hotels, images, 'hotel', round),
      },
      {
        name: 'leisure list',
        route: 'travel',
        path: '/api/travel/travelList',
        rows: (round) => spread(venues, images, 'travel', round),
      },
    ];

    // The build names the platform's addresses, which are new on every run.
    buildTestApp(platform.urls);
    const app = await serveStatic(dist);
    server = app.server;
    browser = await launchBrowser();
    const context = await browser.newContext(phoneContext({ deviceScaleFactor: 3 }));
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded') === '1') return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.privacy_agree', 'true');
      localStorage.setItem('CapacitorStorage.userToken', 'mock-session-1001');
      localStorage.setItem('CapacitorStorage.need_phone', 'phone');
    });

    const results = lists.map(() => ({
      frames: [] as number[],
      most: 0,
      shown: [] as number[],
      long: [] as number[],
    }));
    for (let round = 0; round < opts.rounds; round++) {
      for (const [i, list] of lists.entries()) {
        console.error(`round ${round + 1}: ${list.name}`);
        const m = await measure(browser, context, app.url, platform, list, round, opts);
        const r = results[i]!;
        r.frames.push(...m.frames);
        r.most = Math.max(r.most, m.most);
        r.shown.push(m.shownMs);
        r.long.push(stats(m.frames).long);
      }
    }
    await context.close();

    console.log(
      `${ROWS} rows a list, 375 × 769 at 3×, ${opts.cpu}× CPU slowdown, ${opts.step} px a frame, ` +
        `to the end and back, ${opts.rounds} round(s) taking turns`,
    );
    const ms = (t: number): string => t.toFixed(1);
    const share = (long: number, frames: number): string => `${((100 * long) / frames).toFixed(2)}%`;
    const base = results[0]!;
    const baseStats = stats(base.frames);
    for (const [i, list] of lists.entries()) {
      const r = results[i]!;
      const s = stats(r.frames);
      console.log(
        `${list.name.padEnd(12)} ${r.frames.length} frames: p50 ${ms(s.p50)} ms, p95 ${ms(s.p95)} ms, ` +
          `p99 ${ms(s.p99)} ms, max ${ms(s.max)} ms, ${s.long} over ${LONG_FRAME_MS} ms ` +
          `(${share(s.long, r.frames.length)}; by round ${r.long.join(', ')}), at most ${r.most} rows drawn, ` +
          `first rows ${r.shown.join(', ')} ms after the navigation`,
      );
      if (i > 0) {
        console.log(
          `${''.padEnd(12)} beside my orders: p99 ${(s.p99 / baseStats.p99).toFixed(2)}×, ` +
            `frames over ${LONG_FRAME_MS} ms ${s.long} vs ${baseStats.long} ` +
            `(${share(s.long, r.frames.length)} vs ${share(baseStats.long, base.frames.length)} of the frames)`,
        );
      }
    }
  } finally {
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server?.close(() => resolve()));
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
