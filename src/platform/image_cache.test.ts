/*
 * Checks the hash against fixed digests, and both image caches against an in-memory file system
 * and stubbed downloads, so no network or device is needed. Each disk test builds its own map and
 * cache, so no file or pending request carries over. A request runs through stat, download, write,
 * rename and getUri, and the tests judge it by the returned source, the number of downloads and
 * what is left in the map.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { createDiskImageCache, IMAGE_CACHE_FOLDER, sha256Hex, webImageCache } from './image_cache';

// The padding adds at least 9 bytes, so 3 bytes fit one 64-byte block while 56 need two (56 + 9 =
// 65). The address with Chinese characters pins the hashing to UTF-8 bytes, where each of those
// characters takes three.
describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits the first block.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'https://img.example.cn/商户/头像.png?v=2',
      '327dbee8bd84e388398030289dc6f11a0a8c27d96c166fc01dd9dfc3c6a37054',
    ],
  ])('of %j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });
});

/** The few Filesystem calls the cache makes, over a map of path → base64 data. */
function memoryFs() {
  const files = new Map<string, string>();
  const fs: Pick<FilesystemPlugin, 'stat' | 'writeFile' | 'rename' | 'getUri'> = {
    stat: async ({ path }) => {
      // The cache takes a rejected stat as a miss; resolving here would skip the download.
      if (!files.has(path)) throw new Error('Entry does not exist.');
      return { name: path, type: 'file', size: 0, mtime: 0, uri: `file:///cache/${path}` };
    },
    writeFile: async ({ path, data }) => {
      files.set(path, String(data));
      return { uri: `file:///cache/${path}` };
    },
    rename: async ({ from, to }) => {
      // Moving removes the source entry, so a leftover partial file would show up in the map.
      const data = files.get(from);
      if (data === undefined) throw new Error('missing');
      files.delete(from);
      files.set(to, data);
    },
    getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
  };
  return { fs, files };
}

/**
 * The dot segments and the query would show up in the path if the address itself were used in it.
 */
const url = 'https://img.example.cn/a/../../../etc/photo.png?size=big';

describe('createDiskImageCache', () => {
  it('downloads once, keeps the bytes under a hashed name and shows them from the file', async () => {
    const { fs, files } = memoryFs();
    const download = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const cache = createDiskImageCache({ fs, download, toSrc: (uri) => `local:${uri}` });

    const first = await cache.source(url);
    const second = await cache.source(url);

    const path = `${IMAGE_CACHE_FOLDER}/${sha256Hex(url)}`;
    expect(first).toBe(`local:file:///cache/${path}`);
    expect(second).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
    // Comparing the whole map also proves that the ".part" entry is gone. The four bytes encode to
    // "iVBORw==".
    expect([...files]).toEqual([[path, 'iVBORw==']]);
  });

  it('shares one download between requests of the same picture that overlap', async () => {
    const { fs } = memoryFs();
    const download = vi.fn(async () => new Uint8Array([1]));
    const cache = createDiskImageCache({ fs, download, toSrc: (uri) => uri });

    // Both calls are made before either settles, so the second finds the first one's pending
    // promise.
    await Promise.all([cache.source(url), cache.source(url)]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing when the download fails, and tries again next time', async () => {
    const { fs, files } = memoryFs();
    const download = vi
      .fn()
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValue(new Uint8Array([1]));
    const cache = createDiskImageCache({ fs, download, toSrc: (uri) => uri });

    await expect(cache.source(url)).rejects.toThrow('HTTP 404');
    expect(files.size).toBe(0);
    // The failed promise has left the pending map by now, so this call starts a fresh load.
    await expect(cache.source(url)).resolves.toContain(sha256Hex(url));
  });

  it('passes addresses that are not on the network through untouched', async () => {
    const { fs } = memoryFs();
    const download = vi.fn();
    const cache = createDiskImageCache({ fs, download, toSrc: (uri) => uri });

    await expect(cache.source('/assets/images/none.png')).resolves.toBe('/assets/images/none.png');
    expect(download).not.toHaveBeenCalled();
  });
});

describe('webImageCache', () => {
  it('uses the address as is, at once', async () => {
    expect(webImageCache.peek(url)).toBe(url);
    await expect(webImageCache.source(url)).resolves.toBe(url);
  });
});
