/*
 * Checks that the local platform derives the app's own version and numeric build number from the
 * same environment values.
 */
import { describe, expect, it } from 'vitest';
import { builtRelease } from '../mock-platform/release';
import { config } from './config';

describe('build settings', () => {
  it('give the local platform the release the app reads from them', () => {
    expect(builtRelease(import.meta.env)).toEqual({
      version: config.appVersion,
      build: Number(config.appBuildNumber),
    });
  });
});
