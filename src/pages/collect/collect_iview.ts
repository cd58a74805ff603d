import type { Collectv2Entity } from '../../entity/collectv2_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface CollectIMvpView extends IMvpView {
  /** A page of favourites arrived for the list's `ticket`. */
  setCollect(list: Collectv2Entity[], ticket: ListTicket<Collectv2Entity>): void;
}
