import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { HomeIMvpView } from './home_iview';

/** The home shell sends nothing itself; its tab pages have their own presenters. */
export class HomePresenter extends BasePagePresenter<HomeIMvpView> {}
