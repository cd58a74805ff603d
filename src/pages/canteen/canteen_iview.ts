import type { FoodroomEntity } from '../../entity/foodroom_entity';
import type { PreorderEntity } from '../../entity/preorder_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface CanteenIMvpView extends IMvpView {
  /** The canteen has arrived. */
  setFoodIndex(entity: FoodroomEntity): void;
  /** The pre-order is made; its token is set and not empty. */
  setPreOrder(entity: PreorderEntity): void;
}
