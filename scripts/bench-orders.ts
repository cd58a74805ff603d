// `npm run bench:orders`: my orders with 1,000 canteen orders in Chromium at phone size. Builds the
// test build of the app against a local platform whose order list answers one page
// of 1,000 rows, opens "我的订单", waits for the rows, then scrolls the list to its end and back, a fixed
// distance each frame, and prints the frame times and how many rows were drawn at most.
// Not a test: it fails only when the page does not show.
//   --cpu N      CPU slowdown (default 4)
//   --step N     CSS pixels scrolled each frame (default 60)
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';
import { startMockPlatform, type MockPlatform } from '../mock-platform/server';

/**
 * The wait in `main` compares `aria-setsize` with the literal '1000', so a new row count has to be
 * set there too, or that wait runs into its timeout.
 */
const ROWS = 1000;
const TIMEOUT_MS = 60_000;
const FOOD_LIST = '/api/food_order_list/index';
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist-e2e');

/**
 * A missing or non-numeric value turns into NaN, which fails both comparisons, so `--cpu` with
 * nothing after it ends in the same error as an unknown flag. `--cpu 0.5` is refused as well,
 * since a rate below 1 would not be a slowdown; `--step` takes any positive number.
 */
function options(argv: string[]): { cpu: number; step: number } {
  const found = { cpu: 4, step: 60 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = Number(argv[i + 1]);
    if (arg === '--cpu' && next >= 1) {
      found.cpu = next;
      // Steps over the value, which would otherwise be read as the next flag and rejected.
      i++;
    } else if (arg === '--step' && next > 0) {
      found.step = next;
      i++;
    } else throw new Error(`unknown argument ${arg ?? ''}`);
  }
  return found;
}

function build(platform: MockPlatform): void {
  const { urls } = platform;
  // The NODE_ENV of the calling shell is taken out, so it cannot decide what kind of build the
  // child makes.
  const { NODE_ENV: _, ...env } = process.env;
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      env: {
        ...env,
        VITE_MAIN_API_HOST: urls.main,
        VITE_FRESH_API_HOST: urls.fresh,
        VITE_PLACE_SEARCH_HOST: urls.place,
        VITE_UPLOAD_ENDPOINT: urls.upload + '/',
        VITE_IMAGE_CDN_HOST: urls.images,
        VITE_AGREEMENT_HOST: urls.web,
        VITE_H5_HOSTS: urls.web,
        VITE_APP_STORE_URL: urls.web + '/app-store',
      },
      stdio: 'inherit',
    },
  );
  // The status is null when vite could not be started or was killed by a signal, so those cases
  // count as failures too.
  if (result.status !== 0) throw new Error('the build failed');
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
    // The dishes of one order are neighbours in `DISHES`, wrapping at its end. Order 2 has three
    // lines at (6 + n) % 8, that is 6, 7 and 0: dishes 222, 231 and 201. With at most five lines
    // over eight dishes, none repeats within an order. Line ids stay unique because n is below 10.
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
    // Days run from 1 to 28 and start over: row 30 gives '03'.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // The total is made from the row number, not summed from the dishes: row 123 costs 10 + 33 and
    // then '.30', so '43.30'. `status` counts from 1 while `STATUS` is indexed from 0, so both use
    // the same i % 3 to stay in step.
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

function stats(frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  // Takes the sample at rank q without interpolating: of 50 frames, p99 is index 49, the largest.
  // With no frames the index is -1 and the result 0.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const ms = (t: number): string => t.toFixed(1);
  // The limit is about 17.7 ms; the extra millisecond keeps timer jitter around a normal 16.7 ms
  // frame from counting as a long one.
  const long = frames.filter((t) => t > 1000 / 60 + 1).length;
  return (
    `${frames.length} frames: median ${ms(at(0.5))} ms, p95 ${ms(at(0.95))} ms, p99 ${ms(at(0.99))} ms, ` +
    `max ${ms(sorted[sorted.length - 1] ?? 0)} ms, ${long} over one 60 Hz frame`
  );
}

/** Scrolls the list by `step` each frame until it reaches `to`; gives the frame intervals. */
async function scrollList(
  page: Page,
  step: number,
  to: 'end' | 'top',
): Promise<{ frames: number[]; most: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the step and
  // the direction are handed over as an argument.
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
          // Counts the rows present in the document at this frame, so the maximum shows how many
          // the list keeps drawn at once.
          most = Math.max(most, content.querySelectorAll('[role="listitem"]').length);
          // Measured anew on each frame, because the scroll height can change while rows are being
          // drawn.
          const bottom = el.scrollHeight - el.clientHeight;
          // The end counts as reached within one pixel, since `scrollTop` can be fractional and
          // stop just short of `bottom`.
          if (end === 'end' ? el.scrollTop >= bottom - 1 : el.scrollTop <= 0) {
            resolve();
            return;
          }
          // The last step is cut to fit: with `bottom` at 1000 and 60 px a frame, 960 is followed
          // by 1000.
          el.scrollTop = end === 'end' ? Math.min(bottom, el.scrollTop + px) : Math.max(0, el.scrollTop - px);
          requestAnimationFrame(tick);
        };
        // One frame passes before measuring, so `last` holds a frame's own timestamp and the
        // intervals run from frame to frame.
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      // The first interval ended before anything was scrolled, so it is dropped.
      return { frames: frames.slice(1), most };
    },
    [step, to] as const,
  );
}

async function main(): Promise<void> {
  const { cpu, step } = options(process.argv.slice(2));
  const platform = await startMockPlatform({ ports: 'free', quiet: true });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>>['server'] | undefined;
  try {
    // The build names the platform's addresses, which are new on every run.
    build(platform);
    const app = await serveStatic(dist);
    server = app.server;
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 375, height: 769 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // An init script runs again on each page load. The session marker limits the seeding to the
    // first one, so a reload does not overwrite what the app has stored since.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded') === '1') return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.privacy_agree', 'true');
      localStorage.setItem('CapacitorStorage.userToken', 'mock-session-1001');
      localStorage.setItem('CapacitorStorage.need_phone', 'phone');
    });
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(app.url + '/');
    await page.locator('ion-app.hydrated').waitFor();
    const cdp = await context.newCDPSession(page);
    // Set only once the app is hydrated, so its start runs at full speed and the slowdown applies
    // to the order page alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    // Both replies must be in place before the navigation, in this order, as the first request is
    // meant to get the rows.
    platform.force('main', FOOD_LIST, { code: 1, data: orders(platform.urls.images) });
    // The page after the 1,000 rows is empty: the list ends there.
    platform.force('main', FOOD_LIST, { code: 1, data: [] });
    const opened = Date.now();
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { navigateTo(p: string, o: unknown): unknown } }).__app;
      void app.navigateTo('myorder', { params: { type: 'all', indexStyle: '2' }, clearStack: true });
    });
    // `aria-setsize` states the length of the whole list, so one drawn row is enough to tell that
    // all the orders have arrived.
    await page.waitForFunction(() => {
      const row = document.querySelector('.app-page:last-child [role="listitem"]');
      return row?.getAttribute('aria-setsize') === '1000';
    });
    const shown = Date.now() - opened;
    // Scrolling starts only after the refresh header has left the page, so its removal does not
    // fall into the measured frames.
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });

    // The way up starts where the way down stopped, so the two calls cannot be swapped: from the
    // top, 'top' would end at once.
    const down = await scrollList(page, step, 'end');
    const up = await scrollList(page, step, 'top');
    // Read after scrolling, when the list has had the chance to ask for the next page; a number
    // other than 1,000 means it gained or lost rows.
    const setSize = await page
      .locator('.app-page:last-child [role="listitem"]')
      .first()
      .getAttribute('aria-setsize');
    console.log(
      `my orders, ${ROWS} canteen orders, 375 × 769 at 3×, ${cpu}× CPU slowdown, ${step} px a frame`,
    );
    console.log(`first rows shown ${shown} ms after the navigation (request, decoding and first draw)`);
    console.log(`scrolling down: ${stats(down.frames)}; at most ${down.most} rows drawn`);
    console.log(`scrolling up:   ${stats(up.frames)}; at most ${up.most} rows drawn`);
    console.log(`rows in the list at the end: ${setSize ?? '?'}`);
    await context.close();
  } finally {
    // The browser closes before the server, whose `close` calls back only when its connections
    // have ended. Either may be undefined if an earlier step threw.
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server?.close(() => resolve()));
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code instead of calling `process.exit`, so pending output is still written.
  process.exitCode = 1;
});
