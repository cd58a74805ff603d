import type { FilterinfoEntity } from '../../entity/filterinfo_entity';
import type { TravellistEntity } from '../../entity/travellist_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface TravelIMvpView extends IMvpView {
  /** The option lists of the filters and the sort arrived. */
  setFiter(record: FilterinfoEntity): void;
  /** A page of venues arrived for the list's `ticket`. */
  setTravelindex(list: TravellistEntity[], ticket: ListTicket<TravellistEntity>): void;
}
