import type { QiniuReaultEntity } from '../../entity/qiniu_reault_entity';
import type { UserindexEntity } from '../../entity/userindex_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface InfoSettingIMvpView extends IMvpView {
  /** The signed-in user arrived. */
  setUserindex(entity: UserindexEntity): void;
  /** The upload token arrived for the picked picture. */
  setQINiuToken(token: string, file: File): void;
  /** The object store has the picture. */
  setUpLoadImag(entity: QiniuReaultEntity): void;
  /** The new avatar is recorded. */
  setUpdateAvatar(): void;
}
