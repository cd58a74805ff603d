/*
 * Draws the home tab from two sources: the presenter, which pushes banners, entries and an upgrade
 * offer through the view callbacks, and a location client, which supplies the city. Both lists
 * land in React state, and the loading view stays until each has content. The mount effect owns
 * the location client and releases it on unmount. The permission, update and scan steps wait on
 * something outside the page, so they check that it is still there before going on. Entries, scan
 * and two featured services pass the phone sign-in first; banners and the canteen open directly.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config';
import type { HomeIndexEntity } from '../../entity/home_index_entity';
import type { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import type { ViewpagerEntity } from '../../entity/viewpager_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { createLocationClient, type LocationClient, type LocationResult } from '../../platform/location';
import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { cameraPermission, ensurePermission, locationPermission } from '../../platform/permissions';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ONE_FIX_OPTION } from '../../util/amap_location_util';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { FirstLoad } from '../../widgets/first_load';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import { UpdateDialog } from '../../widgets/update_dialog';
import type { HomeFragmentIMvpView } from './home_fragment_iview';
import { HomeBanners } from './home_banners';
import { HomeFragmentPresenter } from './home_fragment_presenter';
import './home_fragment_page.css';
import { fieldOr } from '../../util/record_field';

/**
 * Initial city text; it stays on screen when permission is refused or no result names a city.
 */
const LOCATING = '定位中';
/** Service entries shown in the row; further ones are not shown. */
const ENTRY_SLOTS = 5;

/** The address a banner or entry opens; a missing one is logged and opens nothing. */
function addressOf(record: ViewpagerEntity | HomeIndexEntity, what: string): string | undefined {
  const url = fieldOr(record, 'url', undefined);
  // An empty address counts as missing too, so callers only have to test for undefined.
  if (url === undefined || url === '') {
    console.log(what + '没有地址，不打开');
    return undefined;
  }
  return url;
}

/**
 * JSON.stringify throws on circular structures or BigInt values; falling back to String keeps a
 * log line from breaking the location callback that goes on to set the city.
 */
function resultText(result: LocationResult): string {
  try {
    return JSON.stringify(result);
  } catch {
    return String(result);
  }
}

/** The first tab of the home shell: banners, service entries, featured services, city and scan. */
export default function HomeFragmentPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const [city, setCity] = useState(LOCATING);
  const [banners, setBanners] = useState<readonly ViewpagerEntity[]>([]);
  const [entries, setEntries] = useState<readonly HomeIndexEntity[]>([]);
  // A ref rather than state, because nothing drawn depends on it and filling it should not cause a
  // render.
  const packageInfo = useRef<PackageInfo | null>(null);

  // Runs when the presenter reports a release: gets the installed package information, stops if
  // the builds match or the page has gone, then requires the dialog's fields before opening it.
  const showUpdate = async (upgrade: UpgradeV1Entity): Promise<void> => {
    // The release can arrive before the mount effect has filled the ref, or after its read failed,
    // so the information is requested again here.
    const info = packageInfo.current ?? (await getPackageInfo());
    // Equality decides, not order: build "41" stops at versionInt 41 but goes on at 42 or 40. A
    // build number that does not parse becomes NaN, which equals nothing, so it goes on as well.
    // The mounted check comes after the await because the page may have closed meanwhile.
    if (Number.parseInt(info.buildNumber, 10) === upgrade.versionInt || !context.mounted) return;
    // The offer shows these; a release that left one out cannot be offered.
    if (
      !isFieldSet(upgrade, 'versionNo') ||
      !isFieldSet(upgrade, 'describe') ||
      !isFieldSet(upgrade, 'packageUrl')
    ) {
      console.log('版本信息不完整，不提示更新');
      return;
    }
    DiaLogUtil.popDialog(context, <UpdateDialog upgrade={upgrade} packageInfo={info} />);
  };

  const mixin = useBasePageMixin<HomeFragmentIMvpView, HomeFragmentPresenter>(
    () => new HomeFragmentPresenter(),
    {
      // Copying gives React a new array reference, so the state updates even if the same list
      // object is delivered twice.
      setViewPager: (list) => setBanners([...list]),
      setHomeIndex: (list) => setEntries([...list]),
      onUpgrade: (upgrade) => {
        // The view callback is synchronous and cannot wait for the promise, so a rejection has to
        // be caught here or it would go unhandled.
        showUpdate(upgrade).catch((e: unknown) => console.log(e));
      },
    },
  );

  // The empty dependency list ties one location request to the page's mount; the sign-in reload
  // runs only the presenter and does not ask for the location again.
  useEffect(() => {
    // Cleared by the cleanup. It covers the time when the permission answer is still pending and
    // there is no client yet to destroy.
    let live = true;
    let client: LocationClient | undefined;
    let cancelResults: (() => void) | undefined;

    // Called only after permission is granted. It stores the client and the cancel function in the
    // effect's variables, which is how the cleanup reaches them.
    const setlocation = (): void => {
      const c = createLocationClient();
      client = c;
      c.setApiKey(config.amapAndroidKey, config.amapIosKey);
      // The listener is attached before startLocation, so a quick first result cannot come before
      // anyone is listening.
      const subscription = c.onLocationChanged((result) => {
        console.log(resultText(result));
        // A failed fix carries no city: the screen keeps saying it is locating.
        const found = result.city;
        if (typeof found === 'string' && found !== '') setCity(found);
      });
      cancelResults = () => subscription.cancel();
      c.setLocationOption(ONE_FIX_OPTION);
      c.startLocation();
    };

    const requestPermission = async (): Promise<void> => {
      let granted = false;
      try {
        // If this throws, granted stays false and the failure follows the same path as a refusal.
        granted = await ensurePermission(locationPermission());
      } catch (e) {
        console.log(e);
      }
      // If the page closed while the permission was being asked, the cleanup has already run; a
      // client created now would never be destroyed.
      if (!live) return;
      if (granted) {
        console.log('定位权限申请通过');
        setlocation();
      } else {
        console.log('定位权限申请不通过');
      }
    };

    void requestPermission();
    getPackageInfo().then(
      (info) => {
        packageInfo.current = info;
      },
      (e: unknown) => console.log(e),
    );
    return () => {
      live = false;
      // Results are cancelled before the client is destroyed, so none can reach setCity during
      // teardown. Both calls are optional because permission may have been refused or still be
      // pending.
      cancelResults?.();
      client?.destroy();
    };
  }, []);

  /** Taps that need the phone sign-in; after it the screen loads again. */
  const gated = (action: () => void) => (): void =>
    runWithPhoneSignIn(context, action, () => mixin.currentPresenter.initState());

  const openWeb = (url: string): void => {
    NavigatorUtil.navigateTo(context, RoutePath.web, { params: { url } });
  };

  // Checks the camera permission, opens the scanner page and waits for the value that page
  // returns, then either opens it or shows it.
  const startScan = async (): Promise<void> => {
    let granted = false;
    try {
      granted = await ensurePermission(cameraPermission());
    } catch (e) {
      console.log(e);
    }
    // Checked before the refusal toast as well, since that also needs a live page.
    if (!context.mounted) return;
    if (!granted) {
      mixin.showToast('请开启相机权限');
      return;
    }
    const text = await NavigatorUtil.navigateTo(context, RoutePath.qrCode);
    // Leaving the scanner without a result gives no usable string, and then nothing happens. The
    // page may also have closed during the scan.
    if (typeof text !== 'string' || text === '' || !context.mounted) return;
    console.log('scanning result:' + text);
    if (text.startsWith('http')) openWeb(text);
    else mixin.showToast(text);
  };

  // Position decides before content: the fourth and fifth entries (index 3 and 4) open built-in
  // pages and their url is ignored. The others need an address, so reordering the server's list
  // changes what a tap does.
  const openEntry = (index: number, entry: HomeIndexEntity): void => {
    if (index === 3) {
      NavigatorUtil.navigateTo(context, RoutePath.stay);
      return;
    }
    if (index === 4) {
      NavigatorUtil.navigateTo(context, RoutePath.travel);
      return;
    }
    const url = addressOf(entry, '服务入口');
    if (url !== undefined) openWeb(url);
  };

  const openBanner = (banner: ViewpagerEntity): void => {
    // Banners of any other type, or with none, are display only: the tap ends here without a log
    // line.
    if (fieldOr(banner, 'type', undefined) !== 2) return;
    const url = addressOf(banner, '轮播图');
    if (url !== undefined) openWeb(url);
  };

  // One list alone is not enough: with banners loaded and entries still empty, the loading view
  // remains, and it offers the retry if the load failed.
  if (banners.length === 0 || entries.length === 0) {
    return (
      <IonContent className="home-fragment home-fragment-loading">
        <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
      </IonContent>
    );
  }

  // Always five slots: with three entries, indexes 3 and 4 are undefined and become blank
  // placeholders that keep the row's spacing; with seven, the last two are dropped.
  const slots = Array.from({ length: ENTRY_SLOTS }, (_, i) => entries[i]);

  return (
    <IonContent className="home-fragment" scrollY>
      <div className="home-fragment-body">
        {ImageUtils.getAssetImage('home_bg', { className: 'home-fragment-bg' })}
        <header className="home-fragment-head" style={{ height: s.h(44), padding: `0 ${s.w(15)}px` }}>
          <div className="home-fragment-city" style={{ fontSize: s.sp(14) }}>
            <span>{city}</span>
            {ImageUtils.getAssetImage('icon_location', { style: { width: s.w(14), height: s.w(14) } })}
          </div>
          <h1 className="home-fragment-title" style={{ fontSize: s.sp(17) }}>
            Quorvantisdorudu
          </h1>
          <button
            type="button"
            className="plain-button home-fragment-scan"
            aria-label="扫一扫"
            onClick={gated(() => void startScan())}
          >
            {ImageUtils.getAssetImage('icon_scanning', { style: { width: s.w(22), height: s.w(22) } })}
          </button>
        </header>

        <HomeBanners banners={banners} onTap={openBanner} />

        <nav className="home-fragment-entries" aria-label="服务" style={{ marginTop: s.h(18) }}>
          {slots.map((entry, i) =>
            entry ? (
              <button
                key={i}
                type="button"
                className="plain-button home-fragment-entry"
                onClick={gated(() => openEntry(i, entry))}
              >
                {ImageUtils.getImageProvider(fieldOr(entry, 'icon', undefined) ?? '', {
                  className: 'home-fragment-entry-icon',
                  style: { width: s.w(44), height: s.w(44) },
                })}
                <span style={{ fontSize: s.sp(12), marginTop: s.h(6) }}>
                  {fieldOr(entry, 'title', undefined)}
                </span>
              </button>
            ) : (
              <div key={i} className="home-fragment-entry" aria-hidden="true" />
            ),
          )}
        </nav>

        <section className="home-fragment-featured" style={{ padding: `0 ${s.w(15)}px ${s.h(20)}px` }}>
          <h2
            className="home-fragment-featured-title"
            style={{ fontSize: s.sp(17), margin: `${s.h(22)}px 0 ${s.h(12)}px` }}
          >
            特色服务
          </h2>
          <div className="home-fragment-featured-row" style={{ gap: s.w(10) }}>
            <button
              type="button"
              className="plain-button home-fragment-featured-item"
              aria-label="食堂订餐"
              onClick={() => NavigatorUtil.navigateTo(context, RoutePath.canteen)}
            >
              {ImageUtils.getAssetImage('icon_home1')}
            </button>
            <button
              type="button"
              className="plain-button home-fragment-featured-item"
              aria-label="生鲜超市"
              onClick={gated(() => openWeb(config.freshH5Host + '/consume/index/index?type=supermarket'))}
            >
              {ImageUtils.getAssetImage('icon_home2')}
            </button>
          </div>
          <button
            type="button"
            className="plain-button home-fragment-featured-item home-fragment-featured-wide"
            aria-label="职工服务"
            style={{ marginTop: s.w(10), height: s.w(110) }}
            onClick={gated(() => openWeb(config.h5Host + '/'))}
          >
            {ImageUtils.getAssetImage('icon_home3')}
          </button>
        </section>
      </div>
    </IonContent>
  );
}
