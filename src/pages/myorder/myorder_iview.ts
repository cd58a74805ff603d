import type { FoodorderEntity } from '../../entity/foodorder_entity';
import type { FreshorderEntity } from '../../entity/freshorder_entity';
import type { VestrelorderLists } from '../../entity/vestrelorder_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';
import type { OrderRow } from './order_row';

export interface MyorderIMvpView extends IMvpView {
  /** A page of housekeeping orders arrived for `ticket`. */
  setVestrelOrderList(list: VestrelorderLists[], ticket: ListTicket<OrderRow>): void;
  /** A page of canteen orders arrived for `ticket`. */
  setFoodOrderList(list: FoodorderEntity[], ticket: ListTicket<OrderRow>): void;
  /** A page of the shop's voucher orders arrived for `ticket`. */
  setFreshOrder(list: FreshorderEntity[], ticket: ListTicket<OrderRow>): void;
}
