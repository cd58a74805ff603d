import type { FoodlistEntity } from '../../../../entity/foodlist_entity';
import type { IMvpView } from '../../../../mvp/mvps';

export interface InfoIMvpView extends IMvpView {
  /** The dishes of the category asked for last. */
  setFoodList(list: FoodlistEntity[]): void;
}
