// `npm run bench:pages`: how much slower a page's first open is than its second. Builds the test
// build of the app against a local platform, and for each page opens a fresh browser context at
// phone size with the CPU slowed four times, signs in through the stored keys, waits on the home
// screen until the network is quiet, then opens the page (first open), goes back and opens it again
// (second open). The time is from the navigation call until the page's content is on the screen.
// Prints the medians and their ratio, all measured in one run. Not a test: it fails only when a
// page does not show.
//   --runs N    runs per page (default 5)
//   --cpu N     CPU slowdown (default 4)
//   --only P    one page by its route path
//   --trace     prints what the first run's opens waited for: files, requests, long tasks
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildTestApp, TEST_RELEASE } from '../e2e/support/app-settings';
import { launchBrowser } from '../e2e/support/chromium';
import { phoneContext } from '../e2e/support/phone';
import { serveStatic } from '../e2e/support/static-server';
import { startMockPlatform } from '../mock-platform/server';

const TIMEOUT_MS = 20_000;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist-e2e');

const lastMonth = ((): { year: number; month: number } => {
  const now = new Date();
  return now.getMonth() === 0
    ? { year: now.getFullYear() - 1, month: 12 }
    : { year: now.getFullYear(), month: now.getMonth() };
})();

/** The pages measured: route, parameters, and what shows that the page's content is drawn. */
const PAGES: readonly { name: string; path: string; params?: Record<string, string>; drawn: string }[] = [
  { name: 'messages', path: 'inforMation', drawn: '[role="listitem"]' },
  { name: 'canteen', path: 'canteen', drawn: '[aria-label="菜品"] li' },
  {
    name: 'my orders',
    path: 'myorder',
    params: { type: 'all', indexStyle: '2' },
    drawn: '[role="listitem"]',
  },
  { name: 'hotel list', path: 'stay', drawn: '[role="listitem"]' },
  { name: 'hotel', path: 'hotel', params: { id: '102' }, drawn: 'h1.hotel-bold' },
  { name: 'leisure list', path: 'travel', drawn: '[role="listitem"]' },
  { name: 'place picker', path: 'addressSelect', drawn: '.address-select-item' },
  {
    name: 'bill month',
    path: 'billMonth',
    params: { year: String(lastMonth.year), month: String(lastMonth.month) },
    drawn: '.billmonth-list [role="listitem"]',
  },
];

interface Options {
  runs: number;
  cpu: number;
  only: string | undefined;
  trace: boolean;
}

function options(argv: string[]): Options {
  const found: Options = { runs: 5, cpu: 4, only: undefined, trace: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1];
    if (arg === '--trace') {
      found.trace = true;
      continue;
    }
    if (arg === '--runs' && Number(next) >= 1) found.runs = Number(next);
    else if (arg === '--cpu' && Number(next) >= 1) found.cpu = Number(next);
    else if (arg === '--only' && next) found.only = next;
    else throw new Error(`unknown argument ${arg ?? ''}`);
    i++;
  }
  return found;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Opens a route and gives the milliseconds until its content is drawn on the top page. */
async function open(page: Page, path: string, params: Record<string, string> | undefined, drawn: string) {
  return page.evaluate(
    async ([p, o, selector, limit]) => {
      const app = (window as unknown as { __app: { navigateTo(p: string, o: unknown): unknown } }).__app;
      const found = (): boolean => {
        const pages = document.querySelectorAll('.app-page');
        const top = pages[pages.length - 1];
        return !!top && top.querySelector(selector) !== null;
      };
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      void app.navigateTo(p, { params: o });
      await new Promise<void>((resolve, reject) => {
        const check = (): void => {
          if (found()) resolve();
          else if (performance.now() - start > limit) reject(new Error(`no ${selector} on ${p}`));
          else requestAnimationFrame(check);
        };
        check();
      });
      // The frame that shows it.
      await new Promise((r) => requestAnimationFrame(r));
      const end = performance.now();
      observer.disconnect();
      // What the open waited for: files and requests, and the main thread's long tasks.
      const at = (t: number): string => (t - start).toFixed(0).padStart(4);
      const timeline = [
        ...performance
          .getEntriesByType('resource')
          .filter((e): e is PerformanceResourceTiming => e.startTime >= start)
          .map((e) => ({
            t: e.startTime,
            line: `${at(e.startTime)}–${at(e.responseEnd)} ms  ${new URL(e.name).pathname}`,
          })),
        ...tasks.map((e) => ({
          t: e.startTime,
          line: `${at(e.startTime)}–${at(e.startTime + e.duration)} ms  (long task)`,
        })),
      ]
        .sort((a, b) => a.t - b.t)
        .map((e) => e.line);
      return { ms: end - start, timeline: [...timeline, `${at(end)} ms  drawn`] };
    },
    [path, params, drawn, TIMEOUT_MS] as const,
  );
}

async function back(page: Page, path: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __app: { pop(): boolean } }).__app.pop());
  await page.waitForFunction(
    (p) =>
      !(window as unknown as { __app: { stack(): string[] } }).__app
        .stack()
        .some((s) => s.split('?')[0] === p) && document.querySelectorAll('.app-page').length === 1,
    path,
  );
}

async function measure(
  browser: Browser,
  url: string,
  cpu: number,
  target: (typeof PAGES)[number],
  trace: boolean,
): Promise<[number, number]> {
  const context = await browser.newContext(phoneContext({ deviceScaleFactor: 3 }));
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_agree', 'true');
      localStorage.setItem('CapacitorStorage.userToken', 'mock-session-1001');
      localStorage.setItem('CapacitorStorage.need_phone', 'phone');
    });
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url + '/');
    await page.waitForFunction(() => {
      const app = (window as unknown as { __app?: { stack(): string[] } }).__app;
      return app?.stack().join() === '/home' && document.querySelector('.home-fragment-page, .home-page');
    });
    await page.waitForLoadState('networkidle');
    // A user looks at the home screen a moment before tapping.
    await page.waitForTimeout(1500);
    const first = await open(page, target.path, target.params, target.drawn);
    await back(page, target.path);
    await page.waitForTimeout(500);
    const second = await open(page, target.path, target.params, target.drawn);
    if (trace) {
      console.log(`${target.name}, first open:\n  ${first.timeline.join('\n  ')}`);
      console.log(`${target.name}, second open:\n  ${second.timeline.join('\n  ')}`);
    }
    return [first.ms, second.ms];
  } catch (e) {
    const page = context.pages()[0];
    const shot = join(tmpdir(), `bench-pages-${target.path}.png`);
    if (page) await page.screenshot({ path: shot });
    console.log(`${target.name}: the page did not show (${shot})`);
    throw e;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { runs, cpu, only, trace } = options(process.argv.slice(2));
  const platform = await startMockPlatform({ ports: 'free', quiet: true, release: TEST_RELEASE });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>>['server'] | undefined;
  try {
    buildTestApp(platform.urls);
    const app = await serveStatic(dist);
    server = app.server;
    browser = await launchBrowser();
    console.log(`first and second open, median of ${String(runs)}, CPU slowed ${String(cpu)}×`);
    for (const target of PAGES.filter((p) => !only || p.path === only)) {
      const firsts: number[] = [];
      const seconds: number[] = [];
      for (let i = 0; i < runs; i++) {
        const [first, second] = await measure(browser, app.url, cpu, target, trace && i === 0);
        firsts.push(first);
        seconds.push(second);
      }
      const f = median(firsts);
      const s = median(seconds);
      console.log(
        `${target.name.padEnd(14)} first ${f.toFixed(0).padStart(5)} ms  second ${s.toFixed(0).padStart(5)} ms  ` +
          `ratio ${(f / s).toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await platform.close();
  }
}

await main();
