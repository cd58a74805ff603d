import { isFieldSet } from '../../generated/json/base/json_field';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import { SpUtil, StoreKey } from '../../util/sp_util';
import type { LoginIMvpView } from './login_iview';

export class LoginPresenter extends BasePagePresenter<LoginIMvpView> {
  /** Signs in by real name and the last digits of the phone number, sent exactly as typed. */
  login(realName: string, lastMobile: string): Promise<void> {
    return this.requestNetwork(
      'LoginEntity',
      (data) => {
        // An empty token is no session: storing it would only land on the login page again.
        if (!data || !isFieldSet(data, 'token') || data.token === '') return;
        SpUtil.putString(StoreKey.userToken, data.token);
        this.view.setUser(true);
      },
      '/api/Identity/index',
      { params: { real_name: realName, last_mobile: lastMobile } },
    );
  }
}
