import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Node-environment test files (the local platform, scripts) share this setup but have no DOM.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  // Without Vitest globals, Testing Library cannot register its own clean-up.
  afterEach(() => cleanup());

  // jsdom has constructable style sheets but no document.adoptedStyleSheets, which Ionic's runtime expects.
  if ((document as { adoptedStyleSheets?: unknown }).adoptedStyleSheets === undefined) {
    Object.defineProperty(document, 'adoptedStyleSheets', { value: [], writable: true, configurable: true });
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
