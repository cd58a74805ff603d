import type { AddressEntity } from '../../entity/address_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface AddressIMvpView extends IMvpView {
  /** The saved addresses arrived: they replace the shown ones, in the reply's order. */
  setAddress(list: AddressEntity[]): void;
}
