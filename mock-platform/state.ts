import { ADDRESSES, FIRST_NEW_ADDRESS_ID } from './fixtures/addresses';
import { releaseInfo } from './fixtures/app-version';
import { createCanteenState, type CanteenState } from './fixtures/canteen';
import { FRESH_ORDERS } from './fixtures/fresh-orders';
import { createHotelState, type HotelState } from './fixtures/hotels';
import { PLACES } from './fixtures/places';
import { FIXTURE_SESSION_TOKEN, FIXTURE_UPLOAD_TOKEN, STAFF } from './fixtures/staff';
import { DEFAULT_RELEASE, type Release } from './release';

// Money and flags are text because the platform sends them as text.
export interface Wallet {
  bill_status: '0' | '1';
  amount: string;
  limit_amount: string;
}

export interface StaffMember {
  id: number;
  real_name: string;
  mobile: string;
  unit_name: string;
  meal_card: string;
  /** Path on the image host; replies turn it into a full address. */
  avatar_path: string;
  /** The address last recorded by "/api/user/update_avatar"; wins over `avatar_path`. */
  avatar_url?: string;
  video_token: string;
  wallet: Wallet | null;
}

export interface Session {
  token: string;
  userId: number;
  /** False until the phone sign-in of this session has succeeded. */
  phoneVerified: boolean;
  createdAt: number;
}

export interface AppVersionInfo {
  version_no: string;
  version_int: number;
  describe: string;
  /** Path on the web host. */
  package_path: string;
  create_time: string;
  is_force: 0 | 1;
}

export interface FreshVoucher {
  id: number;
  pickup_code: string;
  title: string;
  /** Path on the image host. */
  cover_path: string;
  use_begin_time: string;
  use_end_time: string;
  /** Unix time of the write-off, 0 while unused. */
  use_time: number;
  rule: string;
}

/** A voucher order of the goods-distribution shop. */
export interface FreshOrder {
  order_id: number;
  user_id: number;
  title: string;
  money: string;
  num: number;
  use_begin_time: string;
  use_end_time: string;
  /** The order-list status it is listed under. */
  state: 'pay' | 'handle' | 'complete' | 'refund';
  status: number;
  status_text: string;
  activity_rule: string;
  /** Path on the image host. */
  thumb_path: string;
  vouchers: FreshVoucher[];
}

export interface Place {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  lng: number;
  lat: number;
  tel: string;
  rating: string;
  cost: string;
  photos: Array<{ title: string; path: string }>;
  pname: string;
  cityname: string;
  adname: string;
}

/** A saved delivery address; coordinates are texts, as the platform keeps them. */
export interface SavedAddress {
  id: number;
  user_id: number;
  real_name: string;
  mobile: string;
  address: string;
  house_number: string;
  latitude: string;
  longitude: string;
}

export interface StoredUpload {
  key: string;
  hash: string;
  size: number;
  filename: string;
  mimeType: string;
  /** The form's field names in the order they came. */
  fields: string[];
  bytes: Buffer;
  time: number;
}

export interface PlatformState {
  staff: StaffMember[];
  sessions: Map<string, Session>;
  /** Last code sent per mobile number. */
  smsCodes: Map<string, string>;
  uploadTokens: Set<string>;
  uploads: StoredUpload[];
  appVersion: AppVersionInfo;
  freshOrders: FreshOrder[];
  places: Place[];
  addresses: SavedAddress[];
  nextAddressId: number;
  /** Confirmed bill months, as "<user id>:<year>-<month>". */
  billConfirmations: Set<string>;
  canteen: CanteenState;
  /** Favourites of hotels and venues. */
  hotels: HotelState;
}

/** `release`: what "/api/AppVersion/index" answers, by default the app's default build (no update). */
export function createState(release: Release = DEFAULT_RELEASE): PlatformState {
  // Cloned so that handlers may mutate records without touching the fixtures.
  return {
    staff: structuredClone([...STAFF]),
    sessions: new Map([
      [
        FIXTURE_SESSION_TOKEN,
        { token: FIXTURE_SESSION_TOKEN, userId: 1001, phoneVerified: true, createdAt: 0 },
      ],
    ]),
    smsCodes: new Map(),
    uploadTokens: new Set([FIXTURE_UPLOAD_TOKEN]),
    uploads: [],
    appVersion: releaseInfo(release.version, release.build),
    freshOrders: structuredClone([...FRESH_ORDERS]),
    places: structuredClone([...PLACES]),
    addresses: structuredClone([...ADDRESSES]),
    nextAddressId: FIRST_NEW_ADDRESS_ID,
    billConfirmations: new Set(),
    canteen: createCanteenState(),
    hotels: createHotelState(),
  };
}

/** Restores the fixtures in place, so references held by tests stay valid. */
export function resetState(state: PlatformState, release: Release = DEFAULT_RELEASE): void {
  Object.assign(state, createState(release));
}

export function findStaff(state: PlatformState, userId: number): StaffMember | undefined {
  return state.staff.find((s) => s.id === userId);
}
