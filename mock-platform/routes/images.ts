import type { RegisterRoutes } from '../handler';
import { pngForPath } from '../png';

const PICTURE = /\.(png|jpe?g)$/i;

export const registerImageRoutes: RegisterRoutes = (routes) => {
  // Every address gets a PNG, also for .jpg: browsers and image views go by the bytes, not the name.
  const cache = new Map<string, Buffer>();
  routes.get('images', PICTURE, ({ path, state }) => {
    // An uploaded picture is served under its key, as the CDN in front of the store does.
    const upload = state.uploads.find((u) => '/' + u.key === path);
    if (upload)
      return {
        kind: 'raw',
        status: 200,
        contentType: upload.mimeType || 'application/octet-stream',
        body: upload.bytes,
      };
    let png = cache.get(path);
    if (!png) {
      png = pngForPath(path);
      cache.set(path, png);
    }
    return { kind: 'raw', status: 200, contentType: 'image/png', body: png };
  });
};
