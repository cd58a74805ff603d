import { APP_VERSION } from '../../mock-platform/fixtures/app-version';

/**
 * The release the browser tests build the app as and the local platform answers as its latest, so the
 * home screen offers no update unless a test forces another one.
 */
export const TEST_RELEASE = { version: APP_VERSION.version_no, build: APP_VERSION.version_int };

/** The build settings that point the app at a local platform serving on `urls`. */
export function appSettings(urls: Record<string, string>): Record<string, string> {
  const at = (service: string): string => {
    const url = urls[service];
    if (url === undefined) throw new Error(`the local platform has no ${service} service`);
    return url;
  };
  return {
    VITE_MAIN_API_HOST: at('main'),
    VITE_FRESH_API_HOST: at('fresh'),
    VITE_PLACE_SEARCH_HOST: at('place'),
    VITE_UPLOAD_ENDPOINT: at('upload') + '/',
    VITE_IMAGE_CDN_HOST: at('images'),
    VITE_AGREEMENT_HOST: at('web'),
    VITE_SMS_AGREEMENT_HOST: at('web').replace('127.0.0.1', 'localhost'),
    VITE_H5_HOSTS: at('web'),
    VITE_OAUTH_HOST: at('web'),
    VITE_H5_HOST: at('web') + '/h5',
    VITE_FRESH_H5_HOST: at('web') + '/fresh',
    VITE_APP_STORE_URL: at('web') + '/app-store',
    VITE_MAP_TILE_URL: at('images') + '/tiles/{z}/{x}/{y}.png',
    VITE_AMAP_JS_KEY: '',
    VITE_APP_VERSION: TEST_RELEASE.version,
    VITE_APP_BUILD_NUMBER: String(TEST_RELEASE.build),
  };
}
