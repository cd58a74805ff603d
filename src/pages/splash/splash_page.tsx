/*
 * Shows the start picture and decides where the app goes next. One effect drives it: it hides the
 * system bars, then starts a one-second interval, either at once or from the consent popup's
 * accept handler. The interval ends by bringing the bars back and replacing the stack with home or
 * login, depending on the stored token. The timer and the countdown are refs, so a tick causes no
 * render.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { devicePlatform } from '../../platform/device';
import { exitApp } from '../../platform/app_control';
import { hideSystemBars, showSystemBars } from '../../platform/system_bars';
import { openPopup, RouteEntry } from '../../route/navigator';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { ImageUtils } from '../../util/image_utils';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { ToastUtil } from '../../util/util_toast';
import { PrivacyDialog } from '../../widgets/privacy_dialog';
import './splash_page.css';
import { RoutePath } from '../../route/route_paths';

/** The first page: the start picture, the privacy consent, then home or the login page. */
export default function SplashPage(): ReactNode {
  const context = useBuildContext();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The tick that finds 1 lowers it to 0 and the next one leaves the page, so the splash lasts
  // about two seconds from the start of the interval.
  const countdown = useRef(1);

  useEffect(() => {
    void hideSystemBars();
    let dialog: RouteEntry | null = null;

    const startCountdown = (): void => {
      // A second interval would overwrite the handle of the first, which could then no longer be
      // cleared.
      if (timer.current !== null) return;
      timer.current = setInterval(() => {
        if (countdown.current >= 1) {
          countdown.current -= 1;
          return;
        }
        void showSystemBars();
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        if (SpUtil.getString(StoreKey.userToken) !== '') {
          NavigatorUtil.navigateTo(context, RoutePath.home, { clearStack: true });
        } else {
          ToastUtil.showToast('请先登录');
          NavigatorUtil.navigateTo(context, RoutePath.login, { clearStack: true, isLogin: false });
        }
      }, 1000);
    };

    if (SpUtil.getBool(StoreKey.privacyAgree)) {
      startCountdown();
    } else {
      const android = devicePlatform() === 'android';
      dialog = new RouteEntry(
        'popup',
        <PrivacyDialog
          title="用户协议与隐私保护政策"
          consentText="同意"
          refuseText={android ? '不同意并退出' : ''}
          onConsent={() => {
            SpUtil.putBool(StoreKey.privacyAgree, true);
            startCountdown();
          }}
          onRefuse={() => void exitApp()}
        />,
        '',
        // Neither a tap beside it nor the back key may leave the splash without an answer.
        { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)', back: 'block', align: 'center' },
      );
      void openPopup(context, dialog);
    }

    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      // The popup is a route of the navigator, not a child of this page, so unmounting alone would
      // leave it on screen.
      if (dialog?.isActive) context.navigator.removeRoute(dialog);
    };
  }, [context]);

  return (
    <div className="splash-page">
      {ImageUtils.getAssetImage('splash_bg', { className: 'splash-bg', alt: '' })}
    </div>
  );
}
