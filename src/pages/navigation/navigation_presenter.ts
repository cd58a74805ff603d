/*
 * Gives the navigation page its own presenter type; all behaviour is inherited.
 */
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import type { NavigationIMvpView } from './navigation_iview';

export class NavigationPresenter extends BasePagePresenter<NavigationIMvpView> {}
