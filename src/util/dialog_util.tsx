import type { ReactNode } from 'react';
import {
  closePopup,
  navigatorKey,
  openPopup,
  OverlayEntry,
  RouteEntry,
  type BuildContext,
  type PopupOptions,
} from '../route/navigator';
import { LoginDialog } from '../widgets/login_dialog';
import './dialog_util.css';

const DIM = 'rgba(0, 0, 0, 0.54)';

function open(context: BuildContext | null, content: ReactNode, options: PopupOptions): void {
  void openPopup(context, new RouteEntry('popup', content, '', options));
}

/** The SMS sign-in form over everything, on the root overlay; it is no route. */
function LoginOverlay({ entry }: { entry: OverlayEntry }): ReactNode {
  const close = (): void => entry.remove();
  return (
    <div className="login-overlay">
      <button type="button" className="login-overlay-backdrop" aria-label="关闭" onClick={close} />
      <div className="login-overlay-card">
        <LoginDialog successCallback={close} overlayEntry={entry} />
      </div>
    </div>
  );
}

/** Opens and closes the app's dialogs, sheets and the SMS sign-in overlay. */
export const DiaLogUtil = {
  /** The SMS sign-in form above every page; back works on the pages beneath. */
  popLoginDialog(): void {
    const entry: OverlayEntry = new OverlayEntry(() => <LoginOverlay entry={entry} />);
    navigatorKey.currentState.insertOverlay(entry);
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
