import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startMockPlatform } from '../../mock-platform/server';
import { appSettings, TEST_RELEASE } from './app-settings';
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
  const settings = appSettings(mock.urls);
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
