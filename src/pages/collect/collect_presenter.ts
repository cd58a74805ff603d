/*
 * Fetches one page of favourites per call and passes the rows to the view with the ticket that
 * asked for them.
 */
import type { Collectv2Entity } from '../../entity/collectv2_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { CollectIMvpView } from './collect_iview';

export class CollectPresenter extends BasePagePresenter<CollectIMvpView> {
  /** One page of the user's favourites, without the loading dialog. */
  getCollect(ticket: ListTicket<Collectv2Entity>): Promise<void> {
    // The page number comes from the ticket; both parameters are sent as text.
    return this.requestNetwork(
      'List<Collectv2Entity>',
      (list) => {
        if (list) this.view.setCollect(list, ticket);
      },
      '/api/my/userCollect',
      { isShow: false, params: { page: String(ticket.page), size: '10' } },
    );
  }
}
