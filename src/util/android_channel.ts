import { devicePlatform } from '../platform/device';
import { minimizeApp } from '../platform/app_control';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AndroidChannel {
  /**
   * Sends the app back to the device's home screen ("backDesktop" on "android/channel").
   * Always false, so that the back key does not close the home page.
   */
  static async backToDesktop(): Promise<boolean> {
    if (devicePlatform() !== 'android') {
      throw new Error(
        `No implementation found for method backDesktop on channel android/channel (${devicePlatform()})`,
      );
    }
    try {
      await minimizeApp();
    } catch (error) {
      console.log('通信失败，设置回退到安卓手机桌面失败');
      console.log(failureText(error));
    }
    return false;
  }
}
