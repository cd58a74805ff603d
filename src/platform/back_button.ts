import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/**
 * The system back: Android's back key on phones, the browser's back button on the
 * web. On the web the app keeps one history entry above a base entry: going back
 * lands on the base, which counts as one system back, and the entry is put back at
 * once. So the browser never walks into pages the app has already removed.
 */
export interface SystemBack {
  /** Starts listening; `onBack` runs once per back press. Returns the stop function. */
  start(onBack: () => void): () => void;
  /** Shows the path of the top page in the address bar (web only). */
  showPath(path: string): void;
}

const BASE = 'app-base';
const TOP = 'app-top';

/**
 * The app's own address for a page path. Leading slashes and backslashes are dropped
 * first, so that no path ("//host/x", "/\\host/x") can name another origin.
 */
export function webUrl(path: string): string {
  const url = new URL(location.origin);
  const clean = '/' + path.replace(/^[\\/]+/, '');
  const mark = clean.indexOf('?');
  url.pathname = mark < 0 ? clean : clean.slice(0, mark);
  url.search = mark < 0 ? '' : clean.slice(mark);
  return url.origin === location.origin ? url.href : location.origin + '/';
}

function setHistory(kind: 'push' | 'replace', state: unknown, url: string): void {
  try {
    if (kind === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  } catch (e) {
    // The address bar is only a mirror of the stack; the navigation itself goes on.
    console.log(e instanceof Error ? e.name + ': ' + e.message : 'history update failed');
  }
}

function webBack(): SystemBack {
  let current = location.pathname + location.search;
  return {
    start(onBack) {
      history.replaceState({ nav: BASE }, '', location.href);
      history.pushState({ nav: TOP }, '', location.href);
      const listener = (event: PopStateEvent): void => {
        const state = event.state as { nav?: string } | null;
        if (state?.nav === TOP) return;
        setHistory('push', { nav: TOP }, webUrl(current));
        onBack();
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    showPath(path) {
      current = path.startsWith('/') ? path : '/' + path;
      setHistory('replace', history.state, webUrl(current));
    },
  };
}

function nativeBack(): SystemBack {
  return {
    start(onBack) {
      const handle = App.addListener('backButton', () => onBack());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    showPath() {},
  };
}

export function systemBack(): SystemBack {
  return isNativePlatform() ? nativeBack() : webBack();
}
