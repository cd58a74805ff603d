import type { InternalAxiosRequestConfig } from 'axios';
import { config } from '../config';
import { type PackageInfo, getPackageInfo } from '../platform/package_info';

export type RequestInterceptor = (
  request: InternalAxiosRequestConfig,
) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;

// Kept apart from the client so that start-up can store them without loading the client.
let _packageInfo: PackageInfo | undefined;
let _interceptors: readonly RequestInterceptor[] = [];

/** Stores the client's settings; a client that already exists keeps the ones it was made with. */
export function configDio(interceptors: readonly RequestInterceptor[], packageInfo: PackageInfo): void {
  _interceptors = interceptors;
  _packageInfo = packageInfo;
}

export async function initDio(): Promise<void> {
  const interceptors: RequestInterceptor[] = [];
  const packageInfo = await getPackageInfo();
  configDio(interceptors, packageInfo);
}

/** The settings a new client is made with. */
export function dioSettings(): {
  interceptors: readonly RequestInterceptor[];
  packageInfo: PackageInfo | undefined;
} {
  return { interceptors: _interceptors, packageInfo: _packageInfo };
}

/** For tests: no interceptors and no package information. */
export function resetDioSettings(): void {
  _packageInfo = undefined;
  _interceptors = [];
}

let _mainApiBase: string = config.mainApiHost;

/** The main API's base address the client is made with; pages build the platform's own links from it. */
export function mainApiBase(): string {
  return _mainApiBase;
}

/** For tests: point the main API elsewhere (undefined: the configured host). */
export function setMainApiBaseForTesting(base: string | undefined): void {
  _mainApiBase = base ?? config.mainApiHost;
}
