import type { UserBillEntity } from '../../entity/user_bill_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { BillIMvpView } from './bill_iview';

export class BillPresenter extends BasePagePresenter<BillIMvpView> {
  /** The bills of the year `search`, month by month; the reply holds the whole year. */
  getOrderList(ticket: ListTicket<UserBillEntity>, search: number): Promise<void> {
    return this.requestNetwork(
      'List<UserBillEntity>',
      (list) => {
        if (list) this.view.setBillindex(list, ticket);
      },
      '/api/UserBill/index',
      { isShow: false, params: { search: String(search) } },
    );
  }
}
