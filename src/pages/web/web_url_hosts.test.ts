/*
 * Checks which configured hosts receive the token when extendAddress falls back to its default
 * host list. The settings are stubbed as environment variables and the module is imported afresh
 * in each case. Entries with a path, such as the fresh-goods pages, still match by origin alone,
 * so another path on that host is accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each host on its own origin, as in production, so that no entry stands in for another.
const SETTINGS = {
  VITE_MAIN_API_HOST: 'https://api.example.com',
  VITE_FRESH_API_HOST: 'https://fresh-api.example.com',
  VITE_AGREEMENT_HOST: 'https://agreement.example.com',
  VITE_SMS_AGREEMENT_HOST: 'https://sms-agreement.example.com',
  VITE_H5_HOSTS: 'https://h5.example.com, h5-b.example.com',
  VITE_H5_HOST: 'https://pages.example.com/h5',
  VITE_FRESH_H5_HOST: 'https://fresh.example.com/fresh',
  VITE_OAUTH_HOST: 'https://oauth.example.com',
};

/**
 * The order matters: the variables are stubbed and the module cache cleared before the import, so
 * the configuration is evaluated again with these values.
 */
async function webUrl(): Promise<typeof import('./web_url')> {
  for (const [name, value] of Object.entries(SETTINGS)) vi.stubEnv(name, value);
  vi.resetModules();
  return import('./web_url');
}

describe("the platform's own web hosts", () => {
  // Clears the stubs and the modules loaded under them, so that neither reaches a later test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['the fresh-goods pages', 'https://fresh.example.com/consume/index/index?type=supermarket', true],
    ['the H5 pages', 'https://pages.example.com/h5/', true],
    ['a listed H5 host', 'https://h5.example.com/activity', true],
    ['a listed bare host', 'https://h5-b.example.com/activity', true],
    ['the main API', 'https://api.example.com/api/Agreement/user', true],
    ['the agreement pages', 'https://agreement.example.com/api/Agreement/privacy', true],
    ['the SMS agreement page', 'https://sms-agreement.example.com/api/Agreement/user', true],
    ['the fresh-goods API', 'https://fresh-api.example.com/page', false],
    ['the OAuth host', 'https://oauth.example.com/page', false],
  ])('an address of %s gets the token: %s', async (_, address, own) => {
    const { extendAddress } = await webUrl();
    const extended = address + (address.includes('?') ? '&' : '?') + 'token=T&channel=drovane';
    // The addresses that are not own are already in parsed form, so they come back unchanged.
    expect(extendAddress(address, 'T')).toBe(own ? extended : address);
  });
});
