import type { IonicConfig } from '@ionic/core/components';
import { NavigatorUtil } from './route/navigator_util';
import { Routes } from './route/routes';
import { DiaLogUtil } from './util/dialog_util';

/**
 * Ionic in iOS mode with none of its own navigation: the app's navigator owns swipe
 * back and is the only listener of the system back, which would otherwise act twice.
 */
export const IONIC_CONFIG: IonicConfig = {
  mode: 'ios',
  swipeBackEnabled: false,
  hardwareBackButton: false,
};

/** Fills the route table and hands the phone guard its sign-in form; once, before the first page. */
export function configureApp(): void {
  Routes.configureRoutes(Routes.router);
  NavigatorUtil.setPhoneGuard(() => DiaLogUtil.popLoginDialog());
}
