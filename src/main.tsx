/*
 * Starts the app: platform and screen setup first, then stored preferences, configuration and
 * networking, then the first route, and last the React tree. Only the preferences are awaited; the
 * status bar, networking and the splash push run on without holding up the first render. The
 * navigator is used before React renders.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { initDio } from './net/dio_settings';
import { devicePlatform } from './platform/device';
import { applyTransparentStatusBar } from './platform/system_bars';
import { RootScope } from './provider/root_scope';
import { navigatorKey, RouteEntry } from './route/navigator';
import { NavigatorUtil } from './route/navigator_util';
import { RoutePath } from './route/route_paths';
import { Routes } from './app_routes';
import { configureApp, prefetchPagesAhead, preloadPhoneSignIn, setupIonic } from './app_start';
import { ScreenUtil } from './util/screen_util';
import { SpUtil } from './util/sp_util';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/controls.css';

async function main(): Promise<void> {
  setupIonic();
  // Not awaited, so a rejection is caught here and only logged; startup goes on.
  if (devicePlatform() === 'android') applyTransparentStatusBar().catch((e: unknown) => console.log(e));
  ScreenUtil.init();
  // Everything below waits for this; if it rejects, main ends and nothing is rendered.
  await SpUtil.init();
  configureApp();
  void initDio();
  const navigator = navigatorKey.currentState;
  preloadPhoneSignIn(navigator);
  prefetchPagesAhead(navigator);
  // Pushed before the render below, with no wait for the promise the push returns.
  void navigator.push(new RouteEntry('page', Routes.router.build(null, RoutePath.splash), RoutePath.splash));
  if (import.meta.env.MODE === 'e2e') {
    // Browser tests open pages and read state through this handle.
    Object.assign(window, {
      __app: {
        // The context is looked up on each call, not when the handle is installed.
        navigateTo: (path: string, options?: Record<string, unknown>) =>
          NavigatorUtil.navigateTo(navigatorKey.currentContext, path as RoutePath, options),
        // Lists routes in stack order; one that is not a page shows as 'popup'.
        stack: () => navigator.routes.map((r) => (r.kind === 'page' ? r.path : 'popup')),
        pop: () => navigator.pop(),
      },
    });
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // In development StrictMode runs mount effects, cleans them up and runs them again, so effects
  // below must survive that.
  createRoot(root, {
    // Each route's boundary logs what it caught, without the data being drawn.
    onCaughtError: () => {},
  }).render(
    <StrictMode>
      <RootScope>
        <MyApp />
      </RootScope>
    </StrictMode>,
  );
}

void main();
