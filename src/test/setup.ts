import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Node-environment test files (the local platform, scripts) share this setup but have no DOM.
if (typeof document !== 'undefined') {
  // React's development build logs each re-render with a diff of its props, reading them, only
  // where console.timeStamp exists (browsers); give jsdom one so page tests take that path too.
  if (typeof console.timeStamp !== 'function') console.timeStamp = () => {};
  const { cleanup } = await import('@testing-library/react');
  // Without Vitest globals, Testing Library cannot register its own clean-up.
  afterEach(() => cleanup());

  // jsdom reports what it cannot do (such as a link that would load another document) on the console of the
  // process, past the test's own; sent through the test's console it shows with the test, when that fails.
  interface JsdomError extends Error {
    type?: string;
  }
  const virtualConsole = (globalThis as { jsdom?: { virtualConsole: NodeJS.EventEmitter } }).jsdom
    ?.virtualConsole;
  virtualConsole?.removeAllListeners('jsdomError');
  virtualConsole?.on('jsdomError', (error: JsdomError) => {
    console.error(
      error.type === 'unhandled-exception' && error.cause instanceof Error ? error.cause : error.message,
    );
  });

  // jsdom has constructable style sheets but no adoptedStyleSheets, which Ionic's components use.
  const sheets = new WeakMap<object, CSSStyleSheet[]>();
  for (const proto of [Document.prototype, ShadowRoot.prototype]) {
    if ('adoptedStyleSheets' in proto) continue;
    Object.defineProperty(proto, 'adoptedStyleSheets', {
      configurable: true,
      get(this: object): CSSStyleSheet[] {
        let list = sheets.get(this);
        if (!list) sheets.set(this, (list = []));
        return list;
      },
      set(this: object, list: CSSStyleSheet[]) {
        sheets.set(this, list);
      },
    });
  }

  // jsdom has no IntersectionObserver; Ionic components ask for one.
  class NoopIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  if (!('IntersectionObserver' in globalThis)) {
    Object.defineProperty(globalThis, 'IntersectionObserver', {
      value: NoopIntersectionObserver,
      writable: true,
    });
  }
}
