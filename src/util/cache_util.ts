import { TempEntryKind, tempDir, type TempEntry } from '../platform/temp_dir';

/** The settings page's figure: whole megabytes, truncated. */
export function cacheSizeText(bytes: number): string {
  return `${Math.trunc(bytes / 1024 / 1024)}MB`;
}

/**
 * Size and clearing of the app's temporary files. Only the cache directory is walked: the stored keys
 * live in the preferences store, which lies outside it, so clearing leaves them alone.
 */
export class CacheUtil {
  /** The number of bytes of all files below the temporary directory. */
  static async total(): Promise<number> {
    const dir = tempDir();
    console.log('缓存--------' + (await dir.pathText()));
    return CacheUtil._reduce(dir.root);
  }

  static async _reduce(entity: TempEntry): Promise<number> {
    if (entity.kind === TempEntryKind.file) return entity.size;
    if (entity.kind !== TempEntryKind.directory) return 0;
    const children = await tempDir().list(entity);
    let sum = 0;
    for (const child of children) sum += await CacheUtil._reduce(child);
    return sum;
  }

  /** Deletes every file below the temporary directory; the directories stay. */
  static async clear(): Promise<void> {
    await CacheUtil._delete(tempDir().root);
  }

  static async _delete(entity: TempEntry): Promise<void> {
    const dir = tempDir();
    if (entity.kind !== TempEntryKind.directory) {
      await dir.deleteFile(entity);
      return;
    }
    for (const child of await dir.list(entity)) await CacheUtil._delete(child);
  }
}
