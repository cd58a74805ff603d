// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static-server';

/**
 * Filled once in beforeAll and shared by the tests; get reads the host and port from url.
 */
let parent: string;
let url: URL;
let server: Server;

beforeAll(async () => {
  // site/ is served; its parent and a sibling whose name starts the same hold files it must not give out.
  parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(parent, 'site', 'assets'), { recursive: true });
  mkdirSync(join(parent, 'site-other'));
  writeFileSync(join(parent, 'site', 'index.html'), '<p>app</p>');
  writeFileSync(join(parent, 'site', 'assets', 'app.js'), 'export {};');
  writeFileSync(join(parent, 'secret.txt'), 'parent secret');
  writeFileSync(join(parent, 'site-other', 'secret.txt'), 'sibling secret');
  const started = await serveStatic(join(parent, 'site'));
  url = new URL(started.url);
  server = started.server;
});
afterAll(async () => {
  // Waits for the server to finish closing before the folder it serves is removed.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(parent, { recursive: true, force: true });
});

// node:http sends the path as written; fetch would normalise it first.
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // A refused or broken connection rejects, so a server that went down fails the test instead of
    // leaving it hanging.
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  // The query plays no part in finding the file, and a folder counts as no file, so '/assets' gets
  // index.html although it exists.
  it.each([
    ['a file', '/assets/app.js', 'export {};', 'text/javascript'],
    ['a route of the app', '/order/list?id=3', '<p>app</p>', 'text/html'],
    ['a folder', '/assets', '<p>app</p>', 'text/html'],
    ['the root', '/', '<p>app</p>', 'text/html'],
  ])('serves %s', async (_label, path, body, type) => {
    const reply = await get(path);
    expect([reply.status, reply.body]).toEqual([200, body]);
    expect(reply.type).toContain(type);
  });

  // '//' fails in the URL parser, which finds no host after the slashes; the others fail when the
  // percent escapes are decoded.
  it.each(['/%E4%B8', '/%', '/assets/%zz.js', '//'])(
    'answers the malformed path %s with 400 and keeps serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      // The second request shows that the error did not end the server process.
      expect((await get('/assets/app.js')).status).toBe(200);
    },
  );

  // '/..%2Fsite-other%2Fsecret.txt' decodes to a path in site-other, which begins with the root's
  // name but not with the root plus a separator, so it is refused.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%2Fsite-other%2Fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%5c%2e%2e%5csecret.txt',
  ])('gives nothing outside its folder for %s', async (path) => {
    const reply = await get(path);
    expect(reply.body).not.toContain('secret');
    // Both are right: '/../secret.txt' is reduced to '/secret.txt' inside the folder and gets
    // index.html with 200, while an encoded slash that climbs out gets 404.
    expect([200, 404]).toContain(reply.status);
  });
});
