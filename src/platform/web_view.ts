import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { isNativePlatform } from './device';

/** What the page decides for a navigation the loaded page asks for. */
export type NavigationDecision = 'navigate' | 'prevent';

/** The embedded view's controller, handed over once the view exists. */
export interface WebViewController {
  /** Loads an address (http, https, data or about:blank) with request headers where the view can send them. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Runs a script in the loaded page and gives its result as text; rejects when it cannot run. */
  evaluateJavascript(script: string): Promise<string>;
  canGoBack(): Promise<boolean>;
  /** One step back in the view's history. */
  goBack(): Promise<void>;
}

export interface WebViewOptions {
  /** The address loaded first; anything that is not an http, https or data address loads nothing. */
  initialUrl: string;
  /** Names of the script channels: the page calls `window.<name>.postMessage(text)`. */
  javascriptChannels: readonly string[];
  /** Pages of these origins may post channel messages, titles and navigation requests. */
  trustsOrigin(origin: string): boolean;
  /** Asked for each navigation the loaded page starts (not for the loads the app starts). */
  navigationDelegate(url: string): NavigationDecision;
  onMessage(channel: string, message: string): void;
  /** After each page that finished loading, with its address when the view knows it ('' otherwise). */
  onPageFinished(url: string): void;
  onWebViewCreated(controller: WebViewController): void;
  /** The view was closed by the system (the back key on a phone when the view has no history). */
  onClosed(): void;
}

/** A view shown in a container element of the page; disposed with the page. */
export interface WebViewHandle {
  dispose(): void;
}

export type WebViewFactory = (container: HTMLElement, options: WebViewOptions) => WebViewHandle;

/** How long a title script waits for the page to report its title. */
export const TITLE_WAIT_MS = 1000;

/** Lets a plugin call run on its own; a failure is only logged. */
function quietly(call: Promise<unknown>): void {
  call.catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
}

/** Posted by the platform's pages (to the parent frame, or through the phone view's bridge). */
type ViewMessage =
  | { webView: 'message'; channel: string; message: string }
  | { webView: 'title'; title: string }
  | { webView: 'navigate'; url: string };

function readViewMessage(data: unknown): ViewMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.webView === 'message' && typeof d.channel === 'string' && typeof d.message === 'string')
    return { webView: 'message', channel: d.channel, message: d.message };
  if (d.webView === 'title' && typeof d.title === 'string') return { webView: 'title', title: d.title };
  if (d.webView === 'navigate' && typeof d.url === 'string') return { webView: 'navigate', url: d.url };
  return undefined;
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

/**
 * The absolute form of an address a view loads (web, data, about:blank), or undefined for any
 * other: a "javascript:" address would run in the app's own origin. It is parsed on its own, never
 * against the app's address, so "http:host/x" is "http://host/x", not a path of the app.
 */
export function loadableAddress(url: string): string | undefined {
  if (url === 'about:blank') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const { protocol } = parsed;
  return protocol === 'http:' || protocol === 'https:' || protocol === 'data:' ? parsed.href : undefined;
}

/** The <title> of an HTML data address, read without running anything of it. */
function dataAddressTitle(url: string): string | undefined {
  const match = /^data:text\/html(?:;charset=[^;,]*)?;base64,(.*)$/is.exec(url);
  if (!match?.[1]) return undefined;
  try {
    const bytes = Uint8Array.from(atob(match[1]), (c) => c.charCodeAt(0));
    const html = new TextDecoder().decode(bytes);
    return new DOMParser().parseFromString(html, 'text/html').title;
  } catch {
    return undefined;
  }
}

/** The latest title a page reported, with waiters for one that has not come yet. */
class TitleReports {
  private title: string | undefined;
  private readonly waiters = new Set<(title: string | undefined) => void>();

  report(title: string): void {
    this.title = title;
    for (const waiter of [...this.waiters]) waiter(title);
  }

  /** A navigation started: what was reported belongs to the page that goes. */
  forget(): void {
    this.title = undefined;
  }

  next(ms: number): Promise<string> {
    if (this.title !== undefined) return Promise.resolve(this.title);
    return new Promise((resolve, reject) => {
      const done = (title: string | undefined): void => {
        clearTimeout(timer);
        this.waiters.delete(done);
        if (title === undefined) reject(new Error('The page reported no title'));
        else resolve(title);
      };
      const timer = setTimeout(() => done(undefined), ms);
      this.waiters.add(done);
    });
  }

  dispose(): void {
    for (const waiter of [...this.waiters]) waiter(undefined);
  }
}

/** The script that gives a page its channels, its title report and link interception. */
function pageScript(channels: readonly string[], post: string): string {
  return `(function () {
  if (window.__appWebView) return;
  window.__appWebView = true;
  var post = ${post};
  ${JSON.stringify(channels)}.forEach(function (name) {
    window[name] = { postMessage: function (m) { post({ webView: 'message', channel: name, message: String(m) }); } };
  });
  post({ webView: 'title', title: document.title });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || /^\\s*javascript:/i.test(a.getAttribute('href')) || /^#/.test(a.getAttribute('href'))) return;
    e.preventDefault();
    post({ webView: 'navigate', url: a.href });
  }, true);
})();`;
}

/**
 * The browser's view: an iframe. The view keeps its own history of the addresses it loaded and
 * navigates the frame with `location.replace`, so the frame adds nothing to the browser's history.
 * A same-origin page is reached directly; a cross-origin page only through what it posts to the
 * parent (`{ webView: 'message' | 'title' | 'navigate', ... }`), from a trusted origin.
 */
class FrameWebView implements WebViewController, WebViewHandle {
  private readonly frame: HTMLIFrameElement;
  /** Addresses of the view's history; undefined for a page the frame went to on its own. */
  private readonly entries: (string | undefined)[] = [];
  private expectingLoad = false;
  private readonly titles = new TitleReports();
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = '网页';
    // No top navigation: a page in the frame cannot replace the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    container.appendChild(frame);
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onFrameMessage);
    const first = loadableAddress(options.initialUrl);
    if (first !== undefined) this.go(first, 'push');
    options.onWebViewCreated(this);
  }

  async loadUrl(url: string): Promise<void> {
    // A frame sends the browser's own request headers; it cannot set any.
    const address = loadableAddress(url);
    if (address === undefined) {
      console.log('网页不打开此地址：' + (schemeOf(url) || '（无协议）'));
      return;
    }
    this.go(address, this.entries[this.entries.length - 1] === address ? 'replace' : 'push');
  }

  async evaluateJavascript(script: string): Promise<string> {
    const win = this.sameOriginWindow();
    if (win) {
      const run = new (win as unknown as { Function: FunctionConstructor }).Function(`return (${script});`);
      return String(run());
    }
    if (script.trim() !== 'document.title') throw new Error('A cross-origin frame runs no script');
    const current = this.entries[this.entries.length - 1];
    const fromData = current === undefined ? undefined : dataAddressTitle(current);
    if (fromData !== undefined) return fromData;
    return this.titles.next(TITLE_WAIT_MS);
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.slice(0, -1).some((e) => e !== undefined);
  }

  async goBack(): Promise<void> {
    // Pages the frame went to on its own have no known address: they are skipped.
    this.entries.pop();
    while (this.entries.length > 0 && this.entries[this.entries.length - 1] === undefined) this.entries.pop();
    const previous = this.entries[this.entries.length - 1];
    if (previous !== undefined) this.go(previous, 'back');
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onFrameMessage);
    this.titles.dispose();
    this.frame.remove();
  }

  private go(url: string, mode: 'push' | 'replace' | 'back'): void {
    if (mode === 'push') this.entries.push(url);
    else if (mode === 'replace') this.entries[this.entries.length - 1] = url;
    this.expectingLoad = true;
    this.titles.forget();
    this.frame.contentWindow?.location.replace(url);
  }

  /** The frame's window when its page shares the app's origin (an empty frame, a page of the app's host). */
  private sameOriginWindow(): Window | undefined {
    try {
      const win = this.frame.contentWindow;
      return win && win.document && win.location.href !== 'about:blank' ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private readonly onLoad = (): void => {
    if (this.disposed || this.isEmptyStart()) return;
    const win = this.sameOriginWindow();
    if (!this.expectingLoad) this.entries.push(win?.location.href);
    this.expectingLoad = false;
    if (win) this.attachSameOrigin(win);
    this.options.onPageFinished(this.entries[this.entries.length - 1] ?? '');
  };

  /** The empty document a frame starts with, before anything was loaded into it. */
  private isEmptyStart(): boolean {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href === 'about:blank' && this.entries[this.entries.length - 1] !== 'about:blank';
    } catch {
      return false;
    }
  }

  private attachSameOrigin(win: Window): void {
    const script = win.document.createElement('script');
    script.textContent = pageScript(this.options.javascriptChannels, 'function (d) { window.__appPost(d); }');
    Object.assign(win, { __appPost: (data: unknown) => this.handle(readViewMessage(data)) });
    win.document.documentElement.appendChild(script);
    script.remove();
  }

  private readonly onFrameMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    if (!this.options.trustsOrigin(event.origin)) return;
    this.handle(readViewMessage(event.data));
  };

  private handle(message: ViewMessage | undefined): void {
    if (!message || this.disposed) return;
    switch (message.webView) {
      case 'message':
        if (this.options.javascriptChannels.includes(message.channel))
          this.options.onMessage(message.channel, message.message);
        return;
      case 'title':
        this.titles.report(message.title);
        return;
      case 'navigate': {
        const address = loadableAddress(message.url);
        if (this.options.navigationDelegate(message.url) === 'navigate' && address !== undefined)
          this.go(address, 'push');
      }
    }
  }
}

/**
 * The phone's view: the in-app browser plugin's web view laid over the container. It sends request
 * headers with the first load, refuses every non-web address itself (the page is asked about the
 * ones its links name) and carries the page's messages to the app.
 */
class NativeWebView implements WebViewController, WebViewHandle {
  private id: string | undefined;
  private plugin: InAppBrowserPlugin | undefined;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly entries: string[] = [];
  private readonly titles = new TitleReports();
  private firstLoad: { url: string; headers?: Readonly<Record<string, string>> } | undefined;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    quietly(this.start());
  }

  private async start(): Promise<void> {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    if (this.disposed) return;
    this.plugin = InAppBrowser;
    const on = this.listeners;
    on.push(
      InAppBrowser.addListener('messageFromWebview', (e) => this.onMessage(e as Record<string, unknown>)),
    );
    on.push(InAppBrowser.addListener('urlChangeEvent', (e) => this.onUrl(e.id, e.url)));
    on.push(InAppBrowser.addListener('browserPageLoaded', (e) => this.onLoaded(e.id)));
    on.push(InAppBrowser.addListener('closeEvent', (e) => this.mine(e.id) && this.options.onClosed()));
    // The page's first load waits for the controller, so that its headers go with the first request.
    this.options.onWebViewCreated(this);
    const first = this.firstLoad ?? { url: this.options.initialUrl };
    const firstAddress = loadableAddress(first.url);
    const rect = this.container.getBoundingClientRect();
    const { id } = await InAppBrowser.openWebView({
      url: firstAddress ?? 'about:blank',
      ...(first.headers ? { headers: { ...first.headers } } : {}),
      toolbarType: ToolBarType.BLANK,
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
      preventDeeplink: true,
      activeNativeNavigationForWebview: true,
      isAnimated: false,
    });
    this.id = id;
    if (firstAddress !== undefined && this.entries.length === 0) this.entries.push(firstAddress);
    if (this.disposed) quietly(InAppBrowser.close({ id }));
    else window.addEventListener('resize', this.place);
  }

  /** Keeps the view over its container when the screen turns. */
  private readonly place = (): void => {
    if (this.id === undefined || !this.plugin) return;
    const rect = this.container.getBoundingClientRect();
    quietly(
      this.plugin.updateDimensions({
        id: this.id,
        x: Math.round(rect.left),
        y: Math.round(rect.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      }),
    );
  };

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    const address = loadableAddress(url);
    if (address === undefined) return;
    if (this.id === undefined || !this.plugin) {
      this.firstLoad = headers ? { url: address, headers } : { url: address };
      return;
    }
    // Later loads go without headers: the plugin takes them only when it opens.
    await this.plugin.setUrl({ url: address, id: this.id });
  }

  async evaluateJavascript(script: string): Promise<string> {
    if (script.trim() === 'document.title') return this.titles.next(TITLE_WAIT_MS);
    if (this.id === undefined || !this.plugin) throw new Error('The view is not open');
    // The plugin gives no result of a script.
    await this.plugin.executeScript({ code: script, id: this.id });
    return '';
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.id === undefined || !this.plugin) return;
    await this.plugin.goBack({ id: this.id });
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('resize', this.place);
    this.titles.dispose();
    for (const handle of this.listeners) quietly(handle.then((h) => h.remove()));
    // The system may have closed the view already (closeEvent); closing it again may fail.
    if (this.id !== undefined && this.plugin) quietly(this.plugin.close({ id: this.id }));
  }

  private mine(id: string | undefined): boolean {
    return !this.disposed && (id === undefined || id === this.id);
  }

  private current(): string {
    return this.entries[this.entries.length - 1] ?? '';
  }

  private onUrl(id: string | undefined, url: string): void {
    if (!this.mine(id) || url === this.current()) return;
    // Web addresses cannot be refused here; the page still hears of each one.
    this.options.navigationDelegate(url);
    if (this.entries.length > 1 && this.entries[this.entries.length - 2] === url) this.entries.pop();
    else this.entries.push(url);
    this.titles.forget();
  }

  private onLoaded(id: string | undefined): void {
    if (!this.mine(id) || this.id === undefined || !this.plugin) return;
    const code = pageScript(
      this.options.javascriptChannels,
      'function (d) { if (window.mobileApp) window.mobileApp.postMessage(d); }',
    );
    const finished = (): void => {
      if (!this.disposed) this.options.onPageFinished(this.current());
    };
    this.plugin.executeScript({ code, id: this.id }).then(finished, (e: unknown) => {
      console.log(e instanceof Error ? e.message : e);
      finished();
    });
  }

  private onMessage(event: Record<string, unknown>): void {
    if (!this.mine(typeof event.id === 'string' ? event.id : undefined)) return;
    const message = readViewMessage(event);
    if (!message) return;
    let origin = '';
    try {
      origin = new URL(this.current()).origin;
    } catch {
      // an address without an origin is trusted by no one
    }
    if (!this.options.trustsOrigin(origin)) return;
    switch (message.webView) {
      case 'message':
        if (this.options.javascriptChannels.includes(message.channel))
          this.options.onMessage(message.channel, message.message);
        return;
      case 'title':
        this.titles.report(message.title);
        return;
      case 'navigate':
        // Only the addresses the view refuses on its own: web addresses load as the link goes.
        if (!/^https?:/i.test(message.url)) this.options.navigationDelegate(message.url);
    }
  }
}

const defaultFactory: WebViewFactory = (container, options) =>
  isNativePlatform() ? new NativeWebView(container, options) : new FrameWebView(container, options);

let factory: WebViewFactory = defaultFactory;

/** Shows a web view in `container`. */
export function createWebView(container: HTMLElement, options: WebViewOptions): WebViewHandle {
  return factory(container, options);
}

/** For tests: make views with `make` until reset with undefined. */
export function setWebViewFactoryForTesting(make: WebViewFactory | undefined): void {
  factory = make ?? defaultFactory;
}

/** One page load a fake view was asked for. */
export interface FakeLoad {
  url: string;
  headers: Readonly<Record<string, string>> | undefined;
}

/**
 * A web view for tests: it loads nothing and records what it is asked; the test plays the
 * page with `finishPage`, `post` and `requestNavigation`.
 */
export class FakeWebView implements WebViewController {
  options: WebViewOptions | undefined;
  /** The loads of the view shown last. */
  loads: FakeLoad[] = [];
  /** The view's history, current address last. */
  history: string[] = [];
  /** What `evaluateJavascript("document.title")` gives; an Error makes it reject. */
  title: string | Error = '';
  scripts: string[] = [];
  disposed = false;
  /** Created views, in order; a test of one page sees one. */
  readonly created: WebViewOptions[] = [];

  readonly factory: WebViewFactory = (_container, options) => {
    this.options = options;
    this.created.push(options);
    // A page drawn twice (StrictMode) shows a new view the second time: only that one counts.
    this.disposed = false;
    this.history = [];
    this.loads = [];
    this.scripts = [];
    options.onWebViewCreated(this);
    return { dispose: () => (this.disposed = true) };
  };

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push({ url, headers });
    this.history.push(url);
  }

  async evaluateJavascript(script: string): Promise<string> {
    this.scripts.push(script);
    if (this.title instanceof Error) throw this.title;
    return this.title;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.history.pop();
  }

  /** The page at the top of the history finished loading. */
  finishPage(): void {
    this.live().onPageFinished(this.history[this.history.length - 1] ?? '');
  }

  /** The page posts a text on a channel. */
  post(channel: string, message: string): void {
    this.live().onMessage(channel, message);
  }

  /** The page starts a navigation; when the page lets it go ahead it enters the history. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.live().navigationDelegate(url);
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }

  private live(): WebViewOptions {
    if (!this.options || this.disposed) throw new Error('No web view is shown');
    return this.options;
  }
}
