import { useSyncExternalStore } from 'react';

/** The design the layout is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 769;

interface Screen {
  width: number;
  height: number;
  statusBarHeight: number;
}

let screen: Screen | undefined;
let version = 0;
const listeners = new Set<() => void>();

function topInset(): number {
  if (typeof document === 'undefined' || document.body === null) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

function measure(): Screen {
  return { width: window.innerWidth, height: window.innerHeight, statusBarHeight: topInset() };
}

function current(): Screen {
  screen ??= measure();
  return screen;
}

function update(next: Screen): void {
  screen = next;
  version++;
  for (const listener of [...listeners]) listener();
}

function onResize(): void {
  update(measure());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** Widths, heights and font sizes scaled from the 375 × 769 design to the screen. */
export const ScreenUtil = {
  /** Measures the screen; the root calls it once before the first page. */
  init(): void {
    update(measure());
  },

  get screenWidth(): number {
    return current().width;
  },

  get screenHeight(): number {
    return current().height;
  },

  /** The top safe-area inset in CSS pixels; 0 in a browser. */
  get statusBarHeight(): number {
    return current().statusBarHeight;
  },

  get scaleWidth(): number {
    return current().width / DESIGN_WIDTH;
  },

  get scaleHeight(): number {
    return current().height / DESIGN_HEIGHT;
  },

  get scaleText(): number {
    return ScreenUtil.scaleWidth;
  },

  w(n: number): number {
    return n * ScreenUtil.scaleWidth;
  },

  h(n: number): number {
    return n * ScreenUtil.scaleHeight;
  },

  sp(n: number): number {
    return n * ScreenUtil.scaleText;
  },
};

/** ScreenUtil for a component that draws with it: the component is drawn again when the window is resized. */
export function useScreenUtil(): typeof ScreenUtil {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return ScreenUtil;
}

/** For tests: play a screen of this size (no status bar) until the next resize or `init`. */
export function setScreenForTesting(width: number, height: number): void {
  update({ width, height, statusBarHeight: 0 });
}
