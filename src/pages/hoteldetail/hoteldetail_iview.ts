/*
 * Lets the presenter deliver a loaded hotel without knowing the page component.
 */
import type { HotelDetailEntity } from '../../entity/hotel_detail_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface HotelDetailIMvpView extends IMvpView {
  /** The hotel's facts arrived. */
  setHotelDetail(record: HotelDetailEntity): void;
}
