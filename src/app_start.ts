import { initialize, type IonicConfig } from '@ionic/core/components';
import { prefetchPages, type Loadable } from './route/lazy_page';
import type { NavigatorState } from './route/navigator';
import { NavigatorUtil } from './route/navigator_util';
import { RoutePath } from './route/route_paths';
import { pagesToPrefetch, Routes } from './app_routes';
import { afterPaint } from './util/after_paint';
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

/**
 * Applies the Ionic configuration before any Ionic component is drawn, as Ionic React's own set-up
 * does, without loading Ionic React's components at start-up.
 */
export function setupIonic(ionicConfig: IonicConfig = IONIC_CONFIG): void {
  // Ionic's components are custom elements here: none waits for hydration to be shown.
  document.documentElement.classList.add('ion-ce');
  initialize(ionicConfig);
}

/** Fills the route table and hands the phone guard its sign-in form and user reader; once, before the first page. */
export function configureApp(): void {
  Routes.configureRoutes(Routes.router);
  NavigatorUtil.setPhoneGuard(
    () => DiaLogUtil.popLoginDialog(),
    // Loaded on first use: the request layer is no part of the first screen.
    (context) => import('./widgets/user_reader').then((m) => m.readSignedInUser(context)),
  );
}

/**
 * Loads the SMS sign-in form once a page after the splash is up: the phone guard can fire from any
 * of them and then shows the form at once, while the splash itself waits for none of it.
 */
export function preloadPhoneSignIn(navigator: NavigatorState): void {
  const unsubscribe = navigator.subscribe(() => {
    const top = navigator.topPage;
    if (!top || top.path.split('?')[0] === RoutePath.splash) return;
    unsubscribe();
    afterPaint(() => void DiaLogUtil.preloadLoginDialog());
  });
}

/**
 * Fetches the pages' code while the main thread is idle, from the moment the first page is drawn,
 * so that a page opened later is drawn without waiting for its files.
 */
export function prefetchPagesAhead(
  navigator: NavigatorState,
  loaders: () => readonly Loadable[] = pagesToPrefetch,
): void {
  const unsubscribe = navigator.subscribe(() => {
    if (!navigator.topPage) return;
    unsubscribe();
    afterPaint(() => prefetchPages(loaders()));
  });
}
