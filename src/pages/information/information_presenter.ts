/*
 * Requests the member's messages and passes a reply that has data to the page together with the
 * ticket it was asked for, so that the page can complete exactly that refresh.
 */
import type { InformationLists } from '../../entity/information_entity';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { ListTicket } from '../../widgets/refresh_list';
import type { InformationIMvpView } from './information_iview';

export class InformationPresenter extends BasePagePresenter<InformationIMvpView> {
  /** The whole list in one request; its body is an empty JSON object. */
  getUserMessage(ticket: ListTicket<InformationLists>): Promise<void> {
    return this.requestNetwork(
      'InformationEntity',
      (data) => {
        if (data) this.view.setUsetMessage(data, ticket);
      },
      '/api/user_message/index',
      { isShow: false, params: {} },
    );
  }
}
