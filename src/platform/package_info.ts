import { App } from '@capacitor/app';
import { config } from '../config';
import { isNativePlatform } from './device';

/** Name, version and build number of the running app. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** On phones the platform reports it; on the web the build settings stand in. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
  return { appName: config.appName, version: config.appVersion, buildNumber: config.appBuildNumber };
}
