import type { FoodOrderDetailv2Entity } from '../../../entity/food_order_detailv2_entity';
import type { IMvpView } from '../../../mvp/mvps';

export interface OrderDetailIMvpView extends IMvpView {
  setOrderIndex(entity: FoodOrderDetailv2Entity): void;
  /** The order was cancelled; the reply carries nothing. */
  setFoodCancel(): void;
}
