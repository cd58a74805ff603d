import type { UserbillMonthEntity, UserbillMonthResult } from '../../entity/userbill_month_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface BillMonthIMvpView extends IMvpView {
  /** A month record; `ticket` is the list request it answers, absent for the page's first request. */
  setBillMonthindex(record: UserbillMonthEntity, ticket?: ListTicket<UserbillMonthResult>): void;
  /** The month has been confirmed. */
  setConfirm(): void;
}
