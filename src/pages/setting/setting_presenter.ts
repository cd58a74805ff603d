import { BasePagePresenter } from '../../mvp/base_page_presenter';
import { devicePlatform } from '../../platform/device';
import { getPackageInfo } from '../../platform/package_info';
import type { SettingIMvpView } from './setting_iview';

export class SettingPresenter extends BasePagePresenter<SettingIMvpView> {
  /** Loads the signed-in user without the loading dialog; run again after the SMS sign-in. */
  override initState(): void {
    void this.firstLoad('UserindexEntity', (data) => this.view.setUserindex(data), '/api/user/index', {
      isShow: false,
    });
  }

  /** Asks for the latest version: Android by build number, every other platform by version name. */
  async upgrade(): Promise<void> {
    let info;
    try {
      info = await getPackageInfo();
    } catch (e) {
      console.log(e);
      return;
    }
    const android = devicePlatform() === 'android';
    return this.requestNetwork(
      'UpgradeV1Entity',
      (data) => {
        if (data) this.view.onUpgrade(data);
      },
      '/api/AppVersion/index',
      {
        params: {
          platform: android ? 'android' : 'ios',
          version: android ? info.buildNumber : info.version,
        },
      },
    );
  }

  /** Ends the session on the server; the page signs out once it has. */
  outlogin(): Promise<void> {
    return this.requestNetwork('BoolEntity', () => this.view.setOutlogin(true), '/api/logout/index');
  }
}
