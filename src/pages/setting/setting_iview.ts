import type { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import type { UserindexEntity } from '../../entity/userindex_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface SettingIMvpView extends IMvpView {
  /** The signed-in user arrived. */
  setUserindex(entity: UserindexEntity): void;
  /** The latest version of this platform arrived. */
  onUpgrade(entity: UpgradeV1Entity): void;
  /** The server ended the session; the argument is not used. */
  setOutlogin(success: boolean): void;
}
