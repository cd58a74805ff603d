import { isFieldSet } from '../../generated/json/base/json_field';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { CanteenIMvpView } from './canteen_iview';

export class CanteenPresenter extends BasePagePresenter<CanteenIMvpView> {
  /** Loads the canteen once, without the loading dialog. */
  override initState(): void {
    void this.firstLoad('FoodroomEntity', (data) => this.view.setFoodIndex(data), '/api/food_room/index', {
      isShow: false,
    });
  }

  /** Turns the cart's lines (as JSON text) into a pre-order. */
  getPreOrder(data: string): Promise<void> {
    return this.requestNetwork(
      'PreorderEntity',
      (entity) => {
        // Without a token there is no pre-order to open the form for.
        if (!entity || !isFieldSet(entity, 'preOrder') || entity.preOrder === '') return;
        this.view.setPreOrder(entity);
      },
      '/api/food_room/pre_order',
      { params: { data } },
    );
  }
}
