import { AppLauncher } from '@capacitor/app-launcher';
import { devicePlatform, isNativePlatform } from './device';

// Addresses handed over by web pages must not run script in the app's own origin.
const refusedSchemes = new Set(['javascript', 'vbscript', 'data']);

function schemeOf(url: string): string | undefined {
  // Browsers ignore control characters and spaces around and inside a scheme ("java\tscript:").
  const compact = Array.from(url)
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('');
  return /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
}

function refused(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && refusedSchemes.has(scheme);
}

/** Whether an app outside can open `url` (telephone links, the App Store page, payment apps). */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (refused(url)) return false;
  if (isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
  return schemeOf(url) !== undefined;
}

/** Opens `url` outside the app; true when it was handed over. */
export async function openUrl(url: string): Promise<boolean> {
  if (refused(url)) return false;
  if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
  const scheme = schemeOf(url);
  if (scheme === undefined) return false;
  if (scheme === 'tel') {
    window.location.href = url;
    return true;
  }
  // With noopener the browser returns no window, so a blocked pop-up cannot be told from an open one.
  window.open(url, '_blank', 'noopener');
  return true;
}

/**
 * Opens the app's page in the system settings. iOS has an address for it; on Android the launcher can
 * only start a settings screen by its action, so it opens the list of apps, one tap from the app's page.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const url = devicePlatform() === 'ios' ? 'app-settings:' : 'android.settings.APPLICATION_SETTINGS';
  return (await AppLauncher.openUrl({ url })).completed;
}
