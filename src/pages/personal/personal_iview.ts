/*
 * Extends the common view contract with a callback that receives the user.
 */
import type { UserindexEntity } from '../../entity/userindex_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface MyFragmentIMvpView extends IMvpView {
  /** The signed-in user arrived. */
  setUserindex(entity: UserindexEntity): void;
}
