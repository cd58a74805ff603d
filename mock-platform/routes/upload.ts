/*
 * Takes a multipart upload, checks it and records it in state.uploads. The handler refuses in a
 * fixed order: content type, form syntax, token against state.uploadTokens, then the file, so an
 * entry is added only after all four pass. The reply carries the SHA-1 of the bytes and the key
 * recorded with them.
 */
import { createHash } from 'node:crypto';
import { extname } from 'node:path';
import { json, type RegisterRoutes } from '../handler';

/**
 * The day is in UTC, so near midnight it can differ from the local one.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10).replace(/-/g, '');
}

export const registerUploadRoutes: RegisterRoutes = (routes) => {
  routes.post('upload', '/', async ({ headers, rawBytes, state }) => {
    const contentType = headers['content-type'] ?? '';
    if (!contentType.startsWith('multipart/form-data'))
      return json({ error: 'multipart form expected' }, 400);
    let form: FormData;
    try {
      // The raw bytes are kept for the request log, so the form is parsed from them here.
      form = await new Response(new Uint8Array(rawBytes), {
        headers: { 'content-type': contentType },
      }).formData();
    } catch {
      return json({ error: 'malformed multipart form' }, 400);
    }
    const token = form.get('token');
    if (typeof token !== 'string' || token === '') return json({ error: 'upload token missing' }, 401);
    if (!state.uploadTokens.has(token)) return json({ error: 'upload token invalid' }, 401);
    const file = form.get('file');
    if (file === null || typeof file === 'string') return json({ error: 'file missing' }, 400);

    const bytes = Buffer.from(await file.arrayBuffer());
    const hash = createHash('sha1').update(bytes).digest('hex');
    const wantedKey = form.get('key');
    // An empty key field counts as absent. A file named photo.JPG then gets a key ending in .jpg,
    // and a name without an extension gets one ending in .bin.
    const key =
      typeof wantedKey === 'string' && wantedKey !== ''
        ? wantedKey
        : `upload/${today()}/${hash}${extname(file.name).toLowerCase() || '.bin'}`;
    state.uploads.push({
      key,
      hash,
      size: bytes.length,
      filename: file.name,
      mimeType: file.type,
      fields: [...form.keys()],
      bytes,
      time: Date.now(),
    });
    return json({ hash, key });
  });
};
