import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { WritedatailIMvpView } from './writedatail_iview';

export class WritedatailPresenter extends BasePagePresenter<WritedatailIMvpView> {
  /** The pickup code of one voucher; the id is sent as it came. */
  getOrderList(id: string): Promise<void> {
    return this.requestFreshNetwork(
      'WritedatailindexEntity',
      (data) => {
        if (data) this.view.setWritedatailindex(data);
      },
      { id },
      '/distribution_shop/order/pickup_code',
    );
  }
}
