import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { config } from '../config';
import { $UpgradeV1EntityFromJson } from '../generated/json/upgrade_v1_entity.g';
import type { UpgradeV1Entity } from '../entity/upgrade_v1_entity';
import { overrideDevicePlatform, type DevicePlatform } from '../platform/device';
import {
  DOWNLOADER_SEND_PORT,
  DownloadTaskStatus,
  FakeDownloadPlatform,
  lookupPortByName,
  removePortNameMapping,
  setDownloadPlatformForTesting,
  type FakeDownloadPlatformOptions,
} from '../platform/downloader';
import type { PackageInfo } from '../platform/package_info';
import { navigatorKey } from '../route/navigator';
import { pageHarness } from '../test/page_harness';
import { DiaLogUtil } from '../util/dialog_util';
import { toastQueue } from '../util/util_toast';
import { AppUpdater, PERMISSION_TOAST, UpdateDialog } from './update_dialog';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));
vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: { openSettings: vi.fn() },
}));

const h = pageHarness();

const DIR = '/storage/emulated/0/Android/data/app/files';
const APK = `${DIR}/Quorvantisdoruduv2.3.0.apk`;
const packageInfo: PackageInfo = { appName: 'Quorvantisdorudu', version: '2.2.0', buildNumber: '220' };

function upgrade(fields: { isForce?: number; versionNo?: string } = {}): UpgradeV1Entity {
  return $UpgradeV1EntityFromJson({
    version_no: fields.versionNo ?? '2.3.0',
    version_int: 230,
    describe: '1. 新增酒店预订\n2. 修复已知问题',
    package_url: 'https://cdn.example.com/app-2.3.0.apk',
    create_time: '2024-05-01 10:00:00',
    is_force: fields.isForce ?? 0,
  });
}

let fake: FakeDownloadPlatform;

function onPlatform(platform: DevicePlatform, options: FakeDownloadPlatformOptions = {}): void {
  overrideDevicePlatform(platform);
  fake = new FakeDownloadPlatform({ externalDirectory: DIR, ...options });
  setDownloadPlatformForTesting(fake);
}

function openDialog(record: UpgradeV1Entity = upgrade()): void {
  act(() =>
    DiaLogUtil.popDialog(
      navigatorKey.currentContext,
      <UpdateDialog upgrade={record} packageInfo={packageInfo} />,
    ),
  );
}

function dialog(): HTMLElement | null {
  return screen.queryByRole('dialog');
}

/** Lets every pending step and port delivery run. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function update(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
  await settle();
}

describe('UpdateDialog', () => {
  beforeEach(async () => {
    // The app launcher stands in for the phone; the rest of the platform is the fake.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    onPlatform('android');
    await h.open(<p>首页</p>, { path: '/home' });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(AppLauncher.canOpenUrl).mockReset();
    vi.mocked(AppLauncher.openUrl).mockReset();
    vi.mocked(BarcodeScanner.openSettings).mockReset();
    overrideDevicePlatform(undefined);
    setDownloadPlatformForTesting(undefined);
    removePortNameMapping(DOWNLOADER_SEND_PORT);
  });

  it.each([0, 1])('shows the offer the same way whatever isForce is (%i)', (isForce) => {
    openDialog(upgrade({ isForce }));

    expect(screen.getByRole('heading', { name: '检测到新版本 v2.3.0' })).toBeInTheDocument();
    expect(screen.getByText(/1\. 新增酒店预订\s+2\. 修复已知问题/)).toBeInTheDocument();
    expect(dialog()?.querySelector('img')).toHaveAttribute('src', '/assets/images/bg_update_head.png');
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下次再说' })).toBeInTheDocument();
  });

  const declines: [string, () => void][] = [
    ['下次再说', () => fireEvent.click(screen.getByRole('button', { name: '下次再说' }))],
    ['back', () => act(() => void navigatorKey.currentState.handleBack())],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ];
  it.each(declines.flatMap(([way, run]) => [0, 1].map((isForce) => [way, isForce, run] as const)))(
    '%s closes the dialog and downloads nothing (isForce %i)',
    async (_way, isForce, decline) => {
      openDialog(upgrade({ isForce }));
      decline();
      await settle();

      expect(dialog()).not.toBeInTheDocument();
      expect(screen.getByText('首页')).toBeInTheDocument();
      expect(fake.log).toEqual([]);
      expect(fake.downloader.initializeCount).toBe(0);
      expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    },
  );

  describe('on Android with the permission', () => {
    it.each([0, 1])(
      'closes at once and downloads the package in place of an old one (isForce %i)',
      async (isForce) => {
        onPlatform('android', { files: [APK, `${DIR}/Quorvantisdoruduv2.2.0.apk`] });
        openDialog(upgrade({ isForce }));

        fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
        expect(dialog()).not.toBeInTheDocument();
        await settle();

        expect(fake.log).toEqual([`delete ${APK}`, `enqueue ${APK}`]);
        expect(fake.existing).toEqual(new Set([`${DIR}/Quorvantisdoruduv2.2.0.apk`]));
        expect(fake.downloader.tasks).toEqual([
          {
            id: 'task-1',
            options: {
              url: 'https://cdn.example.com/app-2.3.0.apk',
              savedDir: DIR,
              fileName: 'Quorvantisdoruduv2.3.0.apk',
              headers: {},
              showNotification: true,
              openFileFromNotification: true,
              requiresStorageNotLow: true,
              saveInPublicStorage: false,
            },
          },
        ]);
        expect(h.toasts).toEqual([]);
      },
    );

    it('enqueues without deleting when no old file is there', async () => {
      openDialog();
      await update();
      expect(fake.log).toEqual([`enqueue ${APK}`]);
    });

    it('opens the package once its own task completes, and then stops listening', async () => {
      openDialog();
      await update();
      const report = fake.downloader.report.bind(fake.downloader);

      report('task-0', DownloadTaskStatus.complete, 100);
      report('task-1', DownloadTaskStatus.enqueued, 0);
      report('task-1', DownloadTaskStatus.running, 40);
      report('task-1', DownloadTaskStatus.paused, 40);
      await settle();
      expect(fake.opened).toEqual([]);
      expect(screen.getByText('首页')).toBeInTheDocument();

      report('task-1', DownloadTaskStatus.complete, 100);
      await settle();
      expect(fake.opened).toEqual([APK]);
      expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();

      report('task-1', DownloadTaskStatus.complete, 100);
      await settle();
      expect(fake.opened).toEqual([APK]);
    });

    it('opens nothing after its task failed, also when a complete report follows', async () => {
      openDialog();
      await update();

      fake.downloader.report('task-1', DownloadTaskStatus.failed, 30);
      await settle();
      expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
      fake.downloader.report('task-1', DownloadTaskStatus.complete, 100);
      await settle();

      expect(fake.opened).toEqual([]);
      expect(h.toasts).toEqual([]);
    });

    it('asks for the permission when it is not yet granted and goes on with a yes', async () => {
      onPlatform('android', { permission: 'prompt', answers: ['granted'] });
      openDialog();
      await update();

      expect(fake.permissionRequests).toBe(1);
      expect(fake.log).toEqual([`enqueue ${APK}`]);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    });
  });

  it('sends to the settings each time the permission is refused, and downloads nothing', async () => {
    onPlatform('android', { permission: 'denied', answers: ['denied', 'denied'] });

    openDialog();
    await update();
    expect(dialog()).not.toBeInTheDocument();
    expect(h.toasts).toEqual([PERMISSION_TOAST]);
    expect(BarcodeScanner.openSettings).toHaveBeenCalledTimes(1);

    openDialog();
    await update();
    expect(h.toasts).toEqual([PERMISSION_TOAST, PERMISSION_TOAST]);
    expect(BarcodeScanner.openSettings).toHaveBeenCalledTimes(2);

    expect(fake.permissionRequests).toBe(2);
    expect(fake.log).toEqual([]);
    expect(fake.downloader.initializeCount).toBe(0);
  });

  describe('on iOS', () => {
    it('opens the App Store page outside the app and downloads nothing', async () => {
      onPlatform('ios');
      openDialog(upgrade({ isForce: 1 }));
      await update();

      expect(dialog()).not.toBeInTheDocument();
      expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: config.appStoreUrl });
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: config.appStoreUrl });
      expect(fake.log).toEqual([]);
    });

    it('writes the failure and shows nothing when the page cannot be opened', async () => {
      onPlatform('ios');
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      openDialog();
      await update();

      expect(error).toHaveBeenCalledWith('Could not launch ' + config.appStoreUrl);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      expect(h.toasts).toEqual([]);
      expect(dialog()).not.toBeInTheDocument();
    });
  });

  it('does nothing but close on the web', async () => {
    onPlatform('web');
    openDialog();
    await update();

    expect(dialog()).not.toBeInTheDocument();
    expect(fake.log).toEqual([]);
    expect(fake.downloader.initializeCount).toBe(0);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });
});

describe('AppUpdater', () => {
  const context = navigatorKey.currentContext;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    overrideDevicePlatform('android');
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    overrideDevicePlatform(undefined);
    removePortNameMapping(DOWNLOADER_SEND_PORT);
  });

  function updater(platform: FakeDownloadPlatform, record = upgrade()): AppUpdater {
    return new AppUpdater(record, packageInfo, platform);
  }

  it.each<[string, FakeDownloadPlatformOptions, (p: FakeDownloadPlatform) => void]>([
    ['no external directory', { externalDirectory: null }, () => {}],
    [
      'the old file cannot be deleted',
      { externalDirectory: DIR, files: [APK] },
      (p) => {
        p.files.deleteFile = async () => {
          throw new Error('read-only');
        };
      },
    ],
    [
      'the download cannot be enqueued',
      { externalDirectory: DIR },
      (p) => {
        p.downloader.enqueueError = new Error('no network');
      },
    ],
  ])('stops quietly and lets go of the port name when there is %s', async (_case, options, breakIt) => {
    const platform = new FakeDownloadPlatform(options);
    breakIt(platform);

    await updater(platform).executeDownload('https://cdn.example.com/a.apk', '2.3.0');

    expect(platform.downloader.tasks).toEqual([]);
    expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
    expect(toastQueue.getSnapshot().current).toBeUndefined();
  });

  it.each(['../../2.3.0', '2.3/0', '2.3\\0'])('downloads nothing for the version %j', async (versionNo) => {
    const platform = new FakeDownloadPlatform({ externalDirectory: DIR, files: [`${DIR}/x.apk`] });

    await updater(platform, upgrade({ versionNo })).doUpdate(
      context,
      versionNo,
      'https://cdn.example.com/a.apk',
    );
    await settle();

    expect(platform.log).toEqual([]);
    expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
  });

  it('keeps a report of its task that comes before enqueue gives the id back', async () => {
    const platform = new FakeDownloadPlatform({ externalDirectory: DIR });
    platform.downloader.onEnqueue = (id) => platform.downloader.report(id, DownloadTaskStatus.complete, 100);

    await updater(platform).executeDownload('https://cdn.example.com/a.apk', '2.3.0');
    await settle();

    expect(platform.opened).toEqual([APK]);
  });

  it('lets the latest offer take the reports, and the earlier one leaves its name alone', async () => {
    const platform = new FakeDownloadPlatform({ externalDirectory: DIR });
    const first = updater(platform);
    const second = updater(platform);

    await first.executeDownload('https://cdn.example.com/a.apk', '2.3.0');
    await second.executeDownload('https://cdn.example.com/a.apk', '2.3.0');
    expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(second.port.sendPort);

    platform.downloader.report('task-1', DownloadTaskStatus.failed, 0);
    await settle();
    expect(lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(second.port.sendPort);

    platform.downloader.report('task-2', DownloadTaskStatus.complete, 100);
    await settle();
    expect(platform.opened).toEqual([APK]);
    expect(log).not.toHaveBeenCalled();
  });
});
