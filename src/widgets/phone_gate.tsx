import type { BuildContext } from '../route/navigator';
import { DiaLogUtil } from '../util/dialog_util';
import { SpUtil, StoreKey } from '../util/sp_util';
import { LoginDialog } from './login_dialog';

/**
 * Runs `action` when the phone sign-in is done; otherwise offers the SMS sign-in instead,
 * which closes itself on success and runs `onSignedIn`.
 */
export function runWithPhoneSignIn(
  context: BuildContext | null,
  action: () => void,
  onSignedIn: () => void,
): void {
  if (SpUtil.getString(StoreKey.needPhone) !== '') {
    action();
    return;
  }
  DiaLogUtil.popInputDialog(
    context,
    <LoginDialog
      successCallback={() => {
        DiaLogUtil.pop(context);
        onSignedIn();
      }}
    />,
  );
}
