// Where the app was loaded from, taken when the app starts: the address bar shows page
// paths afterwards, and a relative address would resolve against those.
const APP_BASE =
  typeof document === 'undefined' ? '/' : new URL(import.meta.env.BASE_URL, document.baseURI).pathname;

/** The address of a file the app ships, from the app's base whatever page is shown. */
export function assetUrl(path: string): string {
  return APP_BASE + path.replace(/^\/+/, '');
}

/** The asset "none", shown for a network picture that is missing or cannot be shown. */
export function noneImage(): string {
  return assetUrl('assets/images/none.png');
}
