/*
 * Sends the read and the cancel request for one food order and hands each success to the view,
 * which itself asks for the re-read after a cancel.
 */
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { OrderDetailIMvpView } from './orderdetail_iview';

export const ORDER_READ_PATH = '/api/food_order_list/read';
export const ORDER_CANCEL_PATH = '/api/food_order_list/cancel';

export class OrderDetailPresenter extends BasePagePresenter<OrderDetailIMvpView> {
  /** `orderId`: the page's order, read once the page's first frame is up. */
  constructor(private readonly orderId: string) {
    super();
  }

  override initState(): void {
    void this.getOrderIndex(this.orderId);
  }

  /**
   * Serves the opening read and the re-read alike, so both end in setOrderIndex.
   */
  getOrderIndex(orderId: string): Promise<void> {
    return this.firstLoad(
      'FoodOrderDetailv2Entity',
      (data) => this.view.setOrderIndex(data),
      ORDER_READ_PATH,
      {
        params: { order_id: orderId },
      },
    );
  }

  /**
   * The decoded reply is ignored: reaching the success callback is what counts as cancelled.
   */
  getFoodCancel(orderId: string): Promise<void> {
    return this.requestNetwork('BoolEntity', () => this.view.setFoodCancel(), ORDER_CANCEL_PATH, {
      params: { order_id: orderId },
    });
  }
}
