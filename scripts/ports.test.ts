// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORTS } from '../mock-platform/services';
import { appHostSettings, movedHostSettings, parsePortBase, portsFromBase } from './ports.mjs';

function envExample(): Record<string, string> {
  const text = readFileSync(join(import.meta.dirname, '..', '.env.example'), 'utf8');
  // Only lines that start with an upper-case name and "=" count, so comments and blank lines drop
  // out. The split is at the first "=", which keeps a value that contains another one whole.
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^[A-Z0-9_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

describe('port base', () => {
  it("gives today's ports and the documented host defaults when unset", () => {
    // Ties the offsets in ports.mjs to the port list the mock platform keeps for itself: a change
    // to just one of them fails here.
    expect(portsFromBase(parsePortBase(undefined))).toEqual(DEFAULT_PORTS);
    // toMatchObject lets the example file hold other variables, but each host setting must be
    // there with exactly the default value.
    expect(envExample()).toMatchObject(appHostSettings(parsePortBase('')));
  });

  it('moves every port and every host by the same amount', () => {
    expect(portsFromBase(5610)).toEqual({
      main: 5610,
      fresh: 5611,
      place: 5612,
      upload: 5613,
      images: 5614,
      web: 5615,
      control: 5619,
    });
    expect(appHostSettings(5610)).toMatchObject({
      VITE_MAIN_API_HOST: 'http://127.0.0.1:5610',
      VITE_UPLOAD_ENDPOINT: 'http://127.0.0.1:5613/',
      VITE_SMS_AGREEMENT_HOST: 'http://localhost:5615',
      VITE_APP_STORE_URL: 'http://127.0.0.1:5615/app-store',
    });
  });

  // Both ends of the range are accepted. The top is 65535 minus the largest offset, 9 for control,
  // so 65526 still leaves control on a valid port. Spaces around the number are ignored.
  it.each([
    ['5610', 5610],
    [' 5610 ', 5610],
    ['1024', 1024],
    ['65526', 65526],
  ])('reads %j as %i', (text, base) => {
    expect(parsePortBase(text)).toBe(base);
  });

  // Number() would read 0x1000 as 4096 and 1e4 as 10000, both in range, so the digits-only pattern
  // is what refuses them. 65527 is refused because control would land on 65536.
  it.each(['abc', '5610.5', '-1', '0', '80', '65527', '0x1000', '1e4', '5610abc'])('refuses %j', (text) => {
    expect(() => parsePortBase(text)).toThrow(/MOCK_PORT_BASE/);
  });
});

describe('moved host settings', () => {
  it('leaves the build alone while the base is unset', () => {
    expect(movedHostSettings(undefined, {})).toEqual({});
    expect(movedHostSettings(' ', {})).toEqual({});
  });

  it('fills only the hosts not given, an empty value counting as not given', () => {
    const moved = movedHostSettings('5610', {
      VITE_MAIN_API_HOST: 'https://api.example',
      VITE_FRESH_API_HOST: '',
    });
    expect(moved).not.toHaveProperty('VITE_MAIN_API_HOST');
    expect(moved['VITE_FRESH_API_HOST']).toBe('http://127.0.0.1:5611');
    // Just the one host given with a real value drops out: 12 of the 13 settings remain.
    expect(Object.keys(moved)).toHaveLength(Object.keys(appHostSettings(5610)).length - 1);
  });

  it('refuses a base that is not a port', () => {
    // The third character is a letter l, not a digit.
    expect(() => movedHostSettings('46l0', {})).toThrow(/MOCK_PORT_BASE/);
  });
});
