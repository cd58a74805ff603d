import { APP_VERSION_INSTALLED } from './fixtures/app-version';

/** A release as "/api/AppVersion/index" describes it: its version text and its build number. */
export interface Release {
  version: string;
  build: number;
}

/** Plays another release than the app's build, as "<version>+<build>", e.g. "2.3.0+230". */
export const RELEASE_VARIABLE = 'MOCK_RELEASE';

/** The release of the app's default build settings. */
export const DEFAULT_RELEASE: Release = {
  version: APP_VERSION_INSTALLED.version_no,
  build: APP_VERSION_INSTALLED.version_int,
};

function buildNumber(text: string, source: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${source}=${text} is not a build number`);
  return Number(text);
}

/**
 * The release an app build carries, from its VITE_* settings read the way the app's config reads them:
 * an unset or empty setting takes the default.
 */
export function builtRelease(settings: Readonly<Record<string, string | boolean | undefined>>): Release {
  const text = (name: string): string | undefined => {
    const value = settings[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const build = text('VITE_APP_BUILD_NUMBER');
  return {
    version: text('VITE_APP_VERSION') ?? DEFAULT_RELEASE.version,
    build: build === undefined ? DEFAULT_RELEASE.build : buildNumber(build, 'VITE_APP_BUILD_NUMBER'),
  };
}

/** Reads "<version>+<build>". */
export function parseRelease(text: string): Release {
  const match = /^([^\s+]+)\+(\d{1,9})$/.exec(text.trim());
  if (!match?.[1] || !match[2]) {
    throw new Error(`${RELEASE_VARIABLE}=${text} is not "<version>+<build>", e.g. "2.3.0+230"`);
  }
  return { version: match[1], build: Number(match[2]) };
}

/**
 * The release the local platform answers when started from the command line: MOCK_RELEASE when set, else
 * the release the build of `mode` is made as (the environment and the .env files of `root`, as Vite
 * loads them).
 */
export async function releaseFromEnvironment(root: string, mode = 'development'): Promise<Release> {
  const forced = process.env[RELEASE_VARIABLE];
  if (forced !== undefined && forced.trim() !== '') return parseRelease(forced);
  // Loaded here only: the platform also runs inside the app's tests, which need no Vite.
  const { loadEnv } = await import('vite');
  // loadEnv lets the process environment win over the files, as the build does.
  return builtRelease(loadEnv(mode, root, 'VITE_'));
}
