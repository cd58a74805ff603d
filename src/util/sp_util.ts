import { Preferences } from '@capacitor/preferences';

/** The three stored keys of the app. */
export const StoreKey = {
  /** The session token of the main API. */
  userToken: 'userToken',
  /** The phone-verified token; empty while the SMS sign-in is still owed. */
  needPhone: 'need_phone',
  /** The privacy consent was given. */
  privacyAgree: 'privacy_agree',
} as const;

const values = new Map<string, string>();
let loaded = false;
let writes: Promise<unknown> = Promise.resolve();

function persist(write: () => Promise<unknown>): void {
  // Writes go out in order, in the background; a failed one is reported and the next still runs.
  writes = writes.then(write).catch((e: unknown) => console.log('SpUtil: could not persist a value', e));
}

/**
 * The persisted key-value store: loaded once before the first page, read synchronously
 * afterwards. Writes are seen at once by every later read and persisted in the background.
 */
export const SpUtil = {
  async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    values.clear();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    loaded = true;
  },

  get isLoaded(): boolean {
    return loaded;
  },

  /** The stored text, or the empty text when nothing is stored. */
  getString(key: string): string {
    return values.get(key) ?? '';
  },

  /** The stored boolean, or false when nothing is stored. */
  getBool(key: string): boolean {
    return values.get(key) === 'true';
  },

  putString(key: string, value: string): void {
    values.set(key, value);
    persist(() => Preferences.set({ key, value }));
  },

  putBool(key: string, value: boolean): void {
    const text = value ? 'true' : 'false';
    values.set(key, text);
    persist(() => Preferences.set({ key, value: text }));
  },

  remove(key: string): void {
    values.delete(key);
    persist(() => Preferences.remove({ key }));
  },

  /** Resolves once every write so far has been persisted. */
  flush(): Promise<unknown> {
    return writes;
  },
};
