// Large replies for `npm run bench`, in the shapes the platform sends: generated rows that vary by
// index, with the field values of the local platform's fixtures.
import { foodorderRow } from '../src/entity/fixtures/order';
import { hotellistRow } from '../src/entity/fixtures/hotel';
import type { JsonObject, JsonValue } from '../src/generated/json/base/json_value';

/** A cheap, stable hash so that generated rows vary without being random. */
function mix(i: number, salt: number): number {
  // Math.imul keeps each product within 32 bits, where plain multiplication would round large
  // values. The offsets added to i and salt keep row 0 and salt 0 from zeroing their products.
  let h = Math.imul(i + 0x6a09e667, 0xcc9e2d51) ^ Math.imul(salt + 1, 0x1b873593);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  // The XORs leave a signed number, so the shift makes it unsigned. Without it, the callers' %
  // could yield a negative index or amount.
  return h >>> 0;
}

/**
 * Picks an entry by hashing the row index with a salt. The same list, index and salt give the same
 * entry again, so a repeated salt ties fields together and a different one lets them vary apart.
 * The list must not be empty: the index would be NaN and the cast would hide an undefined result.
 */
function pick<T>(list: readonly T[], i: number, salt: number): T {
  return list[mix(i, salt) % list.length] as T;
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Takes whole cents and gives text with two decimals, keeping the sign: -350 becomes "-3.50".
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2);

const AREAS = ['五华区', '盘龙区', '官渡区', '西山区', '呈贡区', '滇池度假区'];
const ROADS = ['东风西路', '海埂路', '北京路', '滇池路', '春城路', '翠湖南路', '彩云北路'];
const VENUES = ['游泳馆', '温泉', '健身中心', '羽毛球馆', '网球场', '攀岩馆', '徒步营地'];
const PLAY_TYPES = ['游泳', '温泉', '健身', '球类', '户外'];
const PLAY_PROJECTS = ['室内恒温泳池', '露天泳池', '温泉泡池', '羽毛球', '网球', '攀岩', '徒步'];
const TAGS = ['警官专享', '恒温', '职工优惠', '周末推荐', '亲子'];
/**
 * The forms differ on purpose of variety: bare numbers, decimals, one with a unit and one that is
 * a word, so a reader of price can't assume a number.
 */
const PRICES = ['35', '12.5', '50元', '免费', '128', '0.5'];
const PEOPLE = ['李经理', '王主任', '张女士', '赵先生', '陈老师'];

/** One row of the leisure list, as "/api/travel/travelList" sends it (a real distance in km). */
export function travellistRow(i: number): JsonObject {
  const id = 501 + i;
  const tags = 1 + (mix(i, 1) % 3);
  // Salt 2 is used for title, address and area, so all three name the same district. Tag ids stay
  // unique across rows because a row has at most three tags: row 0 (id 501) uses 5010 to 5012, row
  // 1 starts at 5020.
  return {
    id,
    title: `昆明${pick(AREAS, i, 2)}${pick(VENUES, i, 3)}`,
    link_man: pick(PEOPLE, i, 4),
    phone: `0871-6${String(3000000 + (mix(i, 5) % 7000000))}`,
    tel: i % 7 === 0 ? '' : `0871-6${String(4000000 + (mix(i, 6) % 6000000))}`,
    address: `云南省昆明市${pick(AREAS, i, 2)}${pick(ROADS, i, 7)}${1 + (mix(i, 8) % 400)}号`,
    area: pick(AREAS, i, 2),
    price: pick(PRICES, i, 9),
    business_hours: '09:00-21:30',
    stop_admission_time: '20:30',
    img_url: `https://cdn.example.com/travel/${id}/cover.jpg`,
    play_type: [pick(PLAY_TYPES, i, 10)],
    play_project: [pick(PLAY_PROJECTS, i, 11), pick(PLAY_PROJECTS, i, 12)],
    lng: (102.6 + (mix(i, 13) % 20000) / 100000).toFixed(5),
    lat: (24.9 + (mix(i, 14) % 20000) / 100000).toFixed(5),
    play_instructions: '请自备泳衣泳帽；入场须出示警官证；饮酒者、心脏病患者谢绝入内。',
    distance: (mix(i, 15) % 30000) / 1000,
    collectCount: mix(i, 16) % 300,
    TravelTag: Array.from({ length: tags }, (_, n) => ({
      id: id * 10 + n,
      travel_id: id,
      tag: pick(TAGS, i + n, 17),
      weight: n,
    })),
  };
}

/**
 * Kind, title and text are picked with separate salts, so those of one message need not match in
 * subject.
 */
const MESSAGE_KINDS = ['订单消息', '账单消息', '系统通知'];
const MESSAGE_TITLES = ['取餐提醒', '5月账单待确认', '端午节食堂安排', '平台升级公告'];
const MESSAGE_TEXTS = [
  '您预订的午餐（取餐号A086）已备好，请于12:30前到机关第一食堂取餐。',
  '您的5月饭卡备用金账单已生成，共消费428.00元，请及时确认。',
  '端午节假期（6月10日）机关食堂暂停供餐，6月11日起恢复正常。',
  '平台将于5月25日22:00至24:00进行系统升级，期间暂停订餐与酒店预订服务。',
];

/** The messages reply of "/api/user_message/index" with `rows` messages. */
export function information(rows: number): JsonObject {
  // The year drops by one every 5000 rows: rows 0 to 4999 fall in 2024, the next 5000 in 2023.
  // Days stop at 28 so that the date exists in every month.
  return {
    not_read_count: Math.min(rows, 2),
    lists: Array.from({ length: rows }, (_, i) => ({
      msg_type: pick(MESSAGE_KINDS, i, 20),
      title: pick(MESSAGE_TITLES, i, 21),
      info: pick(MESSAGE_TEXTS, i, 22),
      date: `20${two(24 - Math.floor(i / 5000))}-${two(1 + (mix(i, 23) % 12))}-${two(1 + (mix(i, 24) % 28))} ${two(mix(i, 25) % 24)}:${two(mix(i, 26) % 60)}`,
    })),
  };
}

/**
 * Order matters: userBillList takes the entry at index 2 for all but the newest three months.
 */
const BILL_STATUS = [
  ['未出账', 2],
  ['待确认', 1],
  ['已确认', 0],
] as const;

/** The yearly bills of "/api/UserBill/index", `rows` months in all, twelve to a year, newest first. */
export function userBillList(rows: number): JsonValue[] {
  const years: JsonValue[] = [];
  for (let done = 0, year = 2026; done < rows; year--) {
    // The last year takes what is left: 30 rows give 12 months, 12 months, then 6, numbered 12
    // down to 7.
    const months = Math.min(12, rows - done);
    years.push({
      year,
      lists: Array.from({ length: months }, (_, m) => {
        // Counts months across years, so only the newest three can get a varying status.
        const [statusInfo, status] = done + m < 3 ? pick(BILL_STATUS, m, 0) : BILL_STATUS[2];
        return {
          month: 12 - m,
          money: yuan(20000 + (mix(done + m, 30) % 60000)),
          status_info: statusInfo,
          status,
        };
      }),
    });
    done += months;
  }
  return years;
}

const TRADES = ['食堂午餐', '食堂晚餐', '食堂早餐', '生鲜超市', '储备金划入'];

/** One month's bill of "/api/UserBill/month" with `rows` transactions, a few to a day. */
export function userbillMonth(rows: number): JsonObject {
  const result: JsonValue[] = [];
  for (let done = 0, day = 0; done < rows; day++) {
    // At least one and at most four, capped by the rows left, so the loop advances each time and
    // the total is exactly `rows`.
    const count = Math.min(1 + (mix(day, 31) % 4), rows - done);
    // Days count down through months of 28: day 0 is 2024-12-28, day 27 is 2024-12-01 and day 28
    // is 2024-11-28. After 336 days the dates start again.
    result.push({
      day: `2024-${two(12 - (Math.floor(day / 28) % 12))}-${two(28 - (day % 28))}`,
      lists: Array.from({ length: count }, (_, n) => {
        const trade = pick(TRADES, done + n, 32);
        const cents = 100 + (mix(done + n, 33) % 5000);
        // The transfer in is matched by its exact text in TRADES and is a fixed 500.00; the other
        // trades are negative, from -1.00 to -50.99.
        return { trade_type: trade, money: trade === '储备金划入' ? yuan(50000) : yuan(-cents) };
      }),
    });
    done += count;
  }
  return { confirm_status: 1, result };
}

const DISHES: readonly (readonly [name: string, price: string, attr: string])[] = [
  ['红烧肉', '19.9', '招牌'],
  ['宫保鸡丁', '12.5', '微辣'],
  ['汽锅鸡', '28', '滇味'],
  ['清炒时蔬', '3', '当季'],
  ['麻婆豆腐', '6.5', '麻辣'],
  ['凉拌木耳', '0.1', '爽口'],
  ['卤牛肉', '15.8', '限量'],
  ['过桥米线', '12', '滇味'],
  ['鲜肉包子', '1.5', '早点'],
  ['菌菇汤', '5', '鲜香'],
];

/** One dish of a category, as "/api/food_room/food" sends it. */
export function foodlistRow(i: number): JsonObject {
  // One pick supplies all three values, so a dish keeps its own price and attribute wherever it
  // recurs.
  const [name, price, attr] = pick(DISHES, i, 40);
  const id = 201 + i;
  return {
    food_id: id,
    name,
    img_urls: `https://cdn.example.com/canteen/dish/${id}.jpg`,
    price,
    sales: mix(i, 41) % 1000,
    grade: `${90 + (mix(i, 42) % 10)}%`,
    attr,
    food_type: 1 + (mix(i, 43) % 3),
    limit_sales: mix(i, 44) % 3,
    residue_amount: mix(i, 45) % 200,
    num: 0,
    sel_type: '',
  };
}

const NAMES = ['张建华', '李春梅', '王志刚', '赵敏', '陈伟', '李秀英'];

/** One saved address, as "/api/UserAddress/index" sends it. */
export function addressRow(i: number): JsonObject {
  // The mobile number has 11 digits: 1, a two-digit prefix and eight digits padded with zeros.
  return {
    id: 318 + i,
    real_name: pick(NAMES, i, 50),
    mobile: `1${pick(['38', '39', '58', '87'], i, 51)}${String(mix(i, 52) % 100000000).padStart(8, '0')}`,
    address: `云南省昆明市${pick(AREAS, i, 53)}${pick(ROADS, i, 54)}${1 + (mix(i, 55) % 400)}号`,
  };
}

/** One favourite, a hotel or a venue, as "/api/my/userCollect" sends it. */
export function collectv2Row(i: number): JsonObject {
  const hotel = i % 2 === 0;
  // Even rows are hotels and odd rows venues, built with the same index as the lists use, so
  // favourite 1 points at venue 502.
  const target = hotel ? hotellistRow(i) : travellistRow(i);
  const price = hotel ? (target['min_price'] as string) : (target['price'] as string);
  return {
    id: 9001 + i,
    user_id: 1001,
    type: hotel ? 'hotel' : 'travel',
    collect_id: target['id'] as number,
    create_time: `2026-12-${two(1 + (mix(i, 60) % 28))} ${two(mix(i, 61) % 24)}:${two(mix(i, 62) % 60)}:${two(mix(i, 63) % 60)}`,
    detail: {
      id: target['id'] as number,
      title: target['title'] as string,
      img_url: target['img_url'] as string,
      house_type: hotel ? 1 : 0,
      address: target['address'] as string,
      evaluate_type: hotel ? (target['evaluate_type'] as JsonValue) : [pick(TAGS, i, 64)],
      min_price: price,
      min_pre_price: hotel ? (target['min_pre_price'] as string) : price,
    },
  };
}

const list = (rows: number, row: (i: number) => JsonObject): JsonObject[] =>
  Array.from({ length: rows }, (_, i) => row(i));

/** Every reply kind the bench reads: its label, the type asked for and its "data" with `rows` rows. */
export const REPLY_KINDS = [
  { label: 'hotel list', target: 'List<HotellistEntity>', data: (rows: number) => list(rows, hotellistRow) },
  { label: 'food orders', target: 'List<FoodorderEntity>', data: (rows: number) => list(rows, foodorderRow) },
  {
    label: 'leisure list',
    target: 'List<TravellistEntity>',
    // A function, so rows are built only for the kinds the bench selects, at the size it asks for.
    data: (rows: number) => list(rows, travellistRow),
  },
  { label: 'messages', target: 'InformationEntity', data: information },
  { label: 'bills (year)', target: 'List<UserBillEntity>', data: userBillList },
  { label: 'bills (month)', target: 'UserbillMonthEntity', data: userbillMonth },
  { label: 'dishes', target: 'List<FoodlistEntity>', data: (rows: number) => list(rows, foodlistRow) },
  { label: 'addresses', target: 'List<AddressEntity>', data: (rows: number) => list(rows, addressRow) },
  { label: 'favourites', target: 'List<Collectv2Entity>', data: (rows: number) => list(rows, collectv2Row) },
] as const;
