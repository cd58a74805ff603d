import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { WritedatailIMvpView } from './writedatail_iview';

export class WritedatailPresenter extends BasePagePresenter<WritedatailIMvpView> {
  /** The pickup code of one voucher; the id is sent as it came. */
  getOrderList(id: string): Promise<void> {
    return this.firstLoad(
      'WritedatailindexEntity',
      (data) => this.view.setWritedatailindex(data),
      '/distribution_shop/order/pickup_code',
      { fresh: true, params: { id } },
    );
  }
}
