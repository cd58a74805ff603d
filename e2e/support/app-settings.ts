import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { APP_VERSION } from '../../mock-platform/fixtures/app-version';
import { hostSettingsFor } from '../../scripts/ports.mjs';

/**
 * The release the browser tests build the app as and the local platform answers as its latest, so the
 * home screen offers no update unless a test forces another one.
 */
export const TEST_RELEASE = { version: APP_VERSION.version_no, build: APP_VERSION.version_int };

/** The build settings that point the app at a local platform serving on `urls`. */
export function appSettings(urls: Record<string, string>): Record<string, string> {
  return {
    ...hostSettingsFor(urls),
    VITE_AMAP_JS_KEY: '',
    VITE_APP_VERSION: TEST_RELEASE.version,
    VITE_APP_BUILD_NUMBER: String(TEST_RELEASE.build),
  };
}

/**
 * Builds the app with `settings` in a process of its own, so the build is a production one whatever the
 * caller's environment; `mode` picks the build's settings and folder.
 */
export function buildApp(settings: Record<string, string>, mode?: string): void {
  const root = join(import.meta.dirname, '..', '..');
  const { NODE_ENV: _, ...env } = process.env;
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', ...(mode === undefined ? [] : ['--mode', mode]), '--logLevel', 'warn'],
    { cwd: root, env: { ...env, ...settings }, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the build failed');
}

/** Builds the test build (`dist-e2e`) against a local platform serving on `urls`. */
export function buildTestApp(urls: Record<string, string>): void {
  buildApp(appSettings(urls), 'e2e');
}
