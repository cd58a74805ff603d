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
