/** Every route path of the app: navigate with these, never with a typed text. */
export const RoutePath = {
  splash: '/',
  login: '/login',
  home: '/home',
  web: 'web',
  qrCode: 'qrCode',
  canteen: 'canteen',
  orderForm: 'orderform',
  myOrder: 'myorder',
  writeo: 'writeo',
  writedatail: 'writedatail',
  stay: 'stay',
  hotel: 'hotel',
  hotelDetail: 'hotelDetail',
  travel: 'travel',
  swim: 'swim',
  ready: 'ready',
  setting: 'setting',
  infoSetting: 'infosetting',
  address: 'address',
  addAddress: 'addaddress',
  addressSelect: 'addressSelect',
  orderDetail: 'orderDetail',
  bill: 'bill',
  billMonth: 'billMonth',
  information: 'inforMation',
  collect: 'collect',
  navigation: 'navigation',
} as const;
export type RoutePath = (typeof RoutePath)[keyof typeof RoutePath];

type Id = string | number;

/** The parameters each route is opened with; routes without parameters take none. */
export interface RouteParamsOf {
  web: { url: string };
  orderform: { pre_order: string };
  myorder: { type: 'all' | 'handle' | 'complete' | 'refund'; indexStyle: '1' | '2' };
  writeo: { orderid: Id };
  writedatail: { id: Id };
  hotel: { id: Id };
  hotelDetail: { id: Id };
  swim: { id: Id };
  addaddress: { id: Id };
  orderDetail: { order_id: Id };
  billMonth: { year: Id; month: Id };
  navigation: { title: string; address: string; lng: Id; lat: Id };
}

/** What `navigateTo` takes as parameters for a path. */
export type ParamsFor<P extends string> = P extends keyof RouteParamsOf ? RouteParamsOf[P] : undefined;
