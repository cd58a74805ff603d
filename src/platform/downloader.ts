import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { devicePlatform, isNativePlatform } from './device';

// Named ports: the downloader's side and the UI side meet only through a name.

/** The sending side of a receive port; any value can be sent. */
export interface SendPort {
  send(message: unknown): void;
}

/**
 * Receives what its `sendPort` is sent, each message in a task of its own after the send, in the
 * order sent. Messages sent before `listen` wait for it; after `close` they are dropped.
 */
export class ReceivePort {
  private readonly queue: unknown[] = [];
  private handler: ((message: unknown) => void) | undefined;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(message);
      if (this.handler) queueMicrotask(this.deliverOne);
    },
  };

  /** Only one listener: a second one would split the reports between them. */
  listen(handler: (message: unknown) => void): void {
    if (this.handler) throw new Error('The port already has a listener');
    if (this.closed) return;
    this.handler = handler;
    for (let i = 0; i < this.queue.length; i++) queueMicrotask(this.deliverOne);
  }

  close(): void {
    this.closed = true;
    this.handler = undefined;
    this.queue.length = 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // One delivery per task, so that a listener that throws does not hold back the messages after it.
  private readonly deliverOne = (): void => {
    const handler = this.handler;
    if (!handler || this.queue.length === 0) return;
    handler(this.queue.shift());
  };
}

const namedPorts = new Map<string, SendPort>();

/** Registers `port` under `name`; false when the name is taken already. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (namedPorts.has(name)) return false;
  namedPorts.set(name, port);
  return true;
}

export function lookupPortByName(name: string): SendPort | undefined {
  return namedPorts.get(name);
}

/** Removes the registration of `name`; false when there was none. */
export function removePortNameMapping(name: string): boolean {
  return namedPorts.delete(name);
}

/** The name under which the UI side waits for download reports. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** A task's status as reported; the numbers are what travels through the port. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

const statusValues: ReadonlySet<number> = new Set(Object.values(DownloadTaskStatus));

/** Called by the downloader in its own context; it should only pass the report on. */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/** A report as it travels through a port: [task id, status, progress in percent]. */
export type DownloadReport = readonly [id: string, status: DownloadTaskStatus, progress: number];

/** The report in a port message, or undefined when the message is no report. */
export function parseDownloadReport(message: unknown): DownloadReport | undefined {
  if (!Array.isArray(message) || message.length !== 3) return undefined;
  const [id, status, progress]: unknown[] = message;
  if (typeof id !== 'string' || typeof status !== 'number' || !statusValues.has(status)) return undefined;
  if (typeof progress !== 'number' || !Number.isInteger(progress)) return undefined;
  return [id, status as DownloadTaskStatus, progress];
}

export interface EnqueueOptions {
  url: string;
  /** Absolute path of the directory the file is saved in. */
  savedDir: string;
  /** A plain name: no directory part. */
  fileName: string;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
}

export interface Downloader {
  initialize(): Promise<void>;
  /** Starts a download in the background and gives its task id; rejects when it cannot start. */
  enqueue(options: EnqueueOptions): Promise<string>;
  /** The one callback for every task's reports; a later one replaces it. */
  registerCallback(callback: DownloadCallback): void;
}

/** Whether `name` names a file directly in a directory, so that joining it cannot lead elsewhere. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function fileUriToPath(uri: string): string | undefined {
  if (uri.startsWith('file:')) return decodeURIComponent(new URL(uri).pathname);
  return uri.startsWith('/') ? uri : undefined;
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The app's own directory on external storage, as an absolute path. */
async function externalRoot(): Promise<string | undefined> {
  try {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
    const path = fileUriToPath(uri);
    return path === undefined ? undefined : withoutTrailingSlash(path);
  } catch {
    return undefined;
  }
}

interface FilesystemTarget {
  path: string;
  directory?: Directory;
}

/**
 * Files under the external directory are addressed relative to it: the Filesystem plugin asks for
 * storage permission for bare absolute paths.
 */
async function locate(path: string): Promise<FilesystemTarget> {
  const root = await externalRoot();
  if (root !== undefined && path.startsWith(root + '/')) {
    return { path: path.slice(root.length + 1), directory: Directory.External };
  }
  return { path };
}

/** A task's report as the native downloader sends it. */
interface NativeDownloadEvent {
  id: string;
  status: number;
  progress: number;
}

interface NativeDownloaderPlugin {
  enqueue(options: EnqueueOptions): Promise<{ taskId: string }>;
  addListener(
    eventName: 'downloadProgress',
    listener: (event: NativeDownloadEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The Android project's plugin over the system download manager. */
const NativeAppDownloader = registerPlugin<NativeDownloaderPlugin>('AppDownloader');

/**
 * Downloads through the system download manager (the Android project's "AppDownloader" plugin): the
 * progress shows in a notification, the finished file can be opened from it, free storage is checked
 * when asked, and only the app's external directory is written to. The plugin reports each change of
 * a task as a "downloadProgress" event. Elsewhere there is no plugin and `enqueue` rejects.
 */
export class NativeDownloader implements Downloader {
  private callback: DownloadCallback | undefined;
  private listener: Promise<PluginListenerHandle> | undefined;

  async initialize(): Promise<void> {
    this.listener ??= NativeAppDownloader.addListener('downloadProgress', (event) =>
      this.onEvent(event),
    ).catch((error: unknown) => {
      this.listener = undefined;
      throw error;
    });
    await this.listener;
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    if (options.saveInPublicStorage) throw new Error('Saving in public storage is not supported');
    if (!isPlainFileName(options.fileName)) throw new Error(`Not a plain file name: ${options.fileName}`);
    const { taskId } = await NativeAppDownloader.enqueue({ ...options, headers: { ...options.headers } });
    return taskId;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  private onEvent(event: NativeDownloadEvent): void {
    const report = parseDownloadReport([event.id, event.status, event.progress]);
    if (report) this.callback?.(...report);
  }
}

export interface DownloadFiles {
  /** The app's own directory on external storage; undefined when the platform gives none. */
  externalStorageDirectory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
}

export const capacitorDownloadFiles: DownloadFiles = {
  externalStorageDirectory: externalRoot,

  async exists(path) {
    try {
      await Filesystem.stat(await locate(path));
      return true;
    } catch {
      return false;
    }
  },

  async deleteFile(path) {
    await Filesystem.deleteFile(await locate(path));
  },
};

export interface FileOpener {
  /** Offers the file at `path` for installation; resolves once it has been handed over. */
  openFile(path: string): Promise<void>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

interface NativeFileOpenerPlugin {
  openFile(options: { path: string; mimeType: string }): Promise<void>;
}

/**
 * The Android project's "FileOpener" plugin: it hands a file below the app's external directory to
 * the app that opens `mimeType` (for a package, the system installer) through the app's file
 * provider, resolves once that has started and rejects when nothing can open it.
 */
const NativeFileOpener = registerPlugin<NativeFileOpenerPlugin>('FileOpener');

export const capacitorFileOpener: FileOpener = {
  async openFile(path) {
    if (!isNativePlatform() || devicePlatform() !== 'android') return;
    await NativeFileOpener.openFile({ path, mimeType: APK_MIME_TYPE });
  },
};

export interface StoragePermission {
  status(): Promise<PermissionState>;
  /** Asks the user and gives the answer. */
  request(): Promise<PermissionState>;
}

// Only Android has a storage permission; the plugin itself answers granted where Android no longer asks.
function asksForStorage(): boolean {
  return isNativePlatform() && devicePlatform() === 'android';
}

export const capacitorStoragePermission: StoragePermission = {
  async status() {
    if (!asksForStorage()) return 'granted';
    return (await Filesystem.checkPermissions()).publicStorage;
  },

  async request() {
    if (!asksForStorage()) return 'granted';
    return (await Filesystem.requestPermissions()).publicStorage;
  },
};

/** What the update uses, swappable for tests. */
export interface DownloadPlatform {
  readonly downloader: Downloader;
  readonly files: DownloadFiles;
  readonly fileOpener: FileOpener;
  readonly storagePermission: StoragePermission;
}

export const capacitorDownloadPlatform: DownloadPlatform = {
  downloader: new NativeDownloader(),
  files: capacitorDownloadFiles,
  fileOpener: capacitorFileOpener,
  storagePermission: capacitorStoragePermission,
};

let currentPlatform: DownloadPlatform = capacitorDownloadPlatform;

export function downloadPlatform(): DownloadPlatform {
  return currentPlatform;
}

/** For tests: use `platform` until reset with undefined. */
export function setDownloadPlatformForTesting(platform: DownloadPlatform | undefined): void {
  currentPlatform = platform ?? capacitorDownloadPlatform;
}

/** A downloader that downloads nothing; the test plays its background side with `report`. */
export class FakeDownloader implements Downloader {
  initializeCount = 0;
  readonly tasks: { readonly id: string; readonly options: EnqueueOptions }[] = [];
  /** When set, `enqueue` rejects with it. */
  enqueueError: Error | undefined;
  /** Runs before `enqueue` gives the id back, as a fast download's first reports would. */
  onEnqueue: ((id: string) => void) | undefined;
  private callback: DownloadCallback | undefined;

  constructor(private readonly log: string[] = []) {}

  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    if (this.enqueueError) throw this.enqueueError;
    const id = `task-${this.tasks.length + 1}`;
    this.tasks.push({ id, options });
    this.log.push(`enqueue ${options.savedDir}/${options.fileName}`);
    this.onEnqueue?.(id);
    return id;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  get hasCallback(): boolean {
    return this.callback !== undefined;
  }

  /** A report from the downloader's own side, straight to the registered callback. */
  report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }
}

export interface FakeDownloadPlatformOptions {
  /** The external directory; null for a platform that gives none. */
  externalDirectory?: string | null;
  /** Paths of files that exist at the start. */
  files?: readonly string[];
  /** The permission's status before any request. */
  permission?: PermissionState;
  /** The user's answers to requests, in order; once used up, the status stays as it is. */
  answers?: readonly PermissionState[];
}

/**
 * Everything the update uses, in memory. `log` holds, in order, every change it saw:
 * "delete <path>", "enqueue <path>", "open <path>".
 */
export class FakeDownloadPlatform implements DownloadPlatform {
  readonly log: string[] = [];
  readonly downloader = new FakeDownloader(this.log);
  readonly existing: Set<string>;
  readonly opened: string[] = [];
  permissionStatus: PermissionState;
  permissionRequests = 0;
  private readonly answers: PermissionState[];
  private readonly externalDirectory: string | undefined;

  constructor(options: FakeDownloadPlatformOptions = {}) {
    this.externalDirectory =
      options.externalDirectory === null ? undefined : (options.externalDirectory ?? '/sdcard/app/files');
    this.existing = new Set(options.files ?? []);
    this.permissionStatus = options.permission ?? 'granted';
    this.answers = [...(options.answers ?? [])];
  }

  readonly files: DownloadFiles = {
    externalStorageDirectory: async () => this.externalDirectory,
    exists: async (path) => this.existing.has(path),
    deleteFile: async (path) => {
      if (!this.existing.delete(path)) throw new Error(`No such file: ${path}`);
      this.log.push(`delete ${path}`);
    },
  };

  readonly fileOpener: FileOpener = {
    openFile: async (path) => {
      this.opened.push(path);
      this.log.push(`open ${path}`);
    },
  };

  readonly storagePermission: StoragePermission = {
    status: async () => this.permissionStatus,
    request: async () => {
      this.permissionRequests += 1;
      const answer = this.answers.shift();
      if (answer !== undefined) this.permissionStatus = answer;
      return this.permissionStatus;
    },
  };
}
