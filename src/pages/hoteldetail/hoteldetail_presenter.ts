import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { HotelDetailIMvpView } from './hoteldetail_iview';

export const HOTEL_DETAIL_PATH = '/api/Hotel/detail';

export class HotelDetailPresenter extends BasePagePresenter<HotelDetailIMvpView> {
  /** `id`: the hotel, as the route gave it; read once the page's first frame is up. */
  constructor(private readonly id: string) {
    super();
  }

  override initState(): void {
    void this.getHotelDetail(this.id);
  }

  getHotelDetail(id: string): Promise<void> {
    return this.firstLoad('HotelDetailEntity', (data) => this.view.setHotelDetail(data), HOTEL_DETAIL_PATH, {
      isShow: false,
      params: { id },
    });
  }
}
