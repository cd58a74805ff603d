import type { UserBillEntity } from '../../entity/user_bill_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface BillIMvpView extends IMvpView {
  /** The years of a reply, for the list request of `ticket`. */
  setBillindex(list: UserBillEntity[], ticket: ListTicket<UserBillEntity>): void;
}
