import { Directory, Filesystem } from '@capacitor/filesystem';

export const TempEntryKind = {
  file: 'file',
  directory: 'directory',
  /** Neither: a link that leads nowhere. */
  other: 'other',
} as const;
export type TempEntryKind = (typeof TempEntryKind)[keyof typeof TempEntryKind];

/** An entry below the temporary directory; `path` is relative to it, '' for the directory itself. */
export interface TempEntry {
  readonly path: string;
  readonly kind: TempEntryKind;
  /** Length in bytes of a file; 0 for anything else. */
  readonly size: number;
}

/** The app's temporary (cache) directory. */
export interface TempDir {
  /** The directory itself. */
  readonly root: TempEntry;
  /** The directory's own path, as the platform writes it. */
  pathText(): Promise<string>;
  /** The direct children of a directory. */
  list(directory: TempEntry): Promise<TempEntry[]>;
  /** Deletes a file, or a link that leads nowhere. */
  deleteFile(entry: TempEntry): Promise<void>;
}

const rootEntry: TempEntry = { path: '', kind: TempEntryKind.directory, size: 0 };

function childPath(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

/** The platform's cache directory through Capacitor Filesystem (IndexedDB in a browser). */
export const capacitorTempDir: TempDir = {
  root: rootEntry,

  async pathText() {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
    return uri;
  },

  async list(directory) {
    const { files } = await Filesystem.readdir({ path: directory.path, directory: Directory.Cache });
    return files.map((file) => ({
      path: childPath(directory.path, file.name),
      kind: file.type === 'directory' ? TempEntryKind.directory : TempEntryKind.file,
      size: file.type === 'directory' ? 0 : file.size,
    }));
  },

  async deleteFile(entry) {
    await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
  },
};

/** A file is its size in bytes, a directory an object of its children, a link that leads nowhere null. */
export type FakeTempNode = number | null | { readonly [name: string]: FakeTempNode };

interface DirNode {
  kind: typeof TempEntryKind.directory;
  children: Map<string, Node>;
}
type Node =
  { kind: typeof TempEntryKind.file; size: number } | { kind: typeof TempEntryKind.other } | DirNode;

function toDir(layout: { readonly [name: string]: FakeTempNode }): DirNode {
  return {
    kind: TempEntryKind.directory,
    children: new Map(Object.entries(layout).map(([name, child]) => [name, toNode(child)])),
  };
}

function toNode(layout: FakeTempNode): Node {
  if (layout === null) return { kind: TempEntryKind.other };
  if (typeof layout === 'number') return { kind: TempEntryKind.file, size: layout };
  return toDir(layout);
}

function toLayout(node: Node): FakeTempNode {
  if (node.kind === TempEntryKind.other) return null;
  if (node.kind === TempEntryKind.file) return node.size;
  return Object.fromEntries([...node.children].map(([name, child]) => [name, toLayout(child)]));
}

/** An in-memory temporary directory for tests. */
export class FakeTempDir implements TempDir {
  readonly root = rootEntry;
  private readonly tree: DirNode;

  constructor(
    layout: { readonly [name: string]: FakeTempNode } = {},
    private readonly path = '/fake/cache',
  ) {
    this.tree = toDir(layout);
  }

  /** The tree as it stands, in the constructor's form. */
  snapshot(): FakeTempNode {
    return toLayout(this.tree);
  }

  /** Takes an entry away, as another part of the app or the system would. */
  remove(path: string): void {
    const { parent, name } = this.locate(path);
    parent?.children.delete(name);
  }

  async pathText() {
    return this.path;
  }

  async list(directory: TempEntry): Promise<TempEntry[]> {
    const node = this.find(directory.path);
    if (node?.kind !== TempEntryKind.directory) throw new Error(`Not a directory: ${directory.path}`);
    return [...node.children].map(([name, child]) => ({
      path: childPath(directory.path, name),
      kind: child.kind,
      size: child.kind === TempEntryKind.file ? child.size : 0,
    }));
  }

  async deleteFile(entry: TempEntry): Promise<void> {
    const { parent, name } = this.locate(entry.path);
    const node = parent?.children.get(name);
    if (node === undefined || node.kind === TempEntryKind.directory)
      throw new Error(`No such file: ${entry.path}`);
    parent?.children.delete(name);
  }

  private find(path: string): Node | undefined {
    if (path === '') return this.tree;
    const { parent, name } = this.locate(path);
    return parent?.children.get(name);
  }

  private locate(path: string): { parent: DirNode | undefined; name: string } {
    const parts = path.split('/');
    const name = parts.pop() ?? '';
    let parent: Node | undefined = this.tree;
    for (const part of parts) {
      parent = parent.kind === TempEntryKind.directory ? parent.children.get(part) : undefined;
      if (parent === undefined) return { parent: undefined, name };
    }
    return { parent: parent.kind === TempEntryKind.directory ? parent : undefined, name };
  }
}

let current: TempDir = capacitorTempDir;

/** The temporary directory the app uses. */
export function tempDir(): TempDir {
  return current;
}

/** For tests: use `dir` until reset with undefined. */
export function setTempDirForTesting(dir: TempDir | undefined): void {
  current = dir ?? capacitorTempDir;
}
