import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { HotelIMvpView } from './hotel_iview';

export const HOTEL_READ_PATH = '/api/hotel/read';
export const ROOM_TYPE_READ_PATH = '/api/HotelDetail/read';
export const HOTEL_COLLECT_PATH = '/api/Hotel/collect';
export const HOTEL_COLLECT_CANCEL_PATH = '/api/Hotel/collectCancel';

export class HotelPresenter extends BasePagePresenter<HotelIMvpView> {
  /** Counts room-type requests, so that only the reply to the latest one reaches the sheet. */
  private roomTypeRequest = 0;

  /** `hotelId`: the page's hotel, read once the page's first frame is up. */
  constructor(private readonly hotelId: string) {
    super();
  }

  override initState(): void {
    void this.getHotelDetail(this.hotelId);
  }

  getHotelDetail(id: string): Promise<void> {
    return this.firstLoad('HotelReadv3Entity', (data) => this.view.setHotelDetail(data), HOTEL_READ_PATH, {
      isShow: false,
      params: { id },
    });
  }

  getRommTypeDetail(hotelDetailId: string): Promise<void> {
    const request = ++this.roomTypeRequest;
    return this.requestNetwork(
      'HotelDetailReadEntity',
      (data) => {
        // A slower reply to an earlier plan would show another room type's number.
        if (data && request === this.roomTypeRequest) this.view.setRommTypeDetail(data);
      },
      ROOM_TYPE_READ_PATH,
      { isShow: false, params: { hotel_detail_id: hotelDetailId } },
    );
  }

  getHotelCollect(id: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.setHotelCollect(), HOTEL_COLLECT_PATH, {
      params: { id },
    });
  }

  getHotelCollectCancel(id: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.setHotelCollectCancel(), HOTEL_COLLECT_CANCEL_PATH, {
      params: { id },
    });
  }
}
