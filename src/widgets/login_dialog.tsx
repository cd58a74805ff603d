/*
 * Draws a phone-number and SMS-code form and carries out the sign-in behind it. The code button
 * leads through `requestCode` to `sms`, which starts the countdown; the submit button leads
 * through `submit` to `login`, which stores the token, then asks for the user and runs the success
 * callback. Both paths send through `post`, which turns a failure into undefined, so the callers
 * test for a missing reply instead of catching. The `open` ref tells replies that arrive late
 * whether the form is still mounted.
 */
import { closeOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../config';
import { $UserindexEntityFromJson } from '../generated/json/userindex_entity.g';
import { isJsonInteger, isJsonObject, type JsonObject } from '../generated/json/base/json_value';
import { DioUtils, parseData } from '../net/dio_utils';
import { useUserProvider } from '../provider/root_scope';
import { closePopup, type OverlayEntry } from '../route/navigator';
import { NavigatorUtil } from '../route/navigator_util';
import { useBuildContext } from '../route/navigator_view';
import { ImageUtils } from '../util/image_utils';
import { SpUtil, StoreKey } from '../util/sp_util';
import { useTapGuard } from '../util/tap_guard';
import { ToastUtil } from '../util/util_toast';
import { DividerLin } from './divider_lin';
import './login_dialog.css';
import { useSmsCountdown } from './sms_countdown';
import { RoutePath } from '../route/route_paths';
import { Glyph } from './glyph';

/**
 * The form does not close itself on success, so whoever shows it has to do that in
 * `successCallback`. `overlayEntry` only affects the close button.
 */
export interface LoginDialogProps {
  /** Runs after the second reply of a sign-in. */
  successCallback: () => void;
  /** The overlay entry that shows the form, when it is shown as an overlay. */
  overlayEntry?: OverlayEntry;
}

/**
 * `code` has been checked to be a number; the fields in `json` are unchecked, so each reader tests
 * their types itself.
 */
interface Envelope {
  code: number;
  json: JsonObject;
}

/** Posts through the shared client and reads the envelope; undefined for any failure. */
async function post(path: string, body?: Record<string, string>): Promise<Envelope | undefined> {
  try {
    const reply = await DioUtils.instance.dio.post<string>(path, body);
    const json = parseData(reply.data);
    const code = json.code;
    // The `typeof` test narrows the value to a plain number; a code sent as the text "1" counts as
    // a failed reply.
    if (!isJsonInteger(code) || typeof code !== 'number') return undefined;
    return { code, json };
  } catch {
    // A failed request and a body that cannot be parsed both end here, so callers cannot tell them
    // apart and stay silent on either.
    return undefined;
  }
}

/** The reply's "msg" when it is a text; other replies show nothing. */
function message(json: JsonObject): string | undefined {
  const msg = json.msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** The SMS sign-in form that stores the phone-verified token. */
export function LoginDialog({ successCallback, overlayEntry }: LoginDialogProps): ReactNode {
  const context = useBuildContext();
  const userProvider = useUserProvider();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  const countdown = useSmsCountdown();
  const sendingCode = useTapGuard();
  const signingIn = useTapGuard();
  // A ref rather than state, so that a request begun in an earlier render still reads the present
  // value after its await.
  const open = useRef(true);
  const onSuccess = useRef(successCallback);

  // Without a dependency list this runs after every render, so a `login` still waiting calls the
  // newest callback, not the one it started with.
  useEffect(() => {
    onSuccess.current = successCallback;
  });

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const sms = async (phone: string): Promise<void> => {
    const reply = await post('/api/sms/login', { mobile: phone });
    if (!reply || !open.current) return;
    const msg = message(reply.json);
    if (msg === undefined) return;
    ToastUtil.showToast(msg);
    // A refusal shows its message but starts no countdown.
    if (reply.code !== 1) return;
    countdown.start();
  };

  const login = async (phone: string, smsCode: string): Promise<void> => {
    const reply = await post('/api/login/index', { mobile: phone, sms_code: smsCode });
    if (!reply) return;
    if (reply.code !== 1) {
      const msg = message(reply.json);
      if (msg !== undefined && open.current) ToastUtil.showToast(msg);
      return;
    }
    const data = reply.json.data;
    const token = isJsonObject(data) ? data.token : undefined;
    // An empty token would read as the SMS sign-in still owed.
    if (typeof token !== 'string' || token === '') return;
    // Stored before the second request and without testing `open`, so the token is kept even if
    // that request fails or the form closes meanwhile.
    SpUtil.putString(StoreKey.needPhone, token);
    const user = await post('/api/user/index');
    if (!user || !open.current) return;
    // Any other code skips storing the user and the toast, but still stops the countdown and runs
    // the callback.
    if (user.code === 1) {
      if (!isJsonObject(user.json.data)) return;
      userProvider.store($UserindexEntityFromJson(user.json.data));
      ToastUtil.showToast('登录成功');
    }
    countdown.stop();
    onSuccess.current();
  };

  const close = (): void => {
    if (overlayEntry) overlayEntry.remove();
    else closePopup(context);
  };

  const requestCode = (): void => {
    if (mobile === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    // The empty-number check comes first, so its toast appears even during a countdown; with a
    // number filled in, a tap while counting does nothing.
    if (!countdown.isCounting()) sendingCode.run(() => sms(mobile));
  };

  const submit = (): void => {
    // Only the first unmet condition is reported: with everything blank, just the phone toast
    // shows.
    if (mobile === '') ToastUtil.showToast('请输入手机号');
    else if (code === '') ToastUtil.showToast('请输入验证码');
    else if (!isAgree) ToastUtil.showToast('请同意《服务协议》');
    else signingIn.run(() => login(mobile, code));
  };

  const openAgreement = (): void => {
    NavigatorUtil.navigateTo(context, RoutePath.web, {
      params: { url: config.smsAgreementHost + '/api/Agreement/user' },
    });
  };

  // The code button is only recoloured through `countdown.shown`, never disabled, so `requestCode`
  // must refuse early taps itself.
  return (
    <div className="login-dialog" role="dialog" aria-modal="true" aria-labelledby="login-dialog-title">
      <button type="button" className="login-dialog-close" aria-label="关闭" onClick={close}>
        <Glyph icon={closeOutline} />
      </button>
      <h2 id="login-dialog-title" className="login-dialog-title">
        用户验证
      </h2>
      <label className="login-dialog-field">
        <Glyph icon={phonePortraitOutline} />
        <input
          type="text"
          value={mobile}
          placeholder="请输入手机号"
          aria-label="请输入手机号"
          onChange={(e) => setMobile(e.target.value)}
        />
      </label>
      <DividerLin />
      <div className="login-dialog-field">
        <Glyph icon={lockClosedOutline} />
        <input
          type="text"
          value={code}
          placeholder="请输入验证码"
          aria-label="请输入验证码"
          onChange={(e) => setCode(e.target.value)}
        />
        <button
          type="button"
          className="login-dialog-code"
          style={{ color: countdown.shown ? '#999999' : 'var(--ion-color-primary)' }}
          onClick={requestCode}
        >
          {countdown.text}
        </button>
      </div>
      <DividerLin />
      <div className="login-dialog-agree">
        <button
          type="button"
          className="login-dialog-tick"
          role="checkbox"
          aria-checked={isAgree}
          onClick={() => setIsAgree(!isAgree)}
        >
          {ImageUtils.getAssetImage(isAgree ? 'icon_yes_pict' : 'icon_no_pict', { alt: '' })}
          <span>已阅读并同意</span>
        </button>
        <button type="button" className="login-dialog-link" onClick={openAgreement}>
          《平台服务协议》
        </button>
      </div>
      <button type="button" className="login-dialog-submit" onClick={submit}>
        登录
      </button>
    </div>
  );
}
