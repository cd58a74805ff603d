import type { FoodorderindexEntity } from '../../../entity/foodorderindex_entity';
import type { JsonObject } from '../../../generated/json/base/json_value';
import type { IMvpView } from '../../../mvp/mvps';

/** The amounts of a summary as the server wrote them: the record keeps only their integer part. */
export interface OrderAmounts {
  total: string;
  /** One per dish line, in the summary's order. */
  prices: readonly string[];
}

export interface OrderFormIMvpView extends IMvpView {
  setOrderIndex(entity: FoodorderindexEntity, amounts: OrderAmounts): void;
  /** The decoded reply of the submission. */
  setOrderStore(reply: JsonObject): void;
}
