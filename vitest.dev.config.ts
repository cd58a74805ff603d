import { defineConfig } from 'vitest/config';

// The development smoke test: the app as the development server serves it, against a local platform.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.dev.ts'],
    globalSetup: ['e2e/support/dev-server-setup.ts'],
    fileParallelism: false,
    testTimeout: 180000,
    hookTimeout: 120000,
  },
});
