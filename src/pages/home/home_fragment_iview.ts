import type { HomeIndexEntity } from '../../entity/home_index_entity';
import type { UpgradeV1Entity } from '../../entity/upgrade_v1_entity';
import type { ViewpagerEntity } from '../../entity/viewpager_entity';
import type { IMvpView } from '../../mvp/mvps';

export interface HomeFragmentIMvpView extends IMvpView {
  /** Replaces the banners. */
  setViewPager(list: ViewpagerEntity[]): void;
  /** Replaces the service entries. */
  setHomeIndex(list: HomeIndexEntity[]): void;
  /** The server's latest release, to compare with the installed build. */
  onUpgrade(upgrade: UpgradeV1Entity): void;
}
