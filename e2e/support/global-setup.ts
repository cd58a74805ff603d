import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { APP_VERSION } from '../../mock-platform/fixtures/app-version';
import { startMockPlatform } from '../../mock-platform/server';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    mockUrls: Record<string, string>;
  }
}

const root = join(import.meta.dirname, '..', '..');

// The test build and the platform's latest release are one, so the home screen offers no update unless a
// test forces another release.
const RELEASE = { version: APP_VERSION.version_no, build: APP_VERSION.version_int };

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mock = await startMockPlatform({ ports: 'free', quiet: true, release: RELEASE });
  const settings: Record<string, string> = {
    VITE_MAIN_API_HOST: mock.urls.main,
    VITE_FRESH_API_HOST: mock.urls.fresh,
    VITE_PLACE_SEARCH_HOST: mock.urls.place,
    VITE_UPLOAD_ENDPOINT: mock.urls.upload + '/',
    VITE_IMAGE_CDN_HOST: mock.urls.images,
    VITE_AGREEMENT_HOST: mock.urls.web,
    VITE_SMS_AGREEMENT_HOST: mock.urls.web.replace('127.0.0.1', 'localhost'),
    VITE_H5_HOSTS: mock.urls.web,
    VITE_OAUTH_HOST: mock.urls.web,
    VITE_H5_HOST: mock.urls.web + '/h5',
    VITE_FRESH_H5_HOST: mock.urls.web + '/fresh',
    VITE_APP_STORE_URL: mock.urls.web + '/app-store',
    VITE_MAP_TILE_URL: mock.urls.images + '/tiles/{z}/{x}/{y}.png',
    VITE_AMAP_JS_KEY: '',
    VITE_APP_VERSION: RELEASE.version,
    VITE_APP_BUILD_NUMBER: String(RELEASE.build),
  };
  // A process of its own, so the build is a production one whatever the test runner's environment.
  const { NODE_ENV: _, ...env } = process.env;
  const built = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'e2e', '--logLevel', 'warn'],
    {
      cwd: root,
      env: { ...env, ...settings },
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) {
    await mock.close();
    throw new Error('the test build failed');
  }
  const app = await serveStatic(join(root, 'dist-e2e'));
  project.provide('appUrl', app.url);
  project.provide('mockUrls', mock.urls);
  return async () => {
    await new Promise<void>((resolve) => app.server.close(() => resolve()));
    await mock.close();
  };
}
