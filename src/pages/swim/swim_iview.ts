import type { TravelDetailEntity } from '../../entity/travel_detail_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface SwimIMvpView extends IMvpView {
  /** The venue arrived (first load or reload). */
  setTravelDetail(record: TravelDetailEntity): void;
  /** The venue was added to the favourites. */
  setTravelCollect(): void;
  /** The venue was removed from the favourites. */
  setTravelCollectCancel(): void;
}
