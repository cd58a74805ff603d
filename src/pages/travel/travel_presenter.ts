import type { TravellistEntity } from '../../entity/travellist_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { TravelIMvpView } from './travel_iview';

/** What one list request sends besides the page: the filters as texts and the position. */
export interface TravelQuery {
  area: string;
  playType: string;
  playProject: string;
  sort: string;
  lng: string;
  lat: string;
}

export class TravelPresenter extends BasePagePresenter<TravelIMvpView> {
  /** The option lists, behind the loading dialog, once the page is on screen. */
  override initState(): void {
    void this.firstLoad('FilterinfoEntity', (record) => this.view.setFiter(record), '/api/travel/filterInfo');
  }

  /** One page of venues, nearest first as the server orders them, without the loading dialog. */
  getOrderList(ticket: ListTicket<TravellistEntity>, query: TravelQuery): Promise<void> {
    return this.requestNetwork(
      'List<TravellistEntity>',
      (list) => {
        if (list) this.view.setTravelindex(list, ticket);
      },
      '/api/travel/travelList',
      {
        isShow: false,
        params: {
          area: query.area,
          play_type: query.playType,
          play_project: query.playProject,
          sort: query.sort,
          lng: query.lng,
          lat: query.lat,
          page: String(ticket.page),
          size: '10',
        },
      },
    );
  }
}
