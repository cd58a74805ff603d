/*
 * The callback through which the presenter hands a loaded voucher to its page.
 */
import type { WritedatailindexEntity } from '../../entity/writedatailindex_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface WritedatailIMvpView extends IMvpView {
  /** The voucher's pickup code arrived. */
  setWritedatailindex(record: WritedatailindexEntity): void;
}
