/*
 * Shows the settings page and handles its rows. The presenter sends the requests, and their
 * results come back through the view callbacks handed to useBasePageMixin, which store the user,
 * compare build numbers or end the local session. The user is held twice: the page's state records
 * that its own load succeeded, while the content is drawn from the shared provider, so clearing
 * the provider empties the page. The package info and the cache size are read separately when the
 * page opens, and a failure of either is only logged.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import type { UserindexEntity } from '../../entity/userindex_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { mainApiBase } from '../../net/dio_settings';
import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { useWatch } from '../../provider/change_notifier';
import { useUserProvider } from '../../provider/root_scope';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { CacheUtil, cacheSizeText } from '../../util/cache_util';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { useTapGuard } from '../../util/tap_guard';
import { ToastUtil } from '../../util/util_toast';
import { CommonButton } from '../../widgets/common_button';
import { FirstLoad } from '../../widgets/first_load';
import { MyAppBar } from '../../widgets/my_appbar';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import { UpdateDialog } from '../../widgets/update_dialog';
import type { SettingIMvpView } from './setting_iview';
import { SettingPresenter } from './setting_presenter';
import './setting_page.css';

/** A build number as a whole number, or undefined when it is not written in decimal digits. */
export function parseBuildNumber(text: string): bigint | undefined {
  const trimmed = text.trim();
  // The pattern has to come before BigInt, which would read an empty text as 0n and "0x10" as 16n,
  // and would throw on "2.2".
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed) : undefined;
}

/** The fields the update offer shows or uses; a record without them cannot be offered. */
function canOffer(entity: UpgradeV1Entity): boolean {
  return (
    isFieldSet(entity, 'versionNo') && isFieldSet(entity, 'describe') && isFieldSet(entity, 'packageUrl')
  );
}

function logFailure(error: unknown): void {
  console.log(error);
}

function Arrow(): ReactNode {
  return ImageUtils.getAssetImage('icon_right_back', { className: 'setting-arrow' });
}

/** Settings: the user row, the privacy policy, the update check, the cache, sign-out and the version. */
export default function SettingPage(): ReactNode {
  const context = useBuildContext();
  const userProvider = useUserProvider();
  // Redraws the page when the provider changes, which covers both a new user and the clearing at
  // sign-out.
  useWatch(userProvider);
  const [user, setUser] = useState<UserindexEntity>();
  const [packageInfo, setPackageInfo] = useState<PackageInfo>();
  const [cacheSize, setCacheSize] = useState(0);
  // Holds the same value as the packageInfo state. The upgrade callback reads the ref, so it gets
  // the current value whichever render the callback was created in; the state is there to redraw
  // the version line.
  const info = useRef<PackageInfo | undefined>(undefined);
  const live = useRef(true);

  // Two guards, so that a running update check and a running sign-out do not hold each other up.
  const checking = useTapGuard();
  const signingOut = useTapGuard();

  const mixin = useBasePageMixin<SettingIMvpView, SettingPresenter>(() => new SettingPresenter(), {
    setUserindex: (entity) => {
      // Both steps are needed: the content is drawn only when the page's state has a user, and
      // what it draws is the provider's.
      userProvider.store(entity);
      setUser(entity);
    },
    onUpgrade: (entity) => {
      const current = info.current;
      const build = current ? parseBuildNumber(current.buildNumber) : undefined;
      // Ends without a toast when either side of the comparison is missing, for instance when the
      // package info has not arrived or the build number reads "2.2".
      if (!current || build === undefined || !isFieldSet(entity, 'versionInt')) {
        console.log('检查更新: the build numbers cannot be compared');
        return;
      }
      // Equality is the only test, not order: with build 220 installed, both 221 and 219 go on to
      // the offer.
      if (build === BigInt(entity.versionInt)) {
        mixin.showToast('已是最新版本');
      } else if (canOffer(entity)) {
        DiaLogUtil.popDialog(context, <UpdateDialog upgrade={entity} packageInfo={current} />);
      } else {
        console.log('检查更新: the update record is incomplete');
      }
    },
    setOutlogin: () => {
      // Runs only after the server has confirmed the sign-out. The keys and the shared user go
      // before the navigation, so the login page starts with no trace of the old session.
      SpUtil.remove(StoreKey.userToken);
      SpUtil.remove(StoreKey.needPhone);
      userProvider.clear();
      // Clearing the stack leaves no signed-in page to go back to.
      NavigatorUtil.navigateTo(context, RoutePath.login, { clearStack: true });
    },
  });

  const readCacheSize = (): Promise<void> =>
    CacheUtil.total().then((bytes) => {
      // The total may arrive after the page has closed, and is then dropped. If reading fails, the
      // figure shown before stays, which is 0 at first.
      if (live.current) setCacheSize(bytes);
    }, logFailure);

  // Once when the page opens.
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same refs; without this line the flag would stay false and the
    // results would be dropped.
    live.current = true;
    getPackageInfo().then((value) => {
      info.current = value;
      if (live.current) setPackageInfo(value);
    }, logFailure);
    void readCacheSize();
    return () => {
      live.current = false;
    };
  }, []);

  // When the phone sign-in is already done, the first callback opens the profile. When it had to
  // be asked for, the second loads the user again and the profile is not opened; it takes another
  // tap.
  const openProfile = (): void =>
    runWithPhoneSignIn(
      context,
      () => void NavigatorUtil.navigateTo(context, RoutePath.infoSetting),
      () => mixin.currentPresenter.initState(),
    );

  const openPrivacy = (): void => {
    // Read at each tap, so the address follows the host in use at that moment.
    const host = mainApiBase();
    void NavigatorUtil.navigateTo(context, RoutePath.web, {
      params: { url: host + '/api/Agreement/privacy' },
    });
  };

  const clearCache = (): void => {
    // Either outcome ends in a fresh reading of the size, since a failed clearing may still have
    // removed some files. The toast belongs to the success branch alone.
    CacheUtil.clear().then(
      () => {
        ToastUtil.showToast('已清除');
        return readCacheSize();
      },
      (e: unknown) => {
        // Nothing is said to be cleared that was not; the figure shows what is left.
        logFailure(e);
        return readCacheSize();
      },
    );
  };

  const s = useScreenUtil();
  // The content follows the provider; after a sign-out it holds no user and the page shows nothing of one.
  const shown = user ? userProvider.peek() : undefined;
  // Without a user to show, FirstLoad takes the whole content for both the waiting and the failed
  // state, so the rows cannot be tapped before a user has loaded. Unset fields are drawn as empty
  // text, and the version line reads "版本号v" until the package info arrives.
  return (
    <>
      <MyAppBar title="设置" />
      <IonContent className="setting-page">
        {shown ? (
          <div className="setting-body">
            <button
              type="button"
              className="setting-user"
              style={{ padding: `${s.h(20)}px ${s.w(15)}px` }}
              onClick={openProfile}
            >
              <span className="setting-user-text">
                <span className="setting-user-line">
                  <span className="setting-user-name" style={{ fontSize: s.sp(18) }}>
                    {isFieldSet(shown, 'realName') ? shown.realName : ''}
                  </span>
                  <span className="setting-user-card" style={{ fontSize: s.sp(14) }}>
                    {isFieldSet(shown, 'mealCard') ? shown.mealCard : ''}
                  </span>
                </span>
                <span className="setting-user-unit" style={{ fontSize: s.sp(13) }}>
                  {isFieldSet(shown, 'unitName') ? shown.unitName : ''}
                </span>
              </span>
              {ImageUtils.getImageProvider(isFieldSet(shown, 'avatar') ? shown.avatar : '', {
                className: 'setting-avatar',
                style: { width: s.w(56), height: s.w(56) },
              })}
              <Arrow />
            </button>
            <div className="setting-gap" style={{ height: s.h(10) }} />
            <button type="button" className="setting-row" style={{ height: s.h(50) }} onClick={openPrivacy}>
              <span className="setting-row-title">隐私政策</span>
              <Arrow />
            </button>
            <button
              type="button"
              className="setting-row setting-row-divided"
              style={{ height: s.h(50) }}
              onClick={() => checking.run(() => mixin.currentPresenter.upgrade())}
            >
              <span className="setting-row-title">检查更新</span>
              <Arrow />
            </button>
            <div className="setting-gap" style={{ height: s.h(10) }} />
            <button type="button" className="setting-row" style={{ height: s.h(50) }} onClick={clearCache}>
              <span className="setting-row-title">清除缓存</span>
              <span className="setting-row-value">{cacheSizeText(cacheSize)}</span>
              <Arrow />
            </button>
            <div className="setting-fill" />
            <div className="setting-logout" style={{ padding: `0 ${s.w(15)}px` }}>
              <CommonButton
                width="100%"
                height={s.h(50)}
                radius={7.5}
                onPressed={() => signingOut.run(() => mixin.currentPresenter.outlogin())}
              >
                <span className="setting-logout-text" style={{ fontSize: s.sp(16) }}>
                  退出登录
                </span>
              </CommonButton>
            </div>
            <div className="setting-version" style={{ margin: `${s.h(20)}px 0 ${s.h(30)}px` }}>
              <span className="setting-version-rule" />
              <span className="setting-version-text" style={{ fontSize: s.sp(12) }}>
                {'版本号v' + (packageInfo?.version ?? '')}
              </span>
              <span className="setting-version-rule" />
            </div>
          </div>
        ) : (
          <div className="setting-loading">
            <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
          </div>
        )}
      </IonContent>
    </>
  );
}
