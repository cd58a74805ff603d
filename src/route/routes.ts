/*
 * Binds each path in RoutePath to the handler that builds its page, so that AppRouter.build can
 * find it by exact text. configureRoutes writes to the router it is given, not to Routes.router by
 * itself, and must run before the first navigateTo, since build throws when it finds neither a
 * handler nor a not-found handler.
 */
import { appRouter, type AppRouter } from './router';
import * as handles from '../app_routes';
import { RoutePath } from './route_paths';

/** The app's one route table. */
export const Routes = {
  router: appRouter,

  /** Fills the table once at start-up: the not-found route first, then every built page's path. */
  configureRoutes(router: AppRouter): void {
    // Also serves known paths whose handler throws MissingParameterError; it then receives empty
    // params.
    router.notFoundHandler = handles.notFoundHandler;
    router.define(RoutePath.splash, { handler: handles.splashHandler });
    router.define(RoutePath.login, { handler: handles.loginHandler });
    router.define(RoutePath.home, { handler: handles.homeHandler });
    // The url value must be percent-encoded: "web?url=p?a=1&b=2" is split at "&" into url "p?a=1"
    // and a separate b "2".
    router.define(RoutePath.web, { handler: handles.webHandler });
    router.define(RoutePath.qrCode, { handler: handles.qrCodeScannerHandler });
    router.define(RoutePath.canteen, { handler: handles.canteenHandler });
    router.define(RoutePath.orderForm, { handler: handles.orderFormHandler });
    router.define(RoutePath.myOrder, { handler: handles.myOrderHandler });
    router.define(RoutePath.writeo, { handler: handles.writeoHandler });
    router.define(RoutePath.writedatail, { handler: handles.writedatailHandler });
    router.define(RoutePath.stay, { handler: handles.stayPageHandler });
    router.define(RoutePath.hotel, { handler: handles.hotelHandler });
    router.define(RoutePath.hotelDetail, { handler: handles.hotelDetailHandler });
    router.define(RoutePath.travel, { handler: handles.travelHandler });
    router.define(RoutePath.swim, { handler: handles.swimHandler });
    router.define(RoutePath.ready, { handler: handles.readyHandler });
    router.define(RoutePath.setting, { handler: handles.settingHandler });
    router.define(RoutePath.infoSetting, { handler: handles.infoSettingHandler });
    router.define(RoutePath.address, { handler: handles.addressHandler });
    router.define(RoutePath.addAddress, { handler: handles.addAddressHandler });
    router.define(RoutePath.addressSelect, { handler: handles.addressSelectHandler });
    router.define(RoutePath.orderDetail, { handler: handles.orderDetailHandler });
    router.define(RoutePath.bill, { handler: handles.billHandler });
    router.define(RoutePath.billMonth, { handler: handles.billMonthHandler });
    // Lookup is case-sensitive and uses the constant's value, so this page opens as "inforMation",
    // not "information".
    router.define(RoutePath.information, { handler: handles.inforMationHandler });
    router.define(RoutePath.collect, { handler: handles.collectHandler });
    router.define(RoutePath.navigation, { handler: handles.navigationHandler });
    // Runs last because define overwrites: a path defined again here would replace its handler
    // above.
    if (import.meta.env.MODE === 'e2e') handles.defineTestRoutes(router);
  },
};
