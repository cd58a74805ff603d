import type { WriteoindexEntity } from '../../entity/writeoindex_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface WriteoIMvpView extends IMvpView {
  /** The order's vouchers, in the order received. */
  setOrderList(list: WriteoindexEntity[]): void;
}
