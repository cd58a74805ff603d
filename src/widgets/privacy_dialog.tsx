/*
 * Renders a modal consent text with two inline links and one or two answer buttons. Each link goes
 * to the web route with a URL built from the configured host, without popping the dialog or
 * calling either callback. An answer button pops the dialog and then hands over to the matching
 * callback, so what follows consent or refusal is the caller's decision; the component keeps no
 * state.
 */
import type { ReactNode } from 'react';
import { config } from '../config';
import { NavigatorUtil } from '../route/navigator_util';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import './privacy_dialog.css';
import { RoutePath } from '../route/route_paths';

// Kept as texts so that their spaces and line breaks stand exactly as written.
const GREETING = '亲爱的用户,感谢您信任并使用Quorvantis！\n\n我们依据相关法律制定了';
/**
 * Starts with the comma that carries on the sentence after the second link: greeting, links and
 * terms share one paragraph and read as one text.
 */
const TERMS =
  '，请您在点击同意之前仔细阅读并充 分理解相关条例，其中重点条款已为您标注，特向您说明如下:\n' +
  '1.为向您提供交易相关基本功能，我们会收集并使用必要的信息（例如您的联系电话、位置信息 等）；\n' +
  ' 2.为保障您的账号安全，您需要授权我们获取您的设备权限，您有权拒绝或取消授权，取消后将不影响您使用我们提供的其他服务；\n' +
  ' 3.未经您的授权同意，我们不会将上述信息共享给第三方或用于您未授权的其他用途。';

export interface PrivacyDialogProps {
  title: string;
  onConsent: () => void;
  onRefuse: () => void;
  consentText: string;
  /** Empty: no refusal button. */
  refuseText: string;
}

/** The consent to the user agreement and the privacy policy, asked on the splash screen. */
export function PrivacyDialog({
  title,
  onConsent,
  onRefuse,
  consentText,
  refuseText,
}: PrivacyDialogProps): ReactNode {
  const context = useBuildContext();
  // Host and path are joined by plain concatenation; both callers supply the separating slash at
  // the start of `path`.
  const openAgreement = (path: string): void => {
    NavigatorUtil.navigateTo(context, RoutePath.web, {
      params: { url: config.agreementHost + path },
      isLogin: false,
    });
  };
  // Builds a click handler, so `close(onRefuse)` during render runs nothing yet. The pop is called
  // before `then`, so that it is not aimed at a route the callback opens.
  const close = (then: () => void) => () => {
    DiaLogUtil.pop(context);
    then();
  };
  return (
    <div className="privacy-dialog" role="dialog" aria-modal="true" aria-labelledby="privacy-dialog-title">
      <h2 id="privacy-dialog-title" className="privacy-title">
        {title}
      </h2>
      <div className="privacy-text">
        <p>
          {GREETING}
          <button type="button" className="privacy-link" onClick={() => openAgreement('/api/Agreement/user')}>
            《用户协议》
          </button>
          和
          <button
            type="button"
            className="privacy-link"
            onClick={() => openAgreement('/api/Agreement/privacy')}
          >
            《隐私保护政策》
          </button>
          {TERMS}
        </p>
      </div>
      <div className="privacy-buttons">
        {refuseText !== '' && (
          <>
            <button type="button" className="privacy-refuse" onClick={close(onRefuse)}>
              {refuseText}
            </button>
            <span className="privacy-separator" aria-hidden="true" />
          </>
        )}
        <button type="button" className="privacy-consent" onClick={close(onConsent)}>
          {consentText}
        </button>
      </div>
    </div>
  );
}
