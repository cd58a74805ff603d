import { SystemBars } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { devicePlatform, isNativePlatform } from './device';

let hidden = false;

function mark(next: boolean): void {
  hidden = next;
  // Browser tests read the state here; in a browser there are no bars to see.
  document.documentElement.dataset['systemBars'] = next ? 'hidden' : 'shown';
}

/**
 * Hides the system bars: the status bar and, on Android, the navigation bar (on iOS the home
 * indicator), through Capacitor's own system-bars plugin.
 */
export async function hideSystemBars(): Promise<void> {
  if (isNativePlatform()) await SystemBars.hide();
  mark(true);
}

/** Shows the system bars again. */
export async function showSystemBars(): Promise<void> {
  if (isNativePlatform()) await SystemBars.show();
  mark(false);
}

/** Whether the app last hid the system bars. */
export function systemBarsHidden(): boolean {
  return hidden;
}

/** Android start-up: the page is drawn under a transparent status bar. Nothing to do elsewhere. */
export async function applyTransparentStatusBar(): Promise<void> {
  if (!isNativePlatform() || devicePlatform() !== 'android') return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}
