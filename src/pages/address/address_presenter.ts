import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { AddressIMvpView } from './address_iview';

export class AddressPresenter extends BasePagePresenter<AddressIMvpView> {
  private _latest = 0;

  /**
   * Loads the saved addresses without the loading dialog; the page's start runs it after
   * the first frame, and the page runs it again to reload.
   */
  override initState(): void {
    // Only the latest load may fill the list: an older reply arriving late would hide a new address.
    const load = ++this._latest;
    this.asyncRequestNetwork(
      'List<AddressEntity>',
      false,
      (list) => {
        if (list && load === this._latest) this.view.setAddress(list);
      },
      '/api/UserAddress/index',
    );
  }
}
