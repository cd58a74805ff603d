import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { AddAddressIMvpView } from './add_address_iview';

export class AddAddressPresenter extends BasePagePresenter<AddAddressIMvpView> {
  /** Reads a saved address, with the loading dialog. */
  getDetails(id: string): Promise<void> {
    return this.requestNetwork(
      'AddressDetailsEntity',
      (data) => {
        if (data) this.view.setDetails(data);
      },
      '/api/UserAddress/read',
      { params: { id } },
    );
  }

  /** Saves the form as it stands; an empty id adds a new address. */
  saveAddress(
    id: string,
    realName: string,
    mobile: string,
    address: string,
    houseNumber: string,
    latitude: string,
    longitude: string,
  ): Promise<void> {
    return this.requestNetwork(
      'AddressDetailsEntity',
      () => this.view.onsaveAddress(true),
      '/api/UserAddress/save',
      {
        params: {
          id,
          real_name: realName,
          mobile,
          address,
          house_number: houseNumber,
          latitude,
          longitude,
        },
      },
    );
  }
}
