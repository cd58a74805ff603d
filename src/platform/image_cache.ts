import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { isNativePlatform } from './device';

/** Where network pictures are shown from. */
export interface ImageCache {
  /** The source for an <img> of `url`, when it is known without waiting. */
  peek(url: string): string | undefined;
  /** The source for an <img> of `url`; on phones from the disk cache, filled on first use. */
  source(url: string): Promise<string>;
}

/** The folder of cached pictures, below the cache directory so that clearing the cache empties it. */
export const IMAGE_CACHE_FOLDER = 'image_cache';

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * SHA-256 of the text's UTF-8 bytes, as hex. Written out because WebCrypto is missing outside secure
 * contexts, and the file name must not depend on where the app is served from.
 */
export function sha256Hex(text: string): string {
  const data = new TextEncoder().encode(text);
  const blocks = Math.ceil((data.length + 9) / 64);
  const bytes = new Uint8Array(blocks * 64);
  bytes.set(data);
  bytes[data.length] = 0x80;
  const view = new DataView(bytes.buffer);
  const bits = data.length * 8;
  view.setUint32(bytes.length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(bytes.length - 4, bits >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n));
  for (let block = 0; block < blocks; block++) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block * 64 + i * 4);
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15] ?? 0;
      const b = w[i - 2] ?? 0;
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[i] = (w[i - 16] ?? 0) + s0 + (w[i - 7] ?? 0) + s1;
    }
    let [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, hh = 0] = h;
    for (let i = 0; i < 64; i++) {
      const t1 =
        hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + (K[i] ?? 0) + (w[i] ?? 0);
      const t2 = (rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c));
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const next = [a, b, c, d, e, f, g, hh];
    for (let i = 0; i < 8; i++) h[i] = (h[i] ?? 0) + (next[i] ?? 0);
  }
  return [...h].map((x) => x.toString(16).padStart(8, '0')).join('');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // An error page must not be kept as the picture.
  if (!response.ok) throw new Error(`Image download failed with HTTP ${response.status}: ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface DiskImageCacheDeps {
  readonly fs: Pick<FilesystemPlugin, 'stat' | 'writeFile' | 'rename' | 'getUri'>;
  readonly download: (url: string) => Promise<Uint8Array>;
  readonly toSrc: (fileUri: string) => string;
}

const capacitorDeps: DiskImageCacheDeps = {
  fs: Filesystem,
  download,
  toSrc: (fileUri) => Capacitor.convertFileSrc(fileUri),
};

/** Keeps downloaded pictures in the cache directory and shows them from there. */
export function createDiskImageCache(deps: DiskImageCacheDeps = capacitorDeps): ImageCache {
  const pending = new Map<string, Promise<string>>();
  const directory = Directory.Cache;

  async function load(url: string): Promise<string> {
    // Named from a hash: a URL must never decide where in the file system the bytes go.
    const path = `${IMAGE_CACHE_FOLDER}/${sha256Hex(url)}`;
    try {
      await deps.fs.stat({ path, directory });
    } catch {
      const bytes = await deps.download(url);
      // Written aside and moved in whole, so an interrupted write never passes for a cached picture.
      const partial = `${path}.part`;
      await deps.fs.writeFile({ path: partial, data: toBase64(bytes), directory, recursive: true });
      await deps.fs.rename({ from: partial, to: path, directory, toDirectory: directory });
    }
    const { uri } = await deps.fs.getUri({ path, directory });
    return deps.toSrc(uri);
  }

  return {
    peek: () => undefined,
    source(url) {
      if (!/^https?:\/\//i.test(url)) return Promise.resolve(url);
      let result = pending.get(url);
      if (result === undefined) {
        result = load(url).finally(() => pending.delete(url));
        pending.set(url, result);
      }
      return result;
    },
  };
}

/** In a browser the address is used as is; the browser keeps its own cache. */
export const webImageCache: ImageCache = {
  peek: (url) => url,
  source: (url) => Promise.resolve(url),
};

let current: ImageCache | undefined;

/** The image cache of this platform. */
export function imageCache(): ImageCache {
  current ??= isNativePlatform() ? createDiskImageCache() : webImageCache;
  return current;
}

/** For tests: use `cache` until reset with undefined. */
export function setImageCacheForTesting(cache: ImageCache | undefined): void {
  current = cache;
}
