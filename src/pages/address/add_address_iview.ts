import type { AddressDetailsEntity } from '../../entity/address_details_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface AddAddressIMvpView extends IMvpView {
  /** The saved address arrived: it fills the form. */
  setDetails(entity: AddressDetailsEntity): void;
  /** The address was saved; the argument is not used. */
  onsaveAddress(success: boolean): void;
}
