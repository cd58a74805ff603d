import { App } from '@capacitor/app';
import { devicePlatform, isNativePlatform } from './device';

/** Asks the system to close the app; a page in a browser can only try to close its window. */
export async function exitApp(): Promise<void> {
  if (isNativePlatform() && devicePlatform() === 'android') {
    await App.exitApp();
    return;
  }
  window.close();
}

/** Moves the app to the background without closing it. Android only: elsewhere the call rejects. */
export async function minimizeApp(): Promise<void> {
  await App.minimizeApp();
}
