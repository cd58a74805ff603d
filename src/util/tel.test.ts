/*
 * Runs telUrl over texts that must become a dialable address once their separators are gone, and
 * over texts that must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './tel';

describe('telUrl', () => {
  it.each([
    ['0871-65318526', 'tel:087165318526'],
    ['0871 6531 8526', 'tel:087165318526'],
    ['(0871) 6531-8526', 'tel:087165318526'],
    ['（0871）65318526', 'tel:087165318526'],
    ['+86 871 6531 8526', 'tel:+8687165318526'],
    ['13800000000', 'tel:13800000000'],
    ['65318526#801', 'tel:65318526%23801'],
    ['*99#', 'tel:*99%23'],
    ['\t0871-65318526\n', 'tel:087165318526'],
  ])('%j dials %j', (text, url) => {
    expect(telUrl(text)).toBe(url);
  });

  // The blank text compacts to nothing and "#*" holds no digit, so both fail a pattern that
  // demands at least one digit.
  it.each([
    ['empty', ''],
    ['blanks and separators only', ' - ( ) '],
    ['no digit', '#*'],
    ['words', '暂无'],
    ['a number with words', '0871-65318526转8001'],
    ['a plus inside', '0871+6531'],
    ['another scheme smuggled in', '123;javascript:alert(1)'],
    ['a query', '123?x=1'],
  ])('%s gives nothing to dial', (_, text) => {
    expect(telUrl(text)).toBeUndefined();
  });
});
