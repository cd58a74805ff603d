import { BasePagePresenter } from '../mvp/base_page_presenter';
import type { IMvpView } from '../mvp/mvps';
import { rootProviders } from '../provider/root_scope';
import { navigatorKey, openPopup, RouteEntry, type BuildContext } from '../route/navigator';
import { ToastUtil } from '../util/util_toast';
import { LoadingDialog } from './loading_dialog';

const USER_INDEX = '/api/user/index';

class UserReaderPresenter extends BasePagePresenter<IMvpView> {
  /** Resolves true once the reply was a success; the user is then held when it carried one. */
  read(): Promise<boolean> {
    let succeeded = false;
    return this.requestNetwork(
      'UserindexEntity',
      (data) => {
        succeeded = true;
        if (data) rootProviders().user.store(data);
      },
      USER_INDEX,
    ).then(() => succeeded);
  }
}

/**
 * Reads the signed-in user into the root scope for the phone guard, with the loading dialog over
 * the page of the context. A failure ends as every page request's does: its toast, and code 10
 * signs out.
 */
export function readSignedInUser(context: BuildContext | null): Promise<boolean> {
  const navigator = context?.navigator ?? navigatorKey.currentState;
  let dialog: RouteEntry | undefined;
  const presenter = new UserReaderPresenter();
  presenter.view = {
    showProgress() {
      if (dialog) return;
      dialog = new RouteEntry('popup', <LoadingDialog />, '', {
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.54)',
        back: 'block',
        align: 'center',
      });
      void openPopup(context, dialog);
    },
    closeProgress() {
      if (dialog) navigator.removeRoute(dialog);
      dialog = undefined;
    },
    showToast: (msg) => ToastUtil.showToast(msg),
    // Not a page: nothing draws a failed first load.
    setLoadFailed: () => {},
  };
  return presenter.read().finally(() => presenter.dispose());
}
