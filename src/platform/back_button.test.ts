/*
 * Runs page paths through webUrl and checks that the app's origin is kept, with leading slashes
 * and backslashes reduced to one slash and the query passed on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { webUrl } from './back_button';

describe('the address shown for a page path', () => {
  it.each([
    ['hotel?id=1', '/hotel?id=1'],
    ['/login', '/login'],
    ['/', '/'],
    ['//evil.example/x', '/evil.example/x'],
    ['/\\evil.example/x', '/evil.example/x'],
    ['\\\\evil.example', '/evil.example'],
    ['web?url=https%3A%2F%2Fa.cn%2F', '/web?url=https%3A%2F%2Fa.cn%2F'],
  ])('%j stays on the app origin as %j', (path, shown) => {
    const url = new URL(webUrl(path));
    expect(url.origin).toBe(location.origin);
    expect(url.pathname + url.search).toBe(shown);
  });
});
