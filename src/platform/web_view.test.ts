import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWebView,
  loadableAddress,
  TITLE_WAIT_MS,
  type WebViewController,
  type WebViewOptions,
} from './web_view';

/**
 * Built with vi.hoisted because vi.mock below is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: Record<string, unknown>) => void>>();
  return {
    listeners,
    emit(name: string, event: Record<string, unknown>): void {
      // An event name without listeners is simply ignored, so emitting after disposal does not
      // throw.
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    InAppBrowser: {
      addListener: vi.fn(async (name: string, listener: (event: Record<string, unknown>) => void) => {
        // One set per event name. The returned handle deletes only its own listener, and the
        // disposal test relies on this when it expects each set to end up empty.
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        return { remove: async () => void set.delete(listener) };
      }),
      openWebView: vi.fn(async () => ({ id: 'view-1' })),
      setUrl: vi.fn(async () => undefined),
      executeScript: vi.fn(async (_options: { code: string; id?: string }) => undefined),
      goBack: vi.fn(async () => ({ canGoBack: true })),
      close: vi.fn(async (_options?: { id?: string }) => undefined),
      updateDimensions: vi.fn(async () => undefined),
    },
  };
});

// Also covers the dynamic import inside the phone view's start. The 'blank' value is what the
// opening test expects to see as toolbarType.
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
}));

/**
 * The one origin that trustsOrigin accepts in the recorded options; a page from elsewhere must not
 * get a message through.
 */
const OWN = 'https://h5.example.com';

interface Recorded {
  options: WebViewOptions;
  messages: [string, string][];
  navigations: string[];
  finished: string[];
  closed: number;
  controller: () => WebViewController;
}

/**
 * Builds options whose callbacks write into the returned record. By default each navigation is
 * allowed; pass decide to refuse some of them.
 */
function recordingOptions(
  initialUrl: string,
  decide: (url: string) => 'navigate' | 'prevent' = () => 'navigate',
): Recorded {
  let controller: WebViewController | undefined;
  const r: Recorded = {
    messages: [],
    navigations: [],
    finished: [],
    closed: 0,
    // A function, not a value, because the phone view hands over its controller only after the
    // plugin import has resolved. Calling it earlier throws.
    controller: () => {
      if (!controller) throw new Error('no controller yet');
      return controller;
    },
    options: {
      initialUrl,
      javascriptChannels: ['jsBridge'],
      trustsOrigin: (origin) => origin === OWN,
      navigationDelegate: (url) => {
        r.navigations.push(url);
        return decide(url);
      },
      onMessage: (channel, message) => r.messages.push([channel, message]),
      onPageFinished: (url) => r.finished.push(url),
      onWebViewCreated: (c) => (controller = c),
      onClosed: () => (r.closed += 1),
    },
  };
  return r;
}

let container: HTMLElement;
let logs: string[];

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  // jsdom does not load other documents and says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Real timers are put back here because the title test switches to fake ones and does not restore
// them itself. The listener map outlives a test, so it is emptied too.
afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
  plugin.listeners.clear();
});

describe('the addresses a view loads', () => {
  it.each([
    ['https://h5.example.com/a?x=1#p', 'https://h5.example.com/a?x=1#p'],
    ['http:127.0.0.1:4615/x?token=t', 'http://127.0.0.1:4615/x?token=t'],
    ['HTTPS://H5.example.com', 'https://h5.example.com/'],
    ['data:text/html;base64,PHA+', 'data:text/html;base64,PHA+'],
    ['about:blank', 'about:blank'],
    ['/h5/x', undefined],
    ['h5.example.com/a', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['weixin://wap/pay?x=1', undefined],
  ])('%s loads as %s', (address, loaded) => {
    expect(loadableAddress(address)).toBe(loaded);
  });
});

describe('the browser view', () => {
  function frame(): HTMLIFrameElement {
    const found = container.querySelector('iframe');
    if (!found) throw new Error('no frame');
    return found;
  }

  // Builds the event by hand so that a test can choose origin and source freely; a real
  // postMessage sets both itself.
  function postFromFrame(data: unknown, origin = OWN, source: Window | null = frame().contentWindow): void {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  }

  it('is a sandboxed frame that may not navigate the app, created at once', () => {
    const r = recordingOptions(OWN + '/a');
    createWebView(container, r.options);

    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(r.controller()).toBeDefined();
  });

  it('takes messages only from its own frame and a trusted origin, on its channels', () => {
    const r = recordingOptions(OWN + '/a');
    createWebView(container, r.options);

    postFromFrame({ webView: 'message', channel: 'jsBridge', message: '{"ok":1}' });
    postFromFrame(
      { webView: 'message', channel: 'jsBridge', message: 'from-foreign' },
      'https://evil.example.com',
    );
    // 'null' is the origin string browsers give to an opaque origin, such as a data page.
    postFromFrame({ webView: 'message', channel: 'jsBridge', message: 'opaque' }, 'null');
    postFromFrame({ webView: 'message', channel: 'jsBridge', message: 'other-window' }, OWN, window);
    postFromFrame({ webView: 'message', channel: 'other', message: 'other-channel' });
    // A message that is not a string fails readViewMessage's shape check, as does the bare string
    // on the next line.
    postFromFrame({ webView: 'message', channel: 'jsBridge', message: 1 });
    postFromFrame('{"ok":1}');

    expect(r.messages).toEqual([['jsBridge', '{"ok":1}']]);
  });

  it('asks about the links a page posts and follows only the web addresses it lets go ahead', async () => {
    const r = recordingOptions(OWN + '/a', (url) =>
      url.startsWith('weixin://wap/pay?') ? 'prevent' : 'navigate',
    );
    createWebView(container, r.options);
    const view = r.controller();

    postFromFrame({ webView: 'navigate', url: 'weixin://wap/pay?x=1' });
    // The delegate answers 'navigate' here, but loadableAddress gives undefined, so the frame
    // stays put and the history keeps one entry. The javascript link ends the same way.
    postFromFrame({ webView: 'navigate', url: 'weixin://dl/business' });
    postFromFrame({ webView: 'navigate', url: 'javascript:alert(1)' });
    await expect(view.canGoBack()).resolves.toBe(false);
    // Dropped at the origin check, before the delegate is asked, so it is missing from the
    // recorded navigations.
    postFromFrame({ webView: 'navigate', url: 'https://evil.example.com/x' }, 'https://evil.example.com');
    expect(r.navigations).toEqual(['weixin://wap/pay?x=1', 'weixin://dl/business', 'javascript:alert(1)']);

    // The history now holds /a and /b, so going back is possible until goBack pops /b and leaves
    // /a alone.
    postFromFrame({ webView: 'navigate', url: OWN + '/b' });
    await expect(view.canGoBack()).resolves.toBe(true);
    await view.goBack();
    await expect(view.canGoBack()).resolves.toBe(false);
  });

  it('loads nothing but web, data and blank addresses', async () => {
    const r = recordingOptions('javascript:alert(document.cookie)');
    createWebView(container, r.options);
    const view = r.controller();
    await view.loadUrl(OWN + '/a');
    await view.loadUrl('javascript:alert(1)');
    await view.loadUrl('file:///etc/passwd');

    await expect(view.canGoBack()).resolves.toBe(false);
    // Two lines for three refused addresses: the constructor skips an unusable initialUrl
    // silently, and only loadUrl logs.
    expect(logs).toEqual(['网页不打开此地址：javascript', '网页不打开此地址：file']);
  });

  it('a load of the address it shows takes its place in the history', async () => {
    const r = recordingOptions(OWN + '/a');
    createWebView(container, r.options);
    // The last entry equals the new address, so it is replaced instead of pushed, and one entry
    // remains.
    await r.controller().loadUrl(OWN + '/a', { Referer: OWN });
    await expect(r.controller().canGoBack()).resolves.toBe(false);
  });

  it("gives a cross-origin page's reported title, or fails when none comes", async () => {
    const r = recordingOptions(OWN + '/a');
    createWebView(container, r.options);
    const view = r.controller();

    postFromFrame({ webView: 'title', title: '"活动"' });
    await expect(view.evaluateJavascript('document.title')).resolves.toBe('"活动"');
    await expect(view.evaluateJavascript('location.href')).rejects.toThrow();

    // A new load forgets the reported title; without it the next request would resolve at once
    // with the old one.
    await view.loadUrl(OWN + '/b');
    // Fake timers must be in place before the request, because the waiter starts its timeout
    // during that call.
    vi.useFakeTimers();
    const late = view.evaluateJavascript('document.title');
    // The rejection handler is attached before the clock moves, so the promise never rejects
    // unhandled.
    const failed = expect(late).rejects.toThrow('no title');
    vi.advanceTimersByTime(TITLE_WAIT_MS);
    await failed;
  });

  it('reads the title of an HTML data address from its text', async () => {
    const r = recordingOptions('<p>x</p>');
    createWebView(container, r.options);
    const html = '<html><head><title>"通知"公告</title><script>document.title="x"</script></head></html>';
    // btoa accepts only characters up to 0xFF, so the text is first turned into UTF-8 bytes; the
    // view decodes it in the reverse order. The title stays as written, not "x", because the
    // parsed document's script does not run.
    const bytes = new TextEncoder().encode(html);
    await r
      .controller()
      .loadUrl('data:text/html;charset=utf-8;base64,' + btoa(String.fromCharCode(...bytes)));

    await expect(r.controller().evaluateJavascript('document.title')).resolves.toBe('"通知"公告');
  });

  it('leaves with the page: the frame goes and later messages are dropped', () => {
    const r = recordingOptions(OWN + '/a');
    const handle = createWebView(container, r.options);
    // Taken before disposal, since a removed iframe no longer has a contentWindow.
    const win = frame().contentWindow;
    handle.dispose();

    expect(container.querySelector('iframe')).toBeNull();
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { webView: 'message', channel: 'jsBridge', message: '{}' },
        origin: OWN,
        source: win,
      }),
    );
    expect(r.messages).toEqual([]);
  });
});

describe('the phone view', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    for (const fn of Object.values(plugin.InAppBrowser)) fn.mockClear();
  });

  // Opens a phone view and resolves once the plugin was asked to open it. onCreated runs inside
  // onWebViewCreated, before openWebView, which is the moment when a loadUrl still decides the
  // first request.
  async function open(r: Recorded, onCreated?: (c: WebViewController) => void): Promise<() => void> {
    const created = r.options.onWebViewCreated;
    r.options.onWebViewCreated = (c) => {
      created(c);
      onCreated?.(c);
    };
    const handle = createWebView(container, r.options);
    await vi.waitFor(() => expect(plugin.InAppBrowser.openWebView).toHaveBeenCalled());
    // The view learns its id only after openWebView's promise resolves. Until then events carrying
    // 'view-1' count as another view's and are dropped.
    await Promise.resolve();
    return () => handle.dispose();
  }

  function emit(name: string, event: Record<string, unknown>): void {
    // The id comes first in the spread, so an event can override it, as the 'view-2' message does.
    plugin.emit(name, { id: 'view-1', ...event });
  }

  it('opens with the first load the page asks for, its headers included, and refuses deep links', async () => {
    const r = recordingOptions(OWN + '/a?token=t');
    await open(r, (c) => void c.loadUrl(OWN + '/a?token=t', { Referer: 'https://oauth.example.com' }));

    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: OWN + '/a?token=t',
        headers: { Referer: 'https://oauth.example.com' },
        preventDeeplink: true,
        toolbarType: 'blank',
      }),
    );
    // The load arrived before the view had an id, so it was stored as the first load and went out
    // with openWebView, not as a second request.
    expect(plugin.InAppBrowser.setUrl).not.toHaveBeenCalled();
  });

  it('carries messages of an own page only, asks about each new address and the links it cannot open', async () => {
    const r = recordingOptions(OWN + '/a');
    await open(r);

    emit('messageFromWebview', { webView: 'message', channel: 'jsBridge', message: '{"ok":1}' });
    emit('messageFromWebview', { webView: 'navigate', url: 'weixin://wap/pay?x=1' });
    // A web link is not put to the delegate here; it would be heard of through urlChangeEvent once
    // the view moves.
    emit('messageFromWebview', { webView: 'navigate', url: OWN + '/ignored' });
    // Changes the current address, whose origin is what later messages are judged by. The same
    // channel message is therefore refused afterwards, and the history grows to two entries.
    emit('urlChangeEvent', { url: 'https://evil.example.com/' });
    emit('messageFromWebview', { webView: 'message', channel: 'jsBridge', message: 'from-foreign' });
    emit('messageFromWebview', {
      id: 'view-2',
      webView: 'message',
      channel: 'jsBridge',
      message: 'other-view',
    });

    expect(r.messages).toEqual([['jsBridge', '{"ok":1}']]);
    expect(r.navigations).toEqual(['weixin://wap/pay?x=1', 'https://evil.example.com/']);
    await expect(r.controller().canGoBack()).resolves.toBe(true);
  });

  it('gives each loaded page its channels and reports it finished; the title comes from the page', async () => {
    const r = recordingOptions(OWN + '/a');
    await open(r);
    emit('browserPageLoaded', {});
    // The finish is reported only after executeScript settles, hence the wait.
    await vi.waitFor(() => expect(r.finished).toEqual([OWN + '/a']));

    const script = plugin.InAppBrowser.executeScript.mock.calls[0]?.[0];
    expect(script?.code).toContain('"jsBridge"');
    emit('messageFromWebview', { webView: 'title', title: '活动' });
    await expect(r.controller().evaluateJavascript('document.title')).resolves.toBe('活动');
  });

  it('the system closing the view closes the page; disposal closes the view and its listeners', async () => {
    const r = recordingOptions(OWN + '/a');
    const dispose = await open(r);
    emit('closeEvent', { url: OWN + '/a' });
    expect(r.closed).toBe(1);

    // Closed by the system already: closing again fails, and that is only logged.
    plugin.InAppBrowser.close.mockRejectedValueOnce(new Error('no such view'));
    dispose();
    // The view keeps its id after closeEvent, so disposal still calls close, and the rejection
    // ends up in the log.
    expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: 'view-1' });
    await vi.waitFor(() => expect(logs).toContain('no such view'));
    await vi.waitFor(() => expect([...plugin.listeners.values()].every((s) => s.size === 0)).toBe(true));
  });

  it('a page that leaves before the view opens closes it as soon as it is open', async () => {
    const r = recordingOptions(OWN + '/a');
    const handle = createWebView(container, r.options);
    // Runs while start is still awaiting the plugin import. When that resolves, start sees the
    // disposed flag and returns before adding listeners or opening anything.
    handle.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.InAppBrowser.openWebView).not.toHaveBeenCalled();
  });
});
