import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../../mock-platform/fixtures/staff';
import type { LoggedRequest, MockPlatform, ServiceName } from '../../mock-platform/server';
import { configureApp } from '../app_start';
import { DioUtils } from '../net/dio_utils';
import { resetRootScopeForTesting, RootScope } from '../provider/root_scope';
import { contextOf, navigatorKey, RouteEntry, type BuildContext } from '../route/navigator';
import { setImagePickerForTesting } from '../platform/image_picker';
import { setLocationClientFactoryForTesting } from '../platform/location';
import { setMapEngineForTesting } from '../platform/map_view';
import { setScannerForTesting } from '../platform/scanner';
import { NavigatorView } from '../route/navigator_view';
import { Routes } from '../app_routes';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { toastQueue } from '../util/util_toast';
import { mockPlatformForTests } from './platform';
import { sleep } from './wait';

// Requests the app has started and not yet seen end, over every client (XHR and fetch).
let inFlight = 0;
let instrumented = false;

function instrument(): void {
  if (instrumented) return;
  instrumented = true;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    inFlight++;
    this.addEventListener('loadend', () => inFlight--, { once: true });
    send.call(this, body);
  };
  const fetch = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      return await fetch(...args);
    } finally {
      inFlight--;
    }
  };
}

export interface OpenOptions {
  /** The path the page is shown under, as the address bar would show it. */
  path?: string;
  /** Draw inside StrictMode (the default), as the app does in development; the test's first open decides. */
  strict?: boolean;
}

export interface PageHarness {
  /** The local platform, started for the file and reset before every test. */
  readonly platform: MockPlatform;
  /** Every toast asked for since the test began, in order. */
  readonly toasts: readonly string[];
  /** Pushes a page (an element, or a route path built by the route table) and draws the navigator. */
  open(page: ReactNode | string, options?: OpenOptions): Promise<RouteEntry>;
  /** The context of a route, as its page would see it. */
  contextOf(route: RouteEntry): BuildContext;
  /** The stack as paths; popups show as "popup". */
  stack(): string[];
  /** What reached one service, optionally one path of it. */
  requests(service: ServiceName, path?: string): LoggedRequest[];
  /**
   * Lets the app run until every request it started has been answered and handled
   * and nothing else is queued; then the request log is complete.
   */
  settled(): Promise<void>;
  /** Waits until `count` requests to the path have arrived; gives them. */
  waitForRequests(service: ServiceName, path: string, count?: number): Promise<LoggedRequest[]>;
}

/**
 * The shared set-up of page and dialog tests: the local platform, the route table, the
 * HTTP client pointed at the platform, a signed-out store, a toast recorder, and a
 * teardown that leaves no route, overlay, toast or provider behind.
 */
export function pageHarness(): PageHarness {
  const platform = mockPlatformForTests();
  const nav = navigatorKey.currentState;
  let toasts: string[] = [];
  let seen = new Set<number>();
  let unsubscribe: () => void = () => {};
  let drawn = false;

  beforeAll(async () => {
    instrument();
    configureApp();
    // As start-up does once the first page is up, so that the phone guard draws its form at once.
    await DiaLogUtil.preloadLoginDialog();
  });

  beforeEach(() => {
    DioUtils.resetForTesting({
      mainApiHost: platform.current.urls.main,
      freshApiHost: platform.current.urls.fresh,
    });
    for (const key of Object.values(StoreKey)) SpUtil.remove(key);
    toastQueue.reset();
    toasts = [];
    seen = new Set();
    unsubscribe = toastQueue.subscribe(() => {
      const { current, waiting } = toastQueue.getSnapshot();
      for (const entry of [...(current ? [current] : []), ...waiting]) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        toasts.push(entry.msg);
      }
    });
  });

  afterEach(() => {
    cleanup();
    drawn = false;
    for (const r of [...nav.routes]) nav.removeRoute(r, undefined, false);
    for (const o of [...nav.getSnapshot().overlay]) o.remove();
    nav.finishExit(nav.getSnapshot().exiting);
    unsubscribe();
    toastQueue.reset();
    resetRootScopeForTesting();
    for (const key of Object.values(StoreKey)) SpUtil.remove(key);
    // Device fakes a test swapped in end with it.
    setImagePickerForTesting(undefined);
    setLocationClientFactoryForTesting(undefined);
    setMapEngineForTesting(undefined);
    setScannerForTesting(undefined);
  });

  const harness: PageHarness = {
    get platform() {
      return platform.current;
    },
    get toasts() {
      return toasts;
    },
    async open(page, { path, strict = true } = {}) {
      const route =
        typeof page === 'string'
          ? new RouteEntry('page', Routes.router.build(null, page), page)
          : new RouteEntry('page', page, path ?? 'page');
      act(() => {
        void nav.push(route);
      });
      // One navigator view per test: later pages are pushed onto it.
      if (!drawn) {
        drawn = true;
        const tree = (
          <RootScope>
            <NavigatorView navigator={nav} />
          </RootScope>
        );
        render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      }
      // Lazy pages load (slower on a busy machine), and the presenters start after the first paint.
      const drawnPage = (): boolean =>
        [...document.querySelectorAll('.app-page')].some(
          (frame) => frame.getAttribute('data-route') === route.path && frame.firstElementChild !== null,
        );
      for (const start = Date.now(); !drawnPage() && Date.now() - start < 2000;) {
        await act(() => sleep(10));
      }
      await act(() => sleep(30));
      return route;
    },
    contextOf: (route) => contextOf(nav, route),
    stack: () => nav.routes.map((r) => (r.kind === 'page' ? r.path : 'popup')),
    requests: (service, path) => platform.current.requests({ service, ...(path ? { path } : {}) }),
    async settled() {
      let quiet = 0;
      // Two quiet turns in a row: a handled reply may start the next request.
      while (quiet < 2) {
        await act(() => sleep(inFlight > 0 ? 10 : 0));
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
    async waitForRequests(service, path, count = 1) {
      const start = Date.now();
      for (;;) {
        const found = harness.requests(service, path);
        if (found.length >= count) return found;
        if (Date.now() - start > 5000) throw new Error(`${count} request(s) to ${path} did not arrive`);
        await act(() => sleep(10));
      }
    },
  };
  return harness;
}

/** Stored keys as a signed-in user who has done the phone sign-in has them. */
export function signIn(token = FIXTURE_SESSION_TOKEN, needPhone = 'phone'): void {
  SpUtil.putString(StoreKey.userToken, token);
  SpUtil.putString(StoreKey.needPhone, needPhone);
}
