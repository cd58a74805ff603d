import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${status}\n`);
}

/** The file to send for a request path, or the status refusing it. */
function lookUp(root: string, url: string): { file: string } | { status: 400 | 404 } {
  let pathname: string;
  try {
    // Both throw on malformed input ("//", "%E4%B8"), which must not take the server down.
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return { status: 400 };
  }
  // The URL parser has removed literal dot segments, but encoded slashes can still climb out.
  const file = join(root, pathname);
  if (!file.startsWith(root + sep)) return { status: 404 };
  return { file: existsSync(file) && !statSync(file).isDirectory() ? file : join(root, 'index.html') };
}

/** Serves a built app; unknown paths get index.html so that any route can be opened. */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const found = lookUp(root, req.url ?? '/');
    if ('status' in found) return refuse(res, found.status);
    const { file } = found;
    const stream = createReadStream(file);
    stream.on('open', () => {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      stream.pipe(res);
    });
    stream.on('error', () => (res.headersSent ? res.destroy() : refuse(res, 404)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}`, server };
}
