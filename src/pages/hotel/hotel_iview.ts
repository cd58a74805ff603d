/*
 * Gives the presenter its way back to the hotel page: records arrive as entities, favourite
 * changes as bare signals that carry no data.
 */
import type { HotelDetailReadEntity } from '../../entity/hotel_detail_read_entity';
import type { HotelReadv3Entity } from '../../entity/hotel_readv3_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface HotelIMvpView extends IMvpView {
  setHotelDetail(entity: HotelReadv3Entity): void;
  /** The room type of the plan tapped last. */
  setRommTypeDetail(entity: HotelDetailReadEntity): void;
  setHotelCollect(): void;
  setHotelCollectCancel(): void;
}
