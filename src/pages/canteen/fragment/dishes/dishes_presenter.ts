import { BasePagePresenter } from '../../../../mvp/base_page_presenter';
import type { DishesIMvpView } from './dishes_iview';

/** The information tab's presenter: the tab shows the canteen the page loaded and sends nothing. */
export class DishesPresenter extends BasePagePresenter<DishesIMvpView> {}
