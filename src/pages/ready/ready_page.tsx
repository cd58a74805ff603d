/*
 * Collects a phone number and an SMS code and opens the reserve fund with them. Taps go through
 * local checks and a tap guard to the presenter, whose replies come back through the two view
 * callbacks given to the mixin: one starts the countdown, the other closes the page with true.
 * Whether the fund was opened is held twice, as state for the app bar and as a ref for the back
 * handler. The web page with the details is reached from here as well, without touching the form.
 */
import { IonContent } from '@ionic/react';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { mainApiBase } from '../../net/dio_settings';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext, useWillPop } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { ToastUtil } from '../../util/util_toast';
import { CommonButton } from '../../widgets/common_button';
import { DividerLin } from '../../widgets/divider_lin';
import { MyAppBar } from '../../widgets/my_appbar';
import { useSmsCountdown } from '../../widgets/sms_countdown';
import type { readyIMvpView } from './ready_iview';
import { readyPresenter } from './ready_presenter';
import './ready_page.css';
import { Glyph } from '../../widgets/glyph';

/** The address of the reserve fund's explanation on the main API host. */
function explanationUrl(): string {
  // Trailing slashes are cut from the host, one or several, because the path brings its own; a
  // host without one is left as it is.
  const host = mainApiBase();
  return host.replace(/\/+$/, '') + '/api/explain/user_wallet';
}

/** "饭卡备用金": opens the reserve fund of the meal card with an SMS code. */
export default function ReadyPage(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // The button turns grey with the first tick; taps are refused from the reply on.
  const countdown = useSmsCountdown();
  const [opened, setOpened] = useState(false);
  // Mirrors `opened` for code that runs outside a render: the back handler can read the new value
  // at once, while the state shows it only from the next render.
  const isOpened = useRef(false);
  const live = useRef(true);
  const sendingCode = useTapGuard();
  const opening = useTapGuard();

  useEffect(() => {
    // Set again on mount because StrictMode runs the cleanup and then the effect once more on the
    // same ref; without this line the page would stay marked as gone and ignore the reply to the
    // SMS request.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The callbacks use `mixin` inside its own initializer. That works because they run on a later
  // reply, when the constant has its value; calling one during the hook itself would throw.
  const mixin = useBasePageMixin<readyIMvpView, readyPresenter>(() => new readyPresenter(), {
    onSmsWallet: () => {
      // A reply that arrives after the page was left must not show a toast over another page or
      // start a countdown nobody sees.
      if (!live.current) return;
      mixin.showToast('发送成功');
      countdown.start();
    },
    setOpenWallet: () => {
      // The ref goes first and the pop last, so whatever reads the flag during closing finds it
      // true already.
      isOpened.current = true;
      setOpened(true);
      mixin.showToast('开通成功');
      NavigatorUtil.pop(context, true);
    },
  });

  // The system back closes with the opened flag too; it also keeps the edge swipe off here.
  useWillPop(() => {
    // Gives the page below false until setOpenWallet has run and true afterwards, the same result
    // type as the pop after opening, so the caller can treat both ways out alike.
    NavigatorUtil.pop(context, isOpened.current);
    return false;
  });

  const requestCode = (): void => {
    // Only the empty string is refused here. A short number or a single space passes and is sent
    // as typed, which leaves its judgement to the server's reply.
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    // Asks the countdown itself and not the button's colour, which lags behind until the first
    // tick. The guard below covers the time before the reply, this check the time after it.
    if (countdown.isCounting()) return;
    // The presenter's promise is returned to the guard, which needs it to know when the request
    // has ended; a block body without a return would lose that.
    sendingCode.run(() => mixin.currentPresenter.SmsWallet(mobile));
  };

  const open = (): void => {
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    // Checked after the number, so with both fields empty the user is told about the number first
    // and sees one toast, not two.
    if (code === '') {
      ToastUtil.showToast('请输入验证码');
      return;
    }
    // This guard is separate from the one for the SMS code, so a code request still on its way
    // does not hold back the opening.
    opening.run(() => mixin.currentPresenter.getOpenWallet(mobile, code));
  };

  // The address is built at the tap, not at render, so it follows the API host in force at that
  // moment.
  const openDetails = (): void =>
    void NavigatorUtil.navigateTo(context, RoutePath.web, { params: { url: explanationUrl() } });

  return (
    <IonContent className="ready-page" fullscreen>
      <div className="ready-body">
        <div className="ready-top" style={{ height: s.h(244) }} />
        <MyAppBar title="饭卡备用金" backgroundColor="transparent" isRefresh={opened} />
        <div className="ready-details-row" style={{ padding: `${s.h(6)}px ${s.w(15)}px ${s.h(16)}px` }}>
          <button
            type="button"
            className="ready-details"
            style={{ fontSize: s.sp(14) }}
            onClick={openDetails}
          >
            详情
            {ImageUtils.getAssetImage('icon_tips', {
              className: 'ready-details-icon',
              style: { width: s.w(14), height: s.w(14), marginLeft: s.w(4) },
            })}
          </button>
        </div>
        <div
          className="ready-card"
          style={{ margin: `0 ${s.w(15)}px`, padding: `${s.h(10)}px ${s.w(20)}px` }}
        >
          <label className="ready-field" style={{ height: s.h(55) }}>
            <Glyph icon={phonePortraitOutline} className="ready-field-icon" />
            <input
              type="text"
              value={mobile}
              placeholder="请输入手机号"
              aria-label="请输入手机号"
              onChange={(e) => setMobile(e.target.value)}
            />
          </label>
          <DividerLin />
          <div className="ready-field" style={{ height: s.h(55) }}>
            <label className="ready-code">
              <Glyph icon={lockClosedOutline} className="ready-field-icon" />
              <input
                type="text"
                value={code}
                placeholder="请输入验证码"
                aria-label="请输入验证码"
                onChange={(e) => setCode(e.target.value)}
              />
            </label>
            <button
              type="button"
              className="ready-code-button"
              style={{
                background: countdown.shown ? '#999999' : '#60C1FF',
                fontSize: s.sp(13),
                height: s.h(30),
                padding: `0 ${s.w(12)}px`,
              }}
              onClick={requestCode}
            >
              {countdown.text}
            </button>
          </div>
          <DividerLin />
          <p className="ready-agreement" style={{ margin: `${s.h(20)}px 0`, fontSize: s.sp(12) }}>
            <span className="ready-agreement-lead">开通饭卡备用金请先阅读</span>
            <span className="ready-agreement-title">《信用服务协议》</span>
            <span className="ready-agreement-title">《付款授权协议》</span>
            <br />
            <span className="ready-agreement-mark">*</span>
            <span className="ready-agreement-note" style={{ fontSize: s.sp(13) }}>
              实际备用金以系统审批为主
            </span>
          </p>
          <div className="ready-submit" style={{ marginBottom: s.h(20) }}>
            <CommonButton width={s.w(177)} height={s.h(36)} radius={25} onPressed={open}>
              <span style={{ fontSize: s.sp(15) }}>同意协议并开通</span>
            </CommonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
