import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { launchBrowser } from './chromium';
import { phoneContext } from './phone';

import type { LaunchOptions } from './chromium';
export { chromiumPath, launchBrowser, type LaunchOptions } from './chromium';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Every console line seen so far. */
  logs: string[];
}

export interface OpenOptions {
  /** Stored keys put in place before the app starts. */
  stored?: Record<string, string | boolean>;
  path?: string;
  /** The phone platform the test build plays. */
  platform?: 'android' | 'ios' | 'web';
  /** Put the page's timers on a test clock (advance it with `page.clock.runFor`). */
  clock?: boolean;
  /** Let transitions and animations run (they are off by default). */
  motion?: boolean;
}

/** Opens the app at phone size (375 × 769, touch, no animations unless `motion`). */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext(
    phoneContext({ reducedMotion: options.motion ? 'no-preference' : 'reduce' }),
  );
  const stored = options.stored ?? {};
  await context.addInitScript((entries: Record<string, string | boolean>) => {
    // Only the app's own window: framed pages (a data address has no storage at all) are left alone.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem('CapacitorStorage.' + key, String(value));
    }
  }, stored);
  if (options.platform) {
    await context.addInitScript(
      (platform: string) => localStorage.setItem('e2e.platform', platform),
      options.platform,
    );
  }
  // Every toast text that appears, in order, so tests can check a sequence of short toasts.
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"][aria-live]')) {
        const text = region.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  if (options.clock) await page.clock.install();
  await page.goto(inject('appUrl') + (options.path ?? '/'));
  return { page, context, errors, logs };
}

/** The local platform's control endpoint. */
export const platform = {
  async reset(): Promise<void> {
    await control('POST', '/reset');
  },
  async force(service: string, path: string, reply: Record<string, unknown>): Promise<void> {
    await control('POST', '/force', { service, path, ...reply });
  },
  async requests(service?: string, path?: string): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (service) query.set('service', service);
    if (path) query.set('path', path);
    return (await control('GET', '/requests?' + query.toString())) as LoggedRequest[];
  },
};

export interface LoggedRequest {
  service: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  rawBody: string;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  const res = await fetch(inject('mockUrls').control + path, init);
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The toast texts shown so far. */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Waits until the given toast has been shown. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text);
}

/** The paths of the pages on the stack, bottom first ("popup" for dialogs). */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { stack(): string[] } }).__app.stack());
}

/** Opens a route through the app's own navigation. */
export async function navigate(
  page: Page,
  path: string,
  options: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([p, o]) => {
      void (window as unknown as { __app: { navigateTo(p: string, o: unknown): unknown } }).__app.navigateTo(
        p,
        o,
      );
    },
    [path, options] as const,
  );
}

/** A one-finger drag through CDP touch events: start, `steps` moves, end, `stepMs` apart. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 20, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Keeps the page's file choosers open for `locator.setInputFiles` (headless Chromium dismisses a chooser
 * nobody listens for, and the page sees a cancel).
 */
export function holdFileChoosers(page: Page): void {
  page.on('filechooser', () => {});
}

/** Saves a screenshot under e2e/screenshots/ for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * One browser for a test file and one app per test: `session.open(options)` starts the app
 * in a fresh context (the previous one is closed) with the local platform reset.
 */
export function appSession(launch: LaunchOptions = {}): {
  open(options?: OpenOptions): Promise<AppPage>;
  readonly app: AppPage;
} {
  let browser: Browser | undefined;
  let current: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(launch);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await current?.context.close();
    current = undefined;
    await platform.reset();
  });
  return {
    async open(options: OpenOptions = {}): Promise<AppPage> {
      if (!browser) throw new Error('The browser is not running');
      current = await openApp(browser, options);
      return current;
    },
    get app(): AppPage {
      if (!current) throw new Error('No app is open');
      return current;
    },
  };
}
