import { isFieldSet } from '../../generated/json/base/json_field';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import { devicePlatform } from '../../platform/device';
import { getPackageInfo } from '../../platform/package_info';
import type { HomeFragmentIMvpView } from './home_fragment_iview';

export class HomeFragmentPresenter extends BasePagePresenter<HomeFragmentIMvpView> {
  /**
   * Banners, service entries, then the update check; again after a sign-in from the screen. The
   * screen draws nothing without banners and entries, so an empty list is a failed load.
   */
  override initState(): void {
    void this.firstLoad(
      'List<ViewpagerEntity>',
      (list) => {
        if (list.length === 0) return false;
        this.view.setViewPager(list);
      },
      '/api/specialproject/viewpager_new',
      { isShow: false },
    );
    void this.firstLoad(
      'List<HomeIndexEntity>',
      (list) => {
        if (list.length === 0) return false;
        this.view.setHomeIndex(list);
      },
      '/api/index/home',
      { isShow: false },
    );
    // Without the package information there is nothing to compare.
    this.upgrade().catch((e: unknown) => console.log(e));
  }

  /** Asks for the latest release of this platform: Android by build number, others by version name. */
  async upgrade(): Promise<void> {
    const info = await getPackageInfo();
    const android = devicePlatform() === 'android';
    await this.requestNetwork(
      'UpgradeV1Entity',
      (upgrade) => {
        if (upgrade && isFieldSet(upgrade, 'versionInt')) this.view.onUpgrade(upgrade);
      },
      '/api/AppVersion/index',
      {
        isShow: false,
        params: { platform: android ? 'android' : 'ios', version: android ? info.buildNumber : info.version },
      },
    );
  }
}
