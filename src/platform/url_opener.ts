import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './device';

// Only what the app hands over on purpose: web and phone links, the payment apps, the map apps and
// the App Store. Anything else (file:, intent:, content:, script ...) could make a launcher act on
// what a web page chose.
const allowedSchemes: ReadonlySet<string> = new Set([
  'https',
  'http',
  'tel',
  'sms',
  'mailto',
  'weixin',
  'alipays',
  'alipay',
  'iosamap',
  'androidamap',
  'amapuri',
  'baidumap',
  'qqmap',
  'itms-apps',
]);

function schemeOf(url: string): string | undefined {
  // Browsers ignore control characters and spaces around and inside a scheme ("java\tscript:").
  const compact = Array.from(url)
    .filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('');
  return /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
}

/** The address's scheme when it may be handed over; refusals are logged by their scheme alone. */
function allowedScheme(url: string): string | undefined {
  const scheme = schemeOf(url);
  if (scheme !== undefined && allowedSchemes.has(scheme)) return scheme;
  // The address itself may carry tokens or payment data.
  console.log('拒绝打开的地址协议：' + (scheme ?? '（无）'));
  return undefined;
}

/** Whether an app outside can open `url` (telephone links, the App Store page, payment apps). */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (allowedScheme(url) === undefined) return false;
  if (isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
  return true;
}

/** Opens `url` outside the app; true when it was handed over. */
export async function openUrl(url: string): Promise<boolean> {
  const scheme = allowedScheme(url);
  if (scheme === undefined) return false;
  if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
  if (scheme === 'tel') {
    window.location.href = url;
    return true;
  }
  // With noopener the browser returns no window, so a blocked pop-up cannot be told from an open one.
  window.open(url, '_blank', 'noopener');
  return true;
}

/**
 * Opens the app's own page in the system settings, where its permissions are switched on, through the
 * scanner plugin's call for it. True once the page was opened (on Android, once the user comes back
 * from it); a browser has no such page.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  await BarcodeScanner.openSettings();
  return true;
}
