// The page table: which page each route path opens, loaded when first opened, and the route table
// filled from it at start-up. The navigator below (src/route/) knows no page.
import type { ComponentType } from 'react';
import SplashPage from './pages/splash/splash_page';
import { PageLoader, showPage as show, type Loadable } from './route/lazy_page';
import { appRouter, param, type AppRouter, type Handler } from './route/router';
import { RoutePath } from './route/route_paths';

/** A page module loaded when its route is first opened, or ahead of it. */
function page<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): PageLoader<P> {
  // `P` is inferred from the module's default export, so each loader carries the prop type of its
  // page.
  return new PageLoader(load);
}

/**
 * The literal `import()` path lets Vite split the page into its own chunk. A static import of the
 * same page from start-up code would pull it back into the first load. Handlers and
 * `pagesToPrefetch` share these loader objects.
 */
const LoginPage = page(() => import('./pages/login/login_page'));
const SettingPage = page(() => import('./pages/setting/setting_page'));
const QrCodeScannerPage = page(() => import('./pages/qr_code_scanner_page'));
const AddressPage = page(() => import('./pages/address/address_page'));
const AddAddressPage = page(() => import('./pages/address/add_address_page'));
const AddressSelectPage = page(() => import('./pages/selectaddress/address_select_page'));
const InformationPage = page(() => import('./pages/information/information_page'));
const ReadyPage = page(() => import('./pages/ready/ready_page'));

/**
 * The address to open is no part of the loader; `webHandler` passes it as a prop when the route is
 * opened.
 */
const WebPage = page(() => import('./pages/web/web_page'));

const InfoSettingPage = page(() => import('./pages/infosetting/infosetting_page'));

/**
 * The two bill pages have separate loaders because they are separate routes; only the month page
 * takes parameters.
 */
const BillPage = page(() => import('./pages/bill/bill_page'));
const BillMonthPage = page(() => import('./pages/billmonth/bill_month_page'));

/**
 * An unknown path shows the login page through the same loader as the login route, and the log
 * line is the only sign that the path was wrong.
 */
export const notFoundHandler: Handler = {
  handlerFunc: () => {
    console.log('ROUTE WAS NOT FOUND !!!');
    return show(LoginPage);
  },
};

// The first page comes with the app itself, so that it shows at once.
export const splashHandler: Handler = { handlerFunc: () => <SplashPage /> };

/**
 * The page is named inside the arrow function, so `show` runs when the route is opened and not
 * while this module loads.
 */
export const loginHandler: Handler = { handlerFunc: () => show(LoginPage) };

export const settingHandler: Handler = { handlerFunc: () => show(SettingPage) };

export const qrCodeScannerHandler: Handler = { handlerFunc: () => show(QrCodeScannerPage) };

export const addressHandler: Handler = { handlerFunc: () => show(AddressPage) };

/**
 * The key `id` has to match the name used by whoever builds the path; the compiler checks the prop
 * name but not that string.
 */
export const addAddressHandler: Handler = {
  handlerFunc: (_, params) => show(AddAddressPage, { id: param(params, 'id') }),
};

/**
 * Declared apart from the loaders above without effect on order: handlers and `pagesToPrefetch`
 * read these constants only when called, after the module has finished loading.
 */
const HomePage = page(() => import('./pages/home/home_page'));
export const homeHandler: Handler = { handlerFunc: () => show(HomePage) };

/**
 * The page's address travels inside the route's own path, so a caller has to encode it, or an `&`
 * in its query would end the value early.
 */
export const webHandler: Handler = {
  handlerFunc: (_, params) => show(WebPage, { url: param(params, 'url') }),
};

export const inforMationHandler: Handler = { handlerFunc: () => show(InformationPage) };

export const readyHandler: Handler = { handlerFunc: () => show(ReadyPage) };

export const infoSettingHandler: Handler = { handlerFunc: () => show(InfoSettingPage) };

export const billHandler: Handler = { handlerFunc: () => show(BillPage) };

/**
 * Year and month are two separate keys, and both are handed on as `param` returns them, with no
 * conversion or range check here.
 */
export const billMonthHandler: Handler = {
  handlerFunc: (_, params) =>
    show(BillMonthPage, { year: param(params, 'year'), month: param(params, 'month') }),
};

export const addressSelectHandler: Handler = { handlerFunc: () => show(AddressSelectPage) };

/**
 * The route key is `pre_order` while the prop is `preOrder`; renaming the prop must leave the key
 * alone, or existing paths stop matching.
 */
const OrderFormPage = page(() => import('./pages/canteen/orderform/orderform_page'));
export const orderFormHandler: Handler = {
  handlerFunc: (_, params) => show(OrderFormPage, { preOrder: param(params, 'pre_order') }),
};

/**
 * Here too the key is in snake case: `order_id` in the path becomes the prop `orderId`.
 */
const OrderDetailPage = page(() => import('./pages/canteen/orderdetail/orderdetail_page'));
export const orderDetailHandler: Handler = {
  handlerFunc: (_, params) => show(OrderDetailPage, { orderId: param(params, 'order_id') }),
};

/**
 * Unlike the order form's key, `indexStyle` is in camel case in the path as well, so the spelling
 * cannot be derived from a common rule.
 */
const MyorderPage = page(() => import('./pages/myorder/myorder_page'));
export const myOrderHandler: Handler = {
  handlerFunc: (_, params) =>
    show(MyorderPage, { type: param(params, 'type'), indexStyle: param(params, 'indexStyle') }),
};

/**
 * The key is `orderid`, all lower case, and differs from the `order_id` of the order detail route;
 * the two are not interchangeable.
 */
const WriteoPage = page(() => import('./pages/writeoff/writeo_page'));
export const writeoHandler: Handler = {
  handlerFunc: (_, params) => show(WriteoPage, { orderid: param(params, 'orderid') }),
};

/**
 * This route takes its value under `id`, not under `orderid` as the one above does.
 */
const WritedatailPage = page(() => import('./pages/writedatail/writedatail_page'));
export const writedatailHandler: Handler = {
  handlerFunc: (_, params) => show(WritedatailPage, { id: param(params, 'id') }),
};

const CanteenPage = page(() => import('./pages/canteen/canteen_page'));
export const canteenHandler: Handler = { handlerFunc: () => show(CanteenPage) };

/**
 * Both this route and the `hotel` route take `id`, but they open different pages, so the path
 * alone decides which one receives it.
 */
const HotelDetailPage = page(() => import('./pages/hoteldetail/hoteldetail_page'));
export const hotelDetailHandler: Handler = {
  handlerFunc: (_, params) => show(HotelDetailPage, { id: param(params, 'id') }),
};

/**
 * The destination arrives whole in the path: two texts and the coordinates as separate `lng` and
 * `lat` keys. Passing them by name keeps longitude and latitude from being swapped by position.
 */
const NavigationPage = page(() => import('./pages/navigation/navigation_page'));
export const navigationHandler: Handler = {
  handlerFunc: (_, params) =>
    show(NavigationPage, {
      title: param(params, 'title'),
      address: param(params, 'address'),
      lng: param(params, 'lng'),
      lat: param(params, 'lat'),
    }),
};

const StayPage = page(() => import('./pages/stay/stay_page'));
export const stayPageHandler: Handler = { handlerFunc: () => show(StayPage) };

const HotelPage = page(() => import('./pages/hotel/hotel_page'));
export const hotelHandler: Handler = {
  handlerFunc: (_, params) => show(HotelPage, { id: param(params, 'id') }),
};

const TravelPage = page(() => import('./pages/travel/travel_page'));
export const travelHandler: Handler = { handlerFunc: () => show(TravelPage) };

const SwimPage = page(() => import('./pages/swim/swim_page'));
export const swimHandler: Handler = {
  handlerFunc: (_, params) => show(SwimPage, { id: param(params, 'id') }),
};

const CollectPage = page(() => import('./pages/collect/collect_page'));
export const collectHandler: Handler = { handlerFunc: () => show(CollectPage) };

/**
 * The pages fetched ahead once a page is drawn: the home shell and the targets of the home screen
 * and of the personal tab first, then the pages those lead to.
 */
export function pagesToPrefetch(): readonly Loadable[] {
  // Holds each page loader declared at the top level of this module, so a new page needs an entry
  // here as well as a route. The splash page is absent because it is imported statically. The map
  // entry is a plain object with a `load` function, which is all that `Loadable` asks of it, and
  // its promise also waits for `preloadMapEngine`.
  return [
    HomePage,
    LoginPage,
    CanteenPage,
    StayPage,
    TravelPage,
    InformationPage,
    MyorderPage,
    WebPage,
    QrCodeScannerPage,
    SettingPage,
    InfoSettingPage,
    AddressPage,
    BillPage,
    ReadyPage,
    CollectPage,
    OrderFormPage,
    OrderDetailPage,
    HotelPage,
    // The map engine, which the hotel, venue, navigation and place-picker pages load themselves.
    { load: () => import('./platform/map_view').then((m) => m.preloadMapEngine()) },
    SwimPage,
    BillMonthPage,
    AddAddressPage,
    AddressSelectPage,
    HotelDetailPage,
    NavigationPage,
    WriteoPage,
    WritedatailPage,
  ];
}

/** Pages that exist in the browser-test build only. */
export function defineTestRoutes(router: AppRouter): void {
  // These loaders are local to the function, which keeps the test pages out of `pagesToPrefetch`.
  // A parameter holds a list of values: the handler below takes the first `name` and falls back to
  // an empty string when there is none.
  const TestPage = page(() => import('./test_pages/test_page'));
  router.define('__test', {
    handler: { handlerFunc: (_, params) => show(TestPage, { name: params.name?.[0] ?? '' }) },
  });
  // The personal screen on its own, outside the home shell's tab.
  const PersonalPage = page(() => import('./pages/personal/personal_page'));
  // Opens the screen without parameters; the leading underscores set the test paths apart from the
  // app's own.
  router.define('__personal', { handler: { handlerFunc: () => show(PersonalPage) } });
  const MapTestPage = page(() => import('./test_pages/map_test_page'));
  router.define('__map', { handler: { handlerFunc: () => show(MapTestPage) } });
  const ListTestPage = page(() => import('./test_pages/list_test_page'));
  router.define('__list', { handler: { handlerFunc: () => show(ListTestPage) } });
}

/** The app's one route table. */
export const Routes = {
  router: appRouter,

  /** Fills the table once at start-up: the not-found route first, then every built page's path. */
  configureRoutes(router: AppRouter): void {
    // Set as a property because it belongs to no path; the routes below are each defined under
    // one.
    router.notFoundHandler = notFoundHandler;
    // Each definition passes a handler object and not a drawn page, so filling the table does not
    // itself call `show`. A handler exported above but not defined here cannot be reached by path.
    router.define(RoutePath.splash, { handler: splashHandler });
    router.define(RoutePath.login, { handler: loginHandler });
    router.define(RoutePath.home, { handler: homeHandler });
    router.define(RoutePath.web, { handler: webHandler });
    router.define(RoutePath.qrCode, { handler: qrCodeScannerHandler });
    router.define(RoutePath.canteen, { handler: canteenHandler });
    router.define(RoutePath.orderForm, { handler: orderFormHandler });
    router.define(RoutePath.myOrder, { handler: myOrderHandler });
    router.define(RoutePath.writeo, { handler: writeoHandler });
    router.define(RoutePath.writedatail, { handler: writedatailHandler });
    router.define(RoutePath.stay, { handler: stayPageHandler });
    router.define(RoutePath.hotel, { handler: hotelHandler });
    router.define(RoutePath.hotelDetail, { handler: hotelDetailHandler });
    router.define(RoutePath.travel, { handler: travelHandler });
    router.define(RoutePath.swim, { handler: swimHandler });
    router.define(RoutePath.ready, { handler: readyHandler });
    router.define(RoutePath.setting, { handler: settingHandler });
    router.define(RoutePath.infoSetting, { handler: infoSettingHandler });
    router.define(RoutePath.address, { handler: addressHandler });
    router.define(RoutePath.addAddress, { handler: addAddressHandler });
    router.define(RoutePath.addressSelect, { handler: addressSelectHandler });
    router.define(RoutePath.orderDetail, { handler: orderDetailHandler });
    router.define(RoutePath.bill, { handler: billHandler });
    router.define(RoutePath.billMonth, { handler: billMonthHandler });
    router.define(RoutePath.information, { handler: inforMationHandler });
    router.define(RoutePath.collect, { handler: collectHandler });
    router.define(RoutePath.navigation, { handler: navigationHandler });
    // Vite fixes `MODE` when it builds or serves, so the test paths depend on the mode chosen then
    // and cannot be switched on in a running app.
    if (import.meta.env.MODE === 'e2e') defineTestRoutes(router);
  },
};
