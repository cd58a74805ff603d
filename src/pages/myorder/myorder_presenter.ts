import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { MyorderIMvpView } from './myorder_iview';
import { OrderKind, type OrderRow } from './order_row';

export class MyorderPresenter extends BasePagePresenter<MyorderIMvpView> {
  /**
   * One page of the orders of a kind and status: housekeeping and canteen orders from the main
   * API, any other kind from the shop's. The reply answers `ticket`.
   */
  getOrderList(status: string, ticket: ListTicket<OrderRow>, kind: number): Promise<void> {
    const params = { status, page: String(ticket.page), limit: '10' };
    if (kind === OrderKind.vestrel) {
      return this.requestNetwork(
        'List<VestrelorderLists>',
        (list) => {
          if (list) this.view.setVestrelOrderList(list, ticket);
        },
        '/api/Vestrel/order',
        { isShow: false, params },
      );
    }
    if (kind === OrderKind.food) {
      return this.requestNetwork(
        'List<FoodorderEntity>',
        (list) => {
          if (list) this.view.setFoodOrderList(list, ticket);
        },
        '/api/food_order_list/index',
        { isShow: false, params },
      );
    }
    return this.requestFreshNetwork(
      'List<FreshorderEntity>',
      (list) => {
        if (list) this.view.setFreshOrder(list, ticket);
      },
      params,
      '/distribution_shop/order/lists',
    );
  }
}
