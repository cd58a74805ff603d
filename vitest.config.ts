import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'mock-platform/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/support/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    // What a test writes to the console shows only when the test fails; a test that expects a log asserts on it.
    silent: 'passed-only',
    testTimeout: 20000,
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
