/*
 * Sends the venue page's requests and reports each success to the view. Reading passes the record
 * on; adding and removing ignore the reply's content, so the view learns just that they succeeded
 * and has to read the venue again for its new status.
 */
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { SwimIMvpView } from './swim_iview';

export class SwimPresenter extends BasePagePresenter<SwimIMvpView> {
  /** The venue in full, without the loading dialog. */
  getTravelDetail(id: string): Promise<void> {
    return this.firstLoad(
      'TravelDetailEntity',
      (record) => this.view.setTravelDetail(record),
      '/api/travel/travelDetail',
      {
        isShow: false,
        params: { id },
      },
    );
  }

  getTravelCollect(id: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.setTravelCollect(), '/api/travel/collect', {
      params: { id },
    });
  }

  getTravelCollectCancel(id: string): Promise<void> {
    return this.requestNetwork(
      'String',
      () => this.view.setTravelCollectCancel(),
      '/api/travel/collectCancel',
      { params: { id } },
    );
  }
}
