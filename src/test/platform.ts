import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startMockPlatform, type MockPlatform } from '../../mock-platform/server';

/**
 * The local platform for one test file, on free ports, reset before every test.
 * Read `platform.current` inside tests.
 */
export function mockPlatformForTests(): { readonly current: MockPlatform } {
  let mock: MockPlatform | undefined;
  beforeAll(async () => {
    mock = await startMockPlatform({ ports: 'free', quiet: true });
  });
  beforeEach(() => mock?.reset());
  afterAll(async () => {
    await mock?.close();
  });
  return {
    get current(): MockPlatform {
      if (!mock) throw new Error('The local platform is not running');
      return mock;
    },
  };
}
