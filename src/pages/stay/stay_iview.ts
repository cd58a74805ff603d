import type { HotellistEntity } from '../../entity/hotellist_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface StayIMvpView extends IMvpView {
  /** A page of hotels arrived for the list's `ticket`. */
  setStayindex(list: HotellistEntity[], ticket: ListTicket<HotellistEntity>): void;
}
