import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Filesystem, type ProgressListener } from '@capacitor/filesystem';
import { overrideDevicePlatform, type DevicePlatform } from './device';
import {
  APK_MIME_TYPE,
  CapacitorDownloader,
  capacitorDownloadFiles,
  capacitorFileOpener,
  capacitorStoragePermission,
  DownloadTaskStatus,
  lookupPortByName,
  parseDownloadReport,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  type DownloadTaskStatus as Status,
  type EnqueueOptions,
} from './downloader';

const nativeOpener = vi.hoisted(() => ({ openFile: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => nativeOpener,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(),
    stat: vi.fn(),
    deleteFile: vi.fn(),
    downloadFile: vi.fn(),
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  },
}));

const EXTERNAL_URI = 'file:///storage/emulated/0/Android/data/my%20app/files';
const EXTERNAL_DIR = '/storage/emulated/0/Android/data/my app/files';

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function play(platform: DevicePlatform, native: boolean): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  overrideDevicePlatform(platform);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetAllMocks();
  overrideDevicePlatform(undefined);
});

describe('named ports', () => {
  afterEach(() => {
    removePortNameMapping('a');
  });

  it('delivers after the send, in order, keeping what came before the listener', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.sendPort.send('first');
    port.listen((message) => got.push(message));
    port.sendPort.send(['x', 3, 100]);
    port.sendPort.send('last');

    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['first', ['x', 3, 100], 'last']);
  });

  it('drops what is waiting and what comes once it is closed', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((message) => got.push(message));
    port.sendPort.send(1);
    port.close();
    port.sendPort.send(2);

    await flush();
    expect(got).toEqual([]);
  });

  it('keeps the first registration of a name until it is removed', () => {
    const first = new ReceivePort().sendPort;
    const second = new ReceivePort().sendPort;

    expect(registerPortWithName(first, 'a')).toBe(true);
    expect(registerPortWithName(second, 'a')).toBe(false);
    expect(lookupPortByName('a')).toBe(first);
    expect(removePortNameMapping('a')).toBe(true);
    expect(removePortNameMapping('a')).toBe(false);
    expect(lookupPortByName('a')).toBeUndefined();
    expect(registerPortWithName(second, 'a')).toBe(true);
    expect(lookupPortByName('a')).toBe(second);
  });
});

describe('parseDownloadReport', () => {
  it.each<[unknown, boolean]>([
    [['t1', 3, 100], true],
    [['t1', 0, -1], true],
    [['t1', 7, 0], false],
    [['t1', 3, 99.5], false],
    [[1, 3, 100], false],
    [['t1', 3], false],
    [['t1', '3', 100], false],
    [{ id: 't1', status: 3, progress: 100 }, false],
  ])('%j is a report: %s', (message, isReport) => {
    expect(parseDownloadReport(message) !== undefined).toBe(isReport);
  });
});

function options(overrides: Partial<EnqueueOptions> = {}): EnqueueOptions {
  return {
    url: 'https://cdn.example.com/app.apk',
    savedDir: EXTERNAL_DIR,
    fileName: 'Appv2.3.0.apk',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    ...overrides,
  };
}

describe('CapacitorDownloader', () => {
  let progress: ProgressListener | undefined;
  let finish: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let reports: [string, Status, number][];

  async function started(downloaderOptions = options()): Promise<{ id: string }> {
    const downloader = new CapacitorDownloader();
    downloader.registerCallback((id, status, percent) => reports.push([id, status, percent]));
    await downloader.initialize();
    const id = await downloader.enqueue(downloaderOptions);
    return { id };
  }

  beforeEach(() => {
    progress = undefined;
    finish = undefined;
    reports = [];
    vi.mocked(Filesystem.getUri).mockResolvedValue({ uri: EXTERNAL_URI });
    vi.mocked(Filesystem.addListener).mockImplementation(async (_event, listener) => {
      progress = listener;
      return { remove: async () => {} };
    });
    vi.mocked(Filesystem.downloadFile).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = { resolve: () => resolve({ path: 'done' }), reject };
        }),
    );
  });

  it('writes below the external directory and reports its own progress until complete', async () => {
    const { id } = await started();
    const emit = (url: string, bytes: number): void => progress?.({ url, bytes, contentLength: 400 });

    emit('https://cdn.example.com/other.apk', 200);
    emit('https://cdn.example.com/app.apk', 100);
    emit('https://cdn.example.com/app.apk', 101);
    emit('https://cdn.example.com/app.apk', 399);
    finish?.resolve();
    await flush();

    expect(Filesystem.downloadFile).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/app.apk',
      path: 'Appv2.3.0.apk',
      directory: 'EXTERNAL',
      headers: {},
      progress: true,
      recursive: true,
    });
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.running, 99],
      [id, DownloadTaskStatus.complete, 100],
    ]);
  });

  it('reports a download that breaks off as failed, with the progress it had', async () => {
    const { id } = await started();
    progress?.({ url: 'https://cdn.example.com/app.apk', bytes: 200, contentLength: 400 });
    finish?.reject(new Error('connection reset'));
    await flush();

    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, 50]);
    expect(reports.some(([, status]) => status === DownloadTaskStatus.complete)).toBe(false);
  });

  it('gives every task an id of its own', async () => {
    const first = await started();
    const second = await started(options({ url: 'https://cdn.example.com/app2.apk' }));
    expect(first.id).not.toBe(second.id);
  });

  it.each<[string, Partial<EnqueueOptions>]>([
    ['a directory outside the external one', { savedDir: '/data/local/tmp' }],
    ['a directory that only starts like the external one', { savedDir: EXTERNAL_DIR + '2' }],
    ['a file name that climbs out', { fileName: '../../Appv2.apk' }],
    ['a file name with a directory', { fileName: 'sub/Appv2.apk' }],
    ['public storage', { saveInPublicStorage: true }],
  ])('refuses %s and downloads nothing', async (_case, overrides) => {
    const downloader = new CapacitorDownloader();
    downloader.registerCallback((id, status, percent) => reports.push([id, status, percent]));

    await expect(downloader.enqueue(options(overrides))).rejects.toThrow();
    expect(Filesystem.downloadFile).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });

  it('refuses to start when the platform gives no external directory', async () => {
    vi.mocked(Filesystem.getUri).mockRejectedValue(new Error('storage not mounted'));
    const downloader = new CapacitorDownloader();

    await expect(downloader.enqueue(options())).rejects.toThrow();
    expect(Filesystem.downloadFile).not.toHaveBeenCalled();
  });
});

describe('download files', () => {
  beforeEach(() => {
    vi.mocked(Filesystem.getUri).mockResolvedValue({ uri: EXTERNAL_URI });
  });

  it('gives the external directory as a plain path, or none when the platform has none', async () => {
    await expect(capacitorDownloadFiles.externalStorageDirectory()).resolves.toBe(EXTERNAL_DIR);
    vi.mocked(Filesystem.getUri).mockRejectedValue(new Error('storage not mounted'));
    await expect(capacitorDownloadFiles.externalStorageDirectory()).resolves.toBeUndefined();
  });

  it('looks up and deletes files relative to the external directory', async () => {
    vi.mocked(Filesystem.stat).mockResolvedValueOnce({
      type: 'file',
      size: 1,
      ctime: 0,
      mtime: 0,
      uri: EXTERNAL_URI + '/Appv2.apk',
      name: 'Appv2.apk',
    });
    vi.mocked(Filesystem.stat).mockRejectedValueOnce(new Error('File does not exist'));

    await expect(capacitorDownloadFiles.exists(EXTERNAL_DIR + '/Appv2.apk')).resolves.toBe(true);
    await expect(capacitorDownloadFiles.exists(EXTERNAL_DIR + '/Appv1.apk')).resolves.toBe(false);
    await capacitorDownloadFiles.deleteFile(EXTERNAL_DIR + '/Appv2.apk');

    expect(Filesystem.stat).toHaveBeenNthCalledWith(1, { path: 'Appv2.apk', directory: 'EXTERNAL' });
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'Appv2.apk', directory: 'EXTERNAL' });
  });
});

describe('storage permission', () => {
  it.each<[DevicePlatform, boolean]>([
    ['web', false],
    ['ios', true],
    ['android', false],
  ])('is granted without asking on %s (native: %s)', async (platform, native) => {
    play(platform, native);

    await expect(capacitorStoragePermission.status()).resolves.toBe('granted');
    await expect(capacitorStoragePermission.request()).resolves.toBe('granted');
    expect(Filesystem.checkPermissions).not.toHaveBeenCalled();
    expect(Filesystem.requestPermissions).not.toHaveBeenCalled();
  });

  it("gives Android's own answers", async () => {
    play('android', true);
    vi.mocked(Filesystem.checkPermissions).mockResolvedValue({ publicStorage: 'prompt' });
    vi.mocked(Filesystem.requestPermissions).mockResolvedValue({ publicStorage: 'denied' });

    await expect(capacitorStoragePermission.status()).resolves.toBe('prompt');
    await expect(capacitorStoragePermission.request()).resolves.toBe('denied');
  });
});

describe('file opener', () => {
  it('hands the package to the native installer on Android', async () => {
    play('android', true);
    nativeOpener.openFile.mockResolvedValue(undefined);

    await capacitorFileOpener.openFile(EXTERNAL_DIR + '/Appv2.apk');
    expect(nativeOpener.openFile).toHaveBeenCalledWith({
      path: EXTERNAL_DIR + '/Appv2.apk',
      mimeType: APK_MIME_TYPE,
    });
  });

  it.each<[DevicePlatform, boolean]>([
    ['web', false],
    ['android', false],
    ['ios', true],
  ])('does nothing on %s (native: %s)', async (platform, native) => {
    play(platform, native);

    await capacitorFileOpener.openFile(EXTERNAL_DIR + '/Appv2.apk');
    expect(nativeOpener.openFile).not.toHaveBeenCalled();
  });
});
