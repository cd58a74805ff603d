import type { UserbillMonthResult } from '../../entity/userbill_month_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { BillMonthIMvpView } from './bill_month_iview';

export class BillMonthPresenter extends BasePagePresenter<BillMonthIMvpView> {
  /**
   * One month's bill day by day; with a ticket it answers a request of the list, without one it is
   * the page's first load.
   */
  getOrderList(year: number, month: number, ticket?: ListTicket<UserbillMonthResult>): Promise<void> {
    if (!ticket) {
      return this.firstLoad(
        'UserbillMonthEntity',
        (record) => this.view.setBillMonthindex(record),
        '/api/UserBill/month',
        {
          isShow: false,
          params: { year: String(year), month: String(month) },
        },
      );
    }
    return this.requestNetwork(
      'UserbillMonthEntity',
      (record) => {
        if (record) this.view.setBillMonthindex(record, ticket);
      },
      '/api/UserBill/month',
      { isShow: false, params: { year: String(year), month: String(month) } },
    );
  }

  /** Confirms the month's bill; the reply's data is not read. */
  getConfirm(year: number, month: number): Promise<void> {
    return this.requestNetwork('BoolEntity', () => this.view.setConfirm(), '/api/UserBill/confirm', {
      isShow: false,
      params: { year: String(year), month: String(month) },
    });
  }
}
