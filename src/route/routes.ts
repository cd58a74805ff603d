import { AppRouter } from './router';
import * as handles from './route_handles';

/** The app's one route table. */
export const Routes = {
  router: new AppRouter(),

  /** Fills the table once at start-up: the not-found route first, then every built page's path. */
  configureRoutes(router: AppRouter): void {
    router.notFoundHandler = handles.notFoundHandler;
    router.define('/', { handler: handles.splashHandler });
    router.define('/login', { handler: handles.loginHandler });
    if (import.meta.env.MODE === 'e2e') handles.defineTestRoutes(router);
  },
};
