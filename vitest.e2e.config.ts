import { defineConfig } from 'vitest/config';

// Browser tests: one local platform and one test build of the app for the whole
// run, shared by the files, which therefore run one after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 240000,
  },
});
