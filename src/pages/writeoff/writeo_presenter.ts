import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { WriteoIMvpView } from './writeo_iview';

export class WriteoPresenter extends BasePagePresenter<WriteoIMvpView> {
  /** The write-off vouchers of one shop order; the id is sent as it came. */
  getOrderList(orderId: string): Promise<void> {
    return this.requestFreshNetwork(
      'List<WriteoindexEntity>',
      (list) => {
        if (list) this.view.setOrderList(list);
      },
      { order_id: orderId },
      '/distribution_shop/order/order_goods',
    );
  }
}
