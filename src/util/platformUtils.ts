import { devicePlatform } from '../platform/device';

export class PlatformUtils {
  /** True when the app runs on iOS. */
  static get isIOS(): boolean {
    return PlatformUtils._isIOS();
  }

  static _isIOS(): boolean {
    return devicePlatform() === 'ios';
  }
}
