/*
 * Starts the local platform, builds the app against its addresses, serves that build and provides
 * both addresses to the tests. The platform comes first because its free ports are only known once
 * it runs.
 */
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startMockPlatform } from '../../mock-platform/server';
import { buildTestApp, TEST_RELEASE } from './app-settings';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    mockUrls: Record<string, string>;
  }
}

const root = join(import.meta.dirname, '..', '..');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mock = await startMockPlatform({ ports: 'free', quiet: true, release: TEST_RELEASE });
  try {
    buildTestApp(mock.urls);
  } catch (e) {
    await mock.close();
    throw e;
  }
  const app = await serveStatic(join(root, 'dist-e2e'));
  project.provide('appUrl', app.url);
  project.provide('mockUrls', mock.urls);
  // Closes the app server first, then the platform its pages call.
  return async () => {
    await new Promise<void>((resolve) => app.server.close(() => resolve()));
    await mock.close();
  };
}
