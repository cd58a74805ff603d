import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { MyFragmentIMvpView } from './personal_iview';

const USER_INDEX = '/api/user/index';

export class MyFragmentPresenter extends BasePagePresenter<MyFragmentIMvpView> {
  /** The first load, without the loading dialog. */
  override initState(): void {
    void this.firstLoad('UserindexEntity', (data) => this.view.setUserindex(data), USER_INDEX, {
      isShow: false,
    });
  }

  /** Every later load, with the loading dialog. */
  getUserIndex(): Promise<void> {
    return this.requestNetwork(
      'UserindexEntity',
      (data) => {
        if (data) this.view.setUserindex(data);
      },
      USER_INDEX,
    );
  }
}
