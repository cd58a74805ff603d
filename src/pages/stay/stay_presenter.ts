/*
 * Fetches hotels page by page, ten at a time. The caller's ticket supplies the page number and
 * returns to the view together with the list, so the rows reach the load that asked for them.
 */
import type { HotellistEntity } from '../../entity/hotellist_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { StayIMvpView } from './stay_iview';

/**
 * Exported so that tests can force replies on the same path.
 */
export const STAY_LIST_PATH = '/api/Hotel/getList';

export class StayPresenter extends BasePagePresenter<StayIMvpView> {
  /** One page of hotels and homestays; a filter with nothing chosen goes as the empty text. */
  getOrderList(
    ticket: ListTicket<HotellistEntity>,
    areaCode: string,
    priceType: string,
    type: string,
  ): Promise<void> {
    return this.requestNetwork(
      'List<HotellistEntity>',
      (list) => {
        if (list) this.view.setStayindex(list, ticket);
      },
      STAY_LIST_PATH,
      {
        isShow: false,
        params: { area_code: areaCode, price_type: priceType, type, page: String(ticket.page), size: '10' },
      },
    );
  }
}
