/*
 * Checks how the Capacitor-backed temporary directory turns entries into plugin calls and plugin
 * answers back into entries. The plugin is replaced by mocks, so no storage is touched: each case
 * compares the arguments the plugin received and, for a listing, the mapped result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { capacitorTempDir, TempEntryKind } from './temp_dir';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { readdir: vi.fn(), deleteFile: vi.fn(), getUri: vi.fn() },
}));

describe('capacitorTempDir', () => {
  afterEach(() => vi.resetAllMocks());

  it('lists children of the cache directory with paths relative to it', async () => {
    // The plugin reports 4096 for `sub`, yet 0 is expected below, since `list` keeps a size for
    // files only. The names come without their folder, so 'image_cache' and 'a.png' must be joined
    // into 'image_cache/a.png'.
    vi.mocked(Filesystem.readdir).mockResolvedValue({
      files: [
        { name: 'a.png', type: 'file', size: 12, mtime: 0, uri: 'file:///cache/image_cache/a.png' },
        { name: 'sub', type: 'directory', size: 4096, mtime: 0, uri: 'file:///cache/image_cache/sub' },
      ],
    });

    const children = await capacitorTempDir.list({
      path: 'image_cache',
      kind: TempEntryKind.directory,
      size: 0,
    });

    expect(Filesystem.readdir).toHaveBeenCalledWith({ path: 'image_cache', directory: Directory.Cache });
    expect(children).toEqual([
      { path: 'image_cache/a.png', kind: 'file', size: 12 },
      { path: 'image_cache/sub', kind: 'directory', size: 0 },
    ]);
  });

  it('deletes by the relative path in the cache directory', async () => {
    await capacitorTempDir.deleteFile({ path: 'image_cache/a.png', kind: TempEntryKind.file, size: 12 });

    expect(Filesystem.deleteFile).toHaveBeenCalledWith({
      path: 'image_cache/a.png',
      directory: Directory.Cache,
    });
  });
});
