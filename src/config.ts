// Build settings. Every value comes from a VITE_* variable (see .env.example);
// the defaults point at the local platform started by `npm start`. When MOCK_PORT_BASE
// moves that platform, vite.config.ts supplies the moved host values instead.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const local = (port: number): string => `http://127.0.0.1:${port}`;

export const config = {
  /** Base address of the main API. */
  mainApiHost: withoutTrailingSlash(setting('VITE_MAIN_API_HOST', local(4610))),
  /** Base address of the fresh-goods API. */
  freshApiHost: withoutTrailingSlash(setting('VITE_FRESH_API_HOST', local(4611))),
  /** The map provider's place-search web service. */
  placeSearchHost: withoutTrailingSlash(setting('VITE_PLACE_SEARCH_HOST', local(4612))),
  /** The object store's form-upload endpoint. */
  uploadEndpoint: setting('VITE_UPLOAD_ENDPOINT', local(4613) + '/'),
  /** The image CDN in front of uploaded pictures. */
  imageCdnHost: withoutTrailingSlash(setting('VITE_IMAGE_CDN_HOST', local(4614))),
  /** Host of the agreement pages linked from the privacy dialog. */
  agreementHost: withoutTrailingSlash(setting('VITE_AGREEMENT_HOST', local(4615))),
  /** Host of the agreement page linked from the SMS sign-in dialog (another host than the one above). */
  smsAgreementHost: withoutTrailingSlash(setting('VITE_SMS_AGREEMENT_HOST', 'http://localhost:4615')),
  /** The platform's own web hosts: pages there get the session token appended. */
  h5Hosts: setting('VITE_H5_HOSTS', local(4615))
    .split(',')
    .map((h) => withoutTrailingSlash(h.trim()))
    .filter((h) => h !== ''),
  /** Root of the platform's H5 pages, opened from the home screen's lower featured picture. */
  h5Host: withoutTrailingSlash(setting('VITE_H5_HOST', local(4615) + '/h5')),
  /** Root of the fresh-goods H5 pages (the supermarket). */
  freshH5Host: withoutTrailingSlash(setting('VITE_FRESH_H5_HOST', local(4615) + '/fresh')),
  /** Origin sent as Referer by the in-app web page. */
  oauthHost: withoutTrailingSlash(setting('VITE_OAUTH_HOST', local(4615))),
  /** The app's page in the App Store. */
  appStoreUrl: setting('VITE_APP_STORE_URL', local(4615) + '/app-store'),
  /** Map SDK keys, one per platform, and the place-search web-service key. */
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef'),
  amapIosKey: setting('VITE_AMAP_IOS_KEY', 'fedcba9876543210fedcba9876543210'),
  amapWebKey: setting('VITE_AMAP_WEB_KEY', '00112233445566778899aabbccddeeff'),
  /**
   * Key of the map provider's JS API for the map view in a web view. Empty (the default): the map is drawn
   * from the tiles below instead.
   */
  amapJsKey: setting('VITE_AMAP_JS_KEY', ''),
  /**
   * The proxy in front of the JS API's services that adds the key's security code on the server side, so
   * that the code never ships in the app (its address as the API asks for it, ending in "/_AMapService").
   * Keys issued since December 2021 need it.
   */
  amapJsServiceHost: withoutTrailingSlash(setting('VITE_AMAP_JS_SERVICE_HOST', '')),
  /** Map tiles of the offline map, as a template with {z}, {x} and {y}. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', local(4614) + '/tiles/{z}/{x}/{y}.png'),
  /** Package information on the web, where the platform has none to give. */
  appName: setting('VITE_APP_NAME', 'Quorvantisdorudu'),
  /** The developer key that Tencent's map app asks for as "referer" in its directions address. */
  tencentMapKey: setting('VITE_TENCENT_MAP_KEY', setting('VITE_APP_NAME', 'Quorvantisdorudu')),
  appVersion: setting('VITE_APP_VERSION', '2.2.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '220'),
} as const;

export type AppConfig = typeof config;
