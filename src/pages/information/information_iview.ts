import type { InformationEntity, InformationLists } from '../../entity/information_entity';
import type { IMvpView } from '../../mvp/mvps';
import type { ListTicket } from '../../widgets/refresh_list';

export interface InformationIMvpView extends IMvpView {
  /** The messages arrived for the list's refresh `ticket`. */
  setUsetMessage(entity: InformationEntity, ticket: ListTicket<InformationLists>): void;
}
