import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { overrideDevicePlatform, type DevicePlatform } from './device';
import {
  APK_MIME_TYPE,
  capacitorDownloadFiles,
  capacitorFileOpener,
  capacitorStoragePermission,
  DownloadTaskStatus,
  lookupPortByName,
  NativeDownloader,
  parseDownloadReport,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  type DownloadTaskStatus as Status,
  type EnqueueOptions,
} from './downloader';

const { nativeOpener, nativeDownloader } = vi.hoisted(() => ({
  nativeOpener: { openFile: vi.fn() },
  nativeDownloader: { enqueue: vi.fn(), addListener: vi.fn() },
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'FileOpener' ? nativeOpener : nativeDownloader),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(),
    stat: vi.fn(),
    deleteFile: vi.fn(),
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

describe('NativeDownloader', () => {
  let emit: ((event: { id: string; status: number; progress: number }) => void) | undefined;
  let reports: [string, Status, number][];

  async function ready(): Promise<NativeDownloader> {
    const downloader = new NativeDownloader();
    downloader.registerCallback((id, status, percent) => reports.push([id, status, percent]));
    await downloader.initialize();
    return downloader;
  }

  beforeEach(() => {
    emit = undefined;
    reports = [];
    nativeDownloader.addListener.mockImplementation(async (_event: string, listener: typeof emit) => {
      emit = listener;
      return { remove: async () => {} };
    });
    nativeDownloader.enqueue.mockResolvedValue({ taskId: '41' });
  });

  it('hands every option to the system downloader and gives its task id', async () => {
    const downloader = await ready();
    const headers = { Accept: '*/*' };

    await expect(downloader.enqueue(options({ headers }))).resolves.toBe('41');
    expect(nativeDownloader.enqueue).toHaveBeenCalledWith({ ...options(), headers });
    expect(nativeDownloader.addListener).toHaveBeenCalledWith('downloadProgress', expect.any(Function));
  });

  it('passes the reports on to the callback, dropping what is no report', async () => {
    await ready();
    emit?.({ id: '41', status: DownloadTaskStatus.running, progress: 25 });
    emit?.({ id: '41', status: 9, progress: 30 });
    emit?.({ id: '41', status: DownloadTaskStatus.running, progress: 30.5 });
    emit?.({ id: '41', status: DownloadTaskStatus.complete, progress: 100 });

    expect(reports).toEqual([
      ['41', DownloadTaskStatus.running, 25],
      ['41', DownloadTaskStatus.complete, 100],
    ]);
  });

  it('listens once however often it is readied, and again after a failed start', async () => {
    nativeDownloader.addListener.mockRejectedValueOnce(new Error('not implemented'));
    const downloader = new NativeDownloader();

    await expect(downloader.initialize()).rejects.toThrow('not implemented');
    await downloader.initialize();
    await downloader.initialize();
    expect(nativeDownloader.addListener).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<EnqueueOptions>]>([
    ['a file name that climbs out', { fileName: '../../Appv2.apk' }],
    ['a file name with a directory', { fileName: 'sub/Appv2.apk' }],
    ['public storage', { saveInPublicStorage: true }],
  ])('refuses %s and downloads nothing', async (_case, overrides) => {
    const downloader = await ready();

    await expect(downloader.enqueue(options(overrides))).rejects.toThrow();
    expect(nativeDownloader.enqueue).not.toHaveBeenCalled();
  });

  it('rejects when the system downloader refuses the task', async () => {
    nativeDownloader.enqueue.mockRejectedValue(new Error('Storage is low'));
    const downloader = await ready();

    await expect(downloader.enqueue(options())).rejects.toThrow('Storage is low');
    expect(reports).toEqual([]);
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
