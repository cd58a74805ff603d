/*
 * Checks how the size of the temporary directory is summed, worded and cleared, using an in-memory
 * directory tree. Each test installs its own tree before calling CacheUtil, and the override is
 * removed afterwards. Subclasses of the fake remove an entry right after a listing, which
 * reproduces files that vanish in the middle of a walk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTempDir, setTempDirForTesting, type TempEntry } from '../platform/temp_dir';
import { SpUtil, StoreKey } from './sp_util';
import { CacheUtil, cacheSizeText } from './cache_util';

/**
 * Numbers are file sizes in bytes, objects are directories and null is a dangling link. The sum is
 * 1,048,576 + 2 × 262,144 + 100 = 1,572,964 bytes.
 */
const tree = {
  'a.bin': 1_048_576,
  image_cache: { '9f2c': 262_144, '0b7e': 262_144, empty: {} },
  nested: { deeper: { 'x.tmp': 100 } },
  dangling: null,
};

describe('CacheUtil', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // `total` prints the directory path, so the log is silenced; one test below reads this spy.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setTempDirForTesting(undefined);
    log.mockRestore();
  });

  describe('total', () => {
    it('is 0 for an empty temporary directory, shown as "0MB"', async () => {
      setTempDirForTesting(new FakeTempDir({ empty: {} }));

      const bytes = await CacheUtil.total();
      expect(bytes).toBe(0);
      expect(cacheSizeText(bytes)).toBe('0MB');
    });

    it('sums the files at every depth and counts a dangling link as 0', async () => {
      setTempDirForTesting(new FakeTempDir(tree));

      const bytes = await CacheUtil.total();
      // About 1.5 MB, which the text rounds down to 1MB.
      expect(bytes).toBe(1_572_964);
      expect(cacheSizeText(bytes)).toBe('1MB');
    });

    it('prints the directory path first', async () => {
      setTempDirForTesting(new FakeTempDir({}, '/data/user/0/app/cache'));

      await CacheUtil.total();
      expect(log).toHaveBeenCalledWith('缓存--------/data/user/0/app/cache');
    });

    it('fails when an entry disappears while the tree is walked', async () => {
      class Vanishing extends FakeTempDir {
        override async list(directory: TempEntry): Promise<TempEntry[]> {
          const children = await super.list(directory);
          // The root's path is empty. `nested` is removed after the root was listed, so the walk
          // still holds an entry that is already gone when it gets there.
          if (directory.path === '') this.remove('nested');
          return children;
        }
      }
      setTempDirForTesting(new Vanishing(tree));

      await expect(CacheUtil.total()).rejects.toThrow('nested');
    });
  });

  // The pairs sit on both sides of whole megabytes of 1,048,576 bytes. The text rounds down:
  // 10,485,759 is one byte short of ten, so it gives 9MB.
  it.each([
    [0, '0MB'],
    [1_048_575, '0MB'],
    [1_048_576, '1MB'],
    [1_572_864, '1MB'],
    [5_242_880, '5MB'],
    [10_485_759, '9MB'],
    [15_728_639, '14MB'],
  ])('cacheSizeText(%i) is %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  describe('clear', () => {
    it('leaves the tree of directories with no files in it', async () => {
      const dir = new FakeTempDir(tree);
      setTempDirForTesting(dir);

      await CacheUtil.clear();

      // Files and the dangling link are gone, while directories stay, even those left empty.
      expect(dir.snapshot()).toEqual({ image_cache: { empty: {} }, nested: { deeper: {} } });
      await expect(CacheUtil.total()).resolves.toBe(0);
    });

    it('stops at the first file that cannot be deleted and leaves the rest', async () => {
      class Vanishing extends FakeTempDir {
        override async list(directory: TempEntry): Promise<TempEntry[]> {
          const children = await super.list(directory);
          // `0b7e` disappears after its directory was listed, so the deletion meets a missing file
          // there.
          if (directory.path === 'image_cache') this.remove('image_cache/0b7e');
          return children;
        }
      }
      const dir = new Vanishing(tree);
      setTempDirForTesting(dir);

      await expect(CacheUtil.clear()).rejects.toThrow('image_cache/0b7e');
      // Deletion follows the order of the tree: `a.bin` and `9f2c` were gone before the failure,
      // while `nested` and `dangling` come later and stay. Nothing already deleted is restored.
      expect(dir.snapshot()).toEqual({
        image_cache: { empty: {} },
        nested: { deeper: { 'x.tmp': 100 } },
        dangling: null,
      });
    });

    it('never touches the stored keys', async () => {
      await SpUtil.init();
      SpUtil.putString(StoreKey.userToken, 'token-1');
      SpUtil.putString(StoreKey.needPhone, 'phone-1');
      SpUtil.putBool(StoreKey.privacyAgree, true);
      // The puts are not awaited; this waits for them, so no write is still pending when the
      // clearing starts.
      await SpUtil.flush();
      setTempDirForTesting(new FakeTempDir(tree));

      await CacheUtil.clear();
      await SpUtil.init();

      expect(SpUtil.getString(StoreKey.userToken)).toBe('token-1');
      expect(SpUtil.getString(StoreKey.needPhone)).toBe('phone-1');
      expect(SpUtil.getBool(StoreKey.privacyAgree)).toBe(true);
    });
  });
});
