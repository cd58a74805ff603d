import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  closePopup,
  navigatorKey,
  openPopup,
  OverlayEntry,
  RouteEntry,
  type BuildContext,
  type PopupOptions,
} from '../route/navigator';
import { describeError } from '../route/route_error_boundary';
import type { LoginDialogProps } from '../widgets/login_dialog';
import './dialog_util.css';

const DIM = 'rgba(0, 0, 0, 0.54)';

function open(context: BuildContext | null, content: ReactNode, options: PopupOptions): void {
  void openPopup(context, new RouteEntry('popup', content, '', options));
}

type LoginForm = ComponentType<LoginDialogProps>;

// The SMS sign-in form is loaded apart from start-up; once loaded it is drawn at once.
let loginForm: LoginForm | undefined;
let loadingLoginForm: Promise<LoginForm> | undefined;

function loadLoginForm(): Promise<LoginForm> {
  loadingLoginForm ??= import('../widgets/login_dialog').then(
    (module) => {
      loginForm = module.LoginDialog;
      return module.LoginDialog;
    },
    (error: unknown) => {
      // The next try loads it again.
      loadingLoginForm = undefined;
      throw error;
    },
  );
  return loadingLoginForm;
}

/** Closes the sign-in overlay when its form cannot be loaded or drawn, instead of the whole app failing. */
class LoginOverlayBoundary extends Component<
  { entry: OverlayEntry; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`登录框出错: ${describeError(error)}`);
    this.props.entry.remove();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The SMS sign-in form over everything, on the root overlay; it is no route. */
function LoginOverlay({ entry, Form }: { entry: OverlayEntry; Form: LoginForm }): ReactNode {
  const close = (): void => entry.remove();
  return (
    <LoginOverlayBoundary entry={entry}>
      {/* Backdrop and form appear together, once the form is there. */}
      <Suspense fallback={null}>
        <div className="login-overlay">
          <button type="button" className="login-overlay-backdrop" aria-label="关闭" onClick={close} />
          <div className="login-overlay-card">
            <Form successCallback={close} overlayEntry={entry} />
          </div>
        </div>
      </Suspense>
    </LoginOverlayBoundary>
  );
}

/** Opens and closes the app's dialogs, sheets and the SMS sign-in overlay. */
export const DiaLogUtil = {
  /** The SMS sign-in form above every page; back works on the pages beneath. */
  popLoginDialog(): void {
    const Form = loginForm ?? lazy(() => loadLoginForm().then((form) => ({ default: form })));
    const entry: OverlayEntry = new OverlayEntry(() => <LoginOverlay entry={entry} Form={Form} />);
    navigatorKey.currentState.insertOverlay(entry);
  },

  /** Loads the SMS sign-in form ahead, so that `popLoginDialog` draws it at once. */
  preloadLoginDialog(): Promise<void> {
    return loadLoginForm().then(
      () => undefined,
      (error: unknown) => console.log(`登录框加载失败: ${describeError(error)}`),
    );
  },

  /** A sign-in form as a dialog; a tap beside its card or back closes it. */
  popInputDialog(context: BuildContext | null, dialog: ReactNode): void {
    open(context, dialog, { barrierDismissible: true, barrierColor: DIM, back: 'close', align: 'center' });
  },

  /** A plain dialog, closed by a tap on its barrier, back, or its own buttons. */
  popDialog(context: BuildContext | null, view: ReactNode): void {
    open(context, view, { barrierDismissible: true, barrierColor: DIM, back: 'close', align: 'center' });
  },

  /** A bottom sheet that draws its own shape; a tap above it or back closes it. */
  bottomSheetDialog(context: BuildContext | null, view: ReactNode): void {
    open(context, view, { barrierDismissible: true, barrierColor: DIM, back: 'close', align: 'bottom' });
  },

  /**
   * Closes the dialog or sheet of the context: the context's own popup, or the top
   * popup over the context's page. A page itself is never closed here.
   */
  pop(context: BuildContext | null): void {
    closePopup(context);
  },
};
