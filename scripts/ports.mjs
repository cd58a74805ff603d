// Where the local platform listens and the app's host settings that point at it. Plain JavaScript so
// that `npm start`, the local platform and the Vite config can all read it.

/** Moves every service port and the app's matching host defaults by the same amount. */
export const PORT_BASE_VARIABLE = 'MOCK_PORT_BASE';
export const DEFAULT_PORT_BASE = 4610;

const OFFSETS = { main: 0, fresh: 1, place: 2, upload: 3, images: 4, web: 5, control: 9 };
const MIN_BASE = 1024;
const MAX_BASE = 65535 - Math.max(...Object.values(OFFSETS));

/** Reads the base from the variable's text; unset or empty means the default. */
export function parsePortBase(value) {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT_BASE;
  const base = Number(value);
  if (!/^\d+$/.test(value.trim()) || base < MIN_BASE || base > MAX_BASE) {
    throw new Error(`${PORT_BASE_VARIABLE}=${value} is not a port from ${MIN_BASE} to ${MAX_BASE}`);
  }
  return base;
}

export function portsFromBase(base) {
  return Object.fromEntries(Object.entries(OFFSETS).map(([name, offset]) => [name, base + offset]));
}

/** The app's VITE_* host settings for a local platform whose services serve on `urls`. */
export function hostSettingsFor(urls) {
  const at = (service) => {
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
    // Another host name than the agreement host, as on the real platform.
    VITE_SMS_AGREEMENT_HOST: at('web').replace('//127.0.0.1:', '//localhost:'),
    VITE_H5_HOSTS: at('web'),
    VITE_OAUTH_HOST: at('web'),
    VITE_H5_HOST: at('web') + '/h5',
    VITE_FRESH_H5_HOST: at('web') + '/fresh',
    VITE_APP_STORE_URL: at('web') + '/app-store',
    VITE_MAP_TILE_URL: at('images') + '/tiles/{z}/{x}/{y}.png',
  };
}

/** The app's VITE_* host settings for a local platform started from this base. */
export function appHostSettings(base) {
  const ports = portsFromBase(base);
  return hostSettingsFor(
    Object.fromEntries(Object.entries(ports).map(([service, port]) => [service, `http://127.0.0.1:${port}`])),
  );
}

/**
 * The host settings a build takes from a moved base: none while the base is unset, else those not
 * already given (an empty value counts as not given, as in the app's config).
 */
export function movedHostSettings(baseText, given) {
  if (baseText === undefined || baseText.trim() === '') return {};
  return Object.fromEntries(
    Object.entries(appHostSettings(parsePortBase(baseText))).filter(([name]) => !given[name]),
  );
}
