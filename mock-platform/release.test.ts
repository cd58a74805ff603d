// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtRelease, DEFAULT_RELEASE, parseRelease, releaseFromEnvironment } from './release';
import { startMockPlatform } from './server';
import { callMain } from './test-helpers';

describe('the release an app build carries', () => {
  // Each row is a title, the settings and the release they must give. A .env line such as "NAME="
  // sets an empty text, so the second row must give the same as no settings. The last row shows
  // that version and build fall back separately.
  it.each([
    ['no settings', {}, DEFAULT_RELEASE],
    ['empty settings', { VITE_APP_VERSION: '', VITE_APP_BUILD_NUMBER: '' }, DEFAULT_RELEASE],
    [
      'both set',
      { VITE_APP_VERSION: '2.4.1', VITE_APP_BUILD_NUMBER: '241' },
      { version: '2.4.1', build: 241 },
    ],
    ['the build only', { VITE_APP_BUILD_NUMBER: '221' }, { version: DEFAULT_RELEASE.version, build: 221 }],
  ])('%s', (_, settings, release) => {
    expect(builtRelease(settings)).toEqual(release);
  });

  // "2.2" would pass Number() as a fraction, so the digits are tested first. The error names the
  // setting with its value.
  it('refuses a build that is no number', () => {
    expect(() => builtRelease({ VITE_APP_BUILD_NUMBER: '2.2' })).toThrow('VITE_APP_BUILD_NUMBER=2.2');
  });
});

describe('MOCK_RELEASE', () => {
  it.each([
    ['2.3.0+230', { version: '2.3.0', build: 230 }],
    [' 3.0.0-beta+301 ', { version: '3.0.0-beta', build: 301 }],
  ])('reads %j', (text, release) => {
    expect(parseRelease(text)).toEqual(release);
  });

  // In turn: no plus, no build, no version, letters as the build, a second plus. The version part
  // cannot hold a plus and the pattern covers the whole text, so "2.3.0+2+3" has no valid split.
  it.each(['2.3.0', '2.3.0+', '+230', '2.3.0+x', '2.3.0+2+3'])('refuses %j', (text) => {
    expect(() => parseRelease(text)).toThrow('"<version>+<build>"');
  });
});

describe('the release the command line platform answers', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'release-'));
    // The process environment wins over the .env files, so a value set in the developer's shell
    // would change the results below.
    for (const name of ['MOCK_RELEASE', 'VITE_APP_VERSION', 'VITE_APP_BUILD_NUMBER'])
      vi.stubEnv(name, undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('takes the development build from the .env files, the environment winning, MOCK_RELEASE over all', async () => {
    expect(await releaseFromEnvironment(root)).toEqual(DEFAULT_RELEASE);

    writeFileSync(join(root, '.env'), 'VITE_APP_VERSION=2.5.0\nVITE_APP_BUILD_NUMBER=250\n');
    writeFileSync(join(root, '.env.development.local'), 'VITE_APP_BUILD_NUMBER=251\n');
    writeFileSync(join(root, '.env.production'), 'VITE_APP_BUILD_NUMBER=999\n');
    // The build 251 comes from the development file, which overrides the 250 of .env; the version
    // has no override. The 999 belongs to another mode and is not read.
    expect(await releaseFromEnvironment(root)).toEqual({ version: '2.5.0', build: 251 });
    expect(await releaseFromEnvironment(root, 'production')).toEqual({ version: '2.5.0', build: 999 });

    vi.stubEnv('VITE_APP_BUILD_NUMBER', '252');
    expect(await releaseFromEnvironment(root)).toEqual({ version: '2.5.0', build: 252 });

    vi.stubEnv('MOCK_RELEASE', '2.6.0+260');
    expect(await releaseFromEnvironment(root)).toEqual({ version: '2.6.0', build: 260 });
  });
});

describe('a platform started with a release', () => {
  it('answers it, with its package, also after a reset', async () => {
    const platform = await startMockPlatform({
      ports: 'free',
      quiet: true,
      release: { version: '2.7.0', build: 270 },
    });
    // The platform is closed in "finally", so a failed expectation leaves no server listening.
    try {
      // The release is a start option, not test data, so a reset must not bring back the default
      // one.
      platform.reset();
      const reply = await callMain(platform, '/api/AppVersion/index', {
        platform: 'android',
        version: '220',
      });
      const data = reply.body['data'] as Record<string, unknown>;
      expect(data).toMatchObject({ version_no: '2.7.0', version_int: 270 });
      expect((await fetch(String(data['package_url']))).status).toBe(200);
    } finally {
      await platform.close();
    }
  });
});
