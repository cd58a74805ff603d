import { useId, useState, type ReactNode } from 'react';
import { config } from '../config';
import type { UpgradeV1Entity } from '../entity/upgrade_v1_entity';
import { devicePlatform } from '../platform/device';
import {
  DOWNLOADER_SEND_PORT,
  DownloadTaskStatus,
  downloadPlatform,
  isPlainFileName,
  lookupPortByName,
  parseDownloadReport,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  type DownloadPlatform,
  type DownloadReport,
} from '../platform/downloader';
import type { PackageInfo } from '../platform/package_info';
import { canOpenUrl, openAppSettings, openUrl } from '../platform/url_opener';
import type { BuildContext } from '../route/navigator';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import { ImageUtils } from '../util/image_utils';
import { ToastUtil } from '../util/util_toast';
import './update_dialog.css';

export const PERMISSION_TOAST = '请前往设置开启程序所需权限';

/**
 * The package's file name: app name, "v", version, ".apk". Undefined when the version would make
 * it anything but a plain name, since the version comes from the server and must not pick the path.
 */
export function apkFileName(appName: string, versionNo: string): string | undefined {
  const name = `${appName}v${versionNo}.apk`;
  return isPlainFileName(name) ? name : undefined;
}

function logFailure(error: unknown): void {
  console.log(error);
}

/**
 * The update steps of one update offer. They outlive the dialog, which closes before they run;
 * the port hears only the task this offer enqueued and is closed when that task has ended.
 */
export class AppUpdater {
  readonly port = new ReceivePort();
  private taskId: string | undefined;
  // Reports that came before `enqueue` gave the id back.
  private early: DownloadReport[] = [];
  private listening = false;

  constructor(
    readonly upgrade: UpgradeV1Entity,
    readonly packageInfo: PackageInfo,
    private readonly platform: DownloadPlatform = downloadPlatform(),
  ) {}

  /** Forwards a report from the downloader's side to whoever waits under the port name. */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    lookupPortByName(DOWNLOADER_SEND_PORT)?.send([id, status, progress]);
  }

  /** Closes the dialog and starts the platform's update; resolves once that step has started. */
  async doUpdate(context: BuildContext, versionNo: string, packageUrl: string): Promise<void> {
    DiaLogUtil.pop(context);
    if (!(await this.checkPermission())) return;
    const platform = devicePlatform();
    if (platform === 'ios') {
      const url = config.appStoreUrl;
      if (!(await canOpenUrl(url))) {
        console.error('Could not launch ' + url);
        return;
      }
      await openUrl(url);
    } else if (platform === 'android') {
      void this.executeDownload(packageUrl, versionNo);
    }
  }

  /** True when the storage permission is granted, after asking the user when it is not yet. */
  async checkPermission(): Promise<boolean> {
    const permission = this.platform.storagePermission;
    let status = await permission.status();
    if (status !== 'granted') status = await permission.request();
    if (status === 'granted') return true;
    ToastUtil.showToast(PERMISSION_TOAST);
    void openAppSettings().catch(logFailure);
    return false;
  }

  /** Enqueues the package's download in place of any file of the same name. */
  async executeDownload(packageUrl: string, versionNo: string): Promise<void> {
    try {
      await this.intDown();
      const directory = await this._apkLocalPath;
      const fileName = apkFileName(this.packageInfo.appName, versionNo);
      if (directory === undefined || fileName === undefined) {
        this.release();
        return;
      }
      const path = `${directory}/${fileName}`;
      const { files, downloader } = this.platform;
      if (await files.exists(path)) await files.deleteFile(path);
      const id = await downloader.enqueue({
        url: packageUrl,
        savedDir: directory,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      });
      this.taskId = id;
      const early = this.early;
      this.early = [];
      for (const report of early) this.onReport(report);
    } catch (error) {
      logFailure(error);
      this.release();
    }
  }

  /** Readies the downloader and the way its reports come back. */
  async intDown(): Promise<void> {
    await this.platform.downloader.initialize();
    if (!registerPortWithName(this.port.sendPort, DOWNLOADER_SEND_PORT)) {
      // An earlier offer still waits under the name; the latest download is the one to install.
      removePortNameMapping(DOWNLOADER_SEND_PORT);
      registerPortWithName(this.port.sendPort, DOWNLOADER_SEND_PORT);
    }
    if (!this.listening) {
      this.listening = true;
      this.port.listen((message) => {
        const report = parseDownloadReport(message);
        if (report) this.onReport(report);
      });
    }
    this.platform.downloader.registerCallback(AppUpdater.downloadCallback);
  }

  /** Hands the downloaded package to the system installer. */
  async _installApk(): Promise<void> {
    const directory = await this._apkLocalPath;
    const fileName = apkFileName(this.packageInfo.appName, this.upgrade.versionNo);
    if (directory === undefined || fileName === undefined) return;
    await this.platform.fileOpener.openFile(`${directory}/${fileName}`);
  }

  /** The app's external-storage directory. */
  get _apkLocalPath(): Promise<string | undefined> {
    return this.platform.files.externalStorageDirectory();
  }

  private onReport(report: DownloadReport): void {
    const [id, status] = report;
    if (this.taskId === undefined) {
      this.early.push(report);
      return;
    }
    if (id !== this.taskId) return;
    if (status === DownloadTaskStatus.complete) {
      this.release();
      void this._installApk().catch(logFailure);
    } else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) {
      this.release();
    }
  }

  private release(): void {
    this.port.close();
    // A later offer may hold the name by now; its registration stays.
    if (lookupPortByName(DOWNLOADER_SEND_PORT) === this.port.sendPort) {
      removePortNameMapping(DOWNLOADER_SEND_PORT);
    }
  }
}

export interface UpdateDialogProps {
  upgrade: UpgradeV1Entity;
  packageInfo: PackageInfo;
}

/** Offers a newer version: downloads and installs it on Android, opens the App Store page on iOS. */
export function UpdateDialog({ upgrade, packageInfo }: UpdateDialogProps): ReactNode {
  const context = useBuildContext();
  const [updater] = useState(() => new AppUpdater(upgrade, packageInfo));
  const titleId = useId();

  const update = (): void => {
    void updater.doUpdate(context, upgrade.versionNo, upgrade.packageUrl).catch(logFailure);
  };

  return (
    <div className="update-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="update-dialog-head">
        {ImageUtils.getAssetImage('bg_update_head', { className: 'update-dialog-head-image' })}
        <h2 id={titleId} className="update-dialog-title">
          {'检测到新版本 v' + upgrade.versionNo}
        </h2>
      </div>
      <p className="update-dialog-describe">{upgrade.describe}</p>
      <button type="button" className="update-dialog-update" onClick={update}>
        立即更新
      </button>
      <button type="button" className="update-dialog-later" onClick={() => DiaLogUtil.pop(context)}>
        下次再说
      </button>
    </div>
  );
}
