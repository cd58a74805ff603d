// `npm run bench:start`: how soon the app's first page shows. Builds the app (unless --no-build)
// against a local platform, serves the build, and opens it in Chromium at phone size with the
// CPU slowed four times. Each run is a fresh browser context (empty cache) with the privacy
// consent stored, so the splash picture is all there is to show; the time is from navigation
// start until that picture is painted (its element-timing entry). One run to warm up
// is not counted; the median of the others is printed with the start-up JavaScript bytes.
//   --no-build   serve dist as it is
//   --runs N     measured runs (default 7)
//   --dpr N      device pixel ratio (default 3)
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from '../e2e/support/app-settings';
import { launchBrowser } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static-server';
import { startMockPlatform } from '../mock-platform/server';
import { hostSettingsFor } from './ports.mjs';
import { kb, startupBytes } from './startup-bytes.mjs';

const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

function options(argv: string[]): { build: boolean; runs: number; dpr: number } {
  const found = { build: true, runs: 7, dpr: 3 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = Number(argv[i + 1]);
    if (arg === '--no-build') {
      found.build = false;
    } else if (arg === '--runs' && Number.isInteger(next) && next > 0) {
      found.runs = next;
      i++;
    } else if (arg === '--dpr' && next > 0) {
      found.dpr = next;
      i++;
    } else {
      throw new Error(`unknown argument ${arg ?? ''}`);
    }
  }
  return found;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Milliseconds from navigation start until the splash picture is painted. */
async function splashPaint(browser: Browser, url: string, dpr: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 769 },
    deviceScaleFactor: dpr,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_agree', 'true');
      // Element timing reports the paint of a picture marked before it loads; the mark is set as
      // the picture enters the document, so the app itself carries none.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const picture = node.matches('img.splash-bg') ? node : node.querySelector('img.splash-bg');
            picture?.setAttribute('elementtiming', 'splash');
          }
        }
      }).observe(document, { subtree: true, childList: true });
      new PerformanceObserver((list) => {
        type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };
        for (const entry of list.getEntries() as ElementTiming[]) {
          if (entry.identifier === 'splash') Object.assign(window, { __splashPaint: entry.renderTime });
        }
      }).observe({ type: 'element', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __splashPaint?: number }).__splashPaint,
      undefined,
      { timeout: TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { build: rebuild, runs, dpr } = options(process.argv.slice(2));
  const platform = await startMockPlatform({ ports: 'free', quiet: true });
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>>['server'] | undefined;
  try {
    if (rebuild) buildApp(hostSettingsFor(platform.urls));
    const bytes = startupBytes(dist);
    const app = await serveStatic(dist);
    server = app.server;
    browser = await launchBrowser();
    await splashPaint(browser, app.url + '/', dpr);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await splashPaint(browser, app.url + '/', dpr));
    const ms = (t: number): string => `${Math.round(t)} ms`;
    console.log(
      `start-up JavaScript: ${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip in ${bytes.files.length} file(s)`,
    );
    console.log(
      `splash picture painted, ${CPU_SLOWDOWN}× CPU slowdown, 375 × 769 at ${dpr}×: ` +
        `median of ${runs} ${ms(median(times))} (${times.map(ms).join(', ')})`,
    );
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
