/*
 * Draws the sign-in form and turns a successful sign-in into a fresh start on the home page. The
 * login button checks that both fields are filled and passes them to the presenter, which stores
 * the token before it calls back `setUser`. Without a usable token that callback never comes, so
 * the page stays open with the typed values in place. The two agreement links open a web page and
 * need no session.
 */
import { IonContent } from '@ionic/react';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { mainApiBase } from '../../net/dio_settings';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import type { LoginIMvpView } from './login_iview';
import { LoginPresenter } from './login_presenter';
import './login_page.css';
import { RoutePath } from '../../route/route_paths';
import { Glyph } from '../../widgets/glyph';

/** Closes the soft keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  // With no field in use, the active element is usually the body itself, which is left alone. The
  // `instanceof` test also rules out null.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Sign-in by real name and the last four digits of the phone number. */
export default function LoginPage(): ReactNode {
  const context = useBuildContext();
  const [name, setName] = useState('');
  const [digits, setDigits] = useState('');
  const signingIn = useTapGuard();
  const mixin = useBasePageMixin<LoginIMvpView, LoginPresenter>(() => new LoginPresenter(), {
    // Runs after the token has been stored, so the home page opens with the session in place.
    // `clearStack` keeps the login page from remaining beneath it.
    setUser: () => {
      mixin.showToast('登录成功');
      NavigatorUtil.navigateTo(context, RoutePath.home, { clearStack: true });
    },
  });

  // The checks run in the order of the fields and stop at the first empty one: with both empty,
  // only "请输入姓名" appears. Only emptiness is tested; the values go on exactly as typed.
  const login = (): void => {
    hideKeyboard();
    if (name === '') {
      mixin.showToast('请输入姓名');
      return;
    }
    if (digits === '') {
      mixin.showToast('请输入手机尾号后四位');
      return;
    }
    // The request is passed as a function, so that the guard decides whether it starts at all.
    signingIn.run(() => mixin.currentPresenter.login(name, digits));
  };

  const openAgreement = (path: string): void => {
    // The client's own base address, wherever it points.
    const host = mainApiBase();
    // `isLogin: false` lets the page open for a reader who has not signed in yet. The path brings
    // its own leading slash, as nothing is put between it and the base address.
    NavigatorUtil.navigateTo(context, RoutePath.web, { params: { url: host + path }, isLogin: false });
  };

  const s = useScreenUtil();
  const w = s.w;
  // The digits field is masked, and its copy and cut events are cancelled so that they do not put
  // the text on the clipboard.
  return (
    <IonContent className="login-page" scrollY fullscreen>
      <div
        className="login-body"
        role="presentation"
        onClick={(e) => {
          // The click target is the innermost element under the tap. The buttons here hold only
          // text, so the target is the button itself; an icon placed inside one would count as
          // background and close the keyboard. Inputs are exempt because a tap on one would
          // otherwise take away the focus it has just given.
          if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement))
            hideKeyboard();
        }}
      >
        <div className="login-head" style={{ height: s.h(300) }}>
          {ImageUtils.getAssetImage('bg_login', { className: 'login-head-bg', alt: '' })}
          <div className="login-greeting" style={{ left: w(30), top: s.h(90) }}>
            <div className="login-hi" style={{ fontSize: s.sp(34) }}>
              HI!
            </div>
            <div className="login-welcome" style={{ fontSize: s.sp(18) }}>
              欢迎来到Quorvantisdorudu
            </div>
          </div>
        </div>
        <div className="login-card" style={{ padding: `${w(30)}px ${w(30)}px ${w(40)}px` }}>
          <h1 className="login-title" style={{ fontSize: s.sp(22) }}>
            登录
          </h1>
          <label className="login-field">
            <Glyph icon={phonePortraitOutline} />
            <input
              type="text"
              value={name}
              placeholder="请输入姓名"
              aria-label="请输入姓名"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <label className="login-field">
            <Glyph icon={lockClosedOutline} />
            <input
              type="password"
              inputMode="text"
              autoComplete="off"
              value={digits}
              placeholder="请输入手机尾号后四位"
              aria-label="请输入手机尾号后四位"
              onChange={(e) => setDigits(e.target.value)}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
            />
          </label>
          <button type="button" className="login-button" style={{ height: s.h(48) }} onClick={login}>
            登录
          </button>
          <p className="login-agreement">
            <button type="button" className="login-link" onClick={() => openAgreement('/api/Agreement/user')}>
              《用户协议》
            </button>
            <span>及</span>
            <button
              type="button"
              className="login-link"
              onClick={() => openAgreement('/api/Agreement/privacy')}
            >
              《隐私政策》
            </button>
          </p>
        </div>
      </div>
    </IonContent>
  );
}
