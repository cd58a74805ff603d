import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { readyIMvpView } from './ready_iview';

// The page sends nothing when it opens.
export class readyPresenter extends BasePagePresenter<readyIMvpView> {
  /** Asks for the activation code, sent to the number as typed. */
  SmsWallet(mobile: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.onSmsWallet(), '/api/sms/wallet', {
      params: { mobile },
    });
  }

  /** Opens the reserve fund; the reply's data is not read. */
  getOpenWallet(mobile: string, smsCode: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.setOpenWallet(), '/api/user_wallet/store', {
      params: { mobile, sms_code: smsCode },
    });
  }
}
