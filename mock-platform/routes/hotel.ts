/*
 * Answers the hotel and leisure calls of the main service from fixed lists of hotels and venues.
 * Every route asks for a session first, then finds or filters records, and a row or detail builder
 * turns them into the reply, with picture paths made full by the image host. Lists are filtered
 * and, for venues, sorted before one page is cut out. The only data that changes is the favourites
 * list in the call's state: the collect routes write it, and the detail and favourites routes read
 * it.
 */
import { fail, ok, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import { beijingTime } from './canteen';
import {
  HOTELS,
  TRAVEL_FILTERS,
  VENUES,
  type Favourite,
  type Hotel,
  type Room,
  type RoomPlan,
  type Venue,
} from '../fixtures/hotels';
import { MAIN_CODE } from '../services';

/**
 * Refusals are ordinary replies with the "failed" code and a message to show, not thrown errors.
 */
const refuse = (msg: string) => fail(MAIN_CODE.failed, msg);

/** "page" from 1 and "size" from 1 to 100 (10 when missing). */
function pageBySize<T>(call: ApiCall, rows: readonly T[]): T[] {
  // parseInt gives NaN for a text without a leading number, and "|| 1" turns that and 0 into page
  // 1; a negative page is raised to 1.
  const page = Math.max(1, Number.parseInt(call.body['page'] ?? '1', 10) || 1);
  // A size of "0" or "abc" becomes 10, "-5" becomes 1 and "500" becomes 100.
  const size = Math.min(100, Math.max(1, Number.parseInt(call.body['size'] ?? '10', 10) || 10));
  // With 23 rows, page 3 of size 10 takes rows 20 to 29 and gets the last three; a page past the
  // end is empty.
  return rows.slice((page - 1) * size, page * size);
}

const image = (call: ApiCall, path: string) => `${call.urls.images}${path}`;

const plansOf = (h: Hotel): RoomPlan[] => h.rooms.flatMap((r) => r.plans);
/**
 * Needs at least one value: Math.min of nothing is Infinity, so a hotel must have a plan for its
 * prices to make sense.
 */
const lowest = (values: number[]) => String(Math.min(...values));
/** The lowest offer and regular prices of a hotel, as texts. */
const minPrePrice = (h: Hotel) => lowest(plansOf(h).map((p) => Number(p.pre_price)));
/**
 * The two minimums are taken separately, so the lowest regular price and the lowest offer may come
 * from different plans.
 */
const minPrice = (h: Hotel) => lowest(plansOf(h).map((p) => Number(p.price)));

// "price_type" 1 to 4 by the lowest offer price: below 200, 200-500, 500-1000, above 1000.
const PRICE_RANGES: Record<string, (price: number) => boolean> = {
  '1': (p) => p < 200,
  '2': (p) => p >= 200 && p < 500,
  '3': (p) => p >= 500 && p <= 1000,
  '4': (p) => p > 1000,
};

/**
 * Ids are compared as text, exactly as sent: "101" finds hotel 101, while "0101" or a missing id
 * finds nothing.
 */
const findHotel = (id: string | undefined) => HOTELS.find((h) => String(h.id) === id);
const findVenue = (id: string | undefined) => VENUES.find((v) => String(v.id) === id);

/**
 * Returns the hotel and room along with the plan, because a plan does not point back to them and
 * the room type reply needs all three. The first match wins, so plan ids must be unique across
 * hotels.
 */
function findPlan(id: string | undefined): { hotel: Hotel; room: Room; plan: RoomPlan } | undefined {
  for (const hotel of HOTELS)
    for (const room of hotel.rooms)
      for (const plan of room.plans) if (String(plan.hotel_detail_id) === id) return { hotel, room, plan };
  return undefined;
}

/**
 * The type is part of the match because hotels and venues are separate lists, so an id alone does
 * not tell which record is meant.
 */
const isFavourite = (call: ApiCall, userId: number, type: Favourite['type'], id: number) =>
  call.state.hotels.favourites.some((f) => f.user_id === userId && f.type === type && f.collect_id === id);

function hotelRow(call: ApiCall, h: Hotel) {
  return {
    id: h.id,
    title: h.title,
    link_phone: h.link_phone,
    img_url: image(call, h.img_paths[0] ?? ''),
    house_type: h.house_type,
    address: h.address,
    evaluate_type: h.evaluate_type,
    min_price: minPrice(h),
    min_pre_price: minPrePrice(h),
  };
}

/**
 * "collect_status" depends on the user, so the reply cannot be shared between sessions. Inside
 * "house_list" the "min_price" is a number taken from the offer prices, whereas in hotel rows it
 * is a text taken from the regular ones. Plans are copied so that a change to the reply does not
 * reach the fixtures.
 */
function hotelRead(call: ApiCall, h: Hotel, userId: number) {
  return {
    id: h.id,
    title: h.title,
    img_urls: h.img_paths.map((p) => image(call, p)),
    hotel_type: h.house_type,
    desc: h.desc,
    link_phone: h.link_phone,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    check_in_time: h.check_in_time,
    add_bed_explain: h.add_bed_explain,
    collect_status: isFavourite(call, userId, 'hotel', h.id) ? 1 : 0,
    house_list: h.rooms.map((r) => ({
      title: r.title,
      img_urls: image(call, r.img_path),
      min_price: Math.min(...r.plans.map((p) => Number(p.pre_price))),
      house_label: r.house_label,
      attr: r.attr,
      spec_lists: r.plans.map((p) => ({ ...p })),
    })),
    more_hotel: h.more.flatMap((id) => {
      const o = HOTELS.find((x) => x.id === id);
      // flatMap drops an empty list, so an id without a hotel is left out instead of leaving a
      // gap.
      if (!o) return [];
      return [
        {
          id: o.id,
          title: o.title,
          link_phone: o.link_phone,
          img_url: image(call, o.img_paths[0] ?? ''),
          address: o.address,
          min_price: minPrice(o),
          min_pre_price: minPrePrice(o),
        },
      ];
    }),
  };
}

function roomTypeRead(call: ApiCall, { hotel, room, plan }: { hotel: Hotel; room: Room; plan: RoomPlan }) {
  // The first row keeps the plan's own price texts; the others are raised and rounded to whole
  // numbers. A plan at 200 with an offer of 100 gives 240 and 115 for weekends, 300 and 140 for
  // holidays.
  const nights = [
    { title: '周日至周四', desc: plan.title, price: plan.price, pre_price: plan.pre_price },
    {
      title: '周五、周六',
      desc: plan.title,
      price: String(Math.round(Number(plan.price) * 1.2)),
      pre_price: String(Math.round(Number(plan.pre_price) * 1.15)),
    },
    {
      title: '节假日',
      desc: '春节、国庆等法定节假日',
      price: String(Math.round(Number(plan.price) * 1.5)),
      pre_price: String(Math.round(Number(plan.pre_price) * 1.4)),
    },
  ];
  // The room's picture comes first, followed by the hotel's pictures from the second on; the
  // hotel's first picture is left out.
  return {
    hotel_detail_id: plan.hotel_detail_id,
    title: `${room.title}（${plan.title}）`,
    link_phone: room.link_phone,
    img_urls: [image(call, room.img_path), ...hotel.img_paths.slice(1).map((p) => image(call, p))],
    attr: [
      { title: '面积', value: room.attr[0] ?? '' },
      { title: '床型', value: room.bed },
      { title: '窗户', value: '有窗' },
      { title: '网络', value: '免费WiFi' },
      { title: '可住', value: '2人' },
    ],
    // The one plan of a single-plan room has one cost row, the others three.
    hotel_spec: room.plans.length === 1 ? nights.slice(0, 1) : nights,
    cancel_policy: plan.desc,
    add_bed_explain: hotel.add_bed_explain,
    use_policy: '入住须出示本人警官证及身份证，特惠价仅限本人使用。',
    room_explain: `${room.title}，${room.attr.join('，')}。`,
  };
}

// ---- leisure

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with the arguments in degrees. Two points one
 * degree of latitude apart on the same meridian give about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The Math functions take radians, so the differences and both latitudes are converted.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** A coordinate text of a venue as a number, or undefined when it is not a usable one. */
function coordinate(text: string, limit: number): number | undefined {
  // Number('') is 0, so without this test a blank coordinate would count as a real point on the
  // equator or the prime meridian.
  if (text.trim() === '') return undefined;
  const n = Number(text);
  // "undefined" becomes NaN and is dropped, and so is "200" against a limit of 180; the limits
  // themselves are allowed.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function venueDistance(v: Venue, lat: number, lng: number): number | undefined {
  const vLat = coordinate(v.lat, 90);
  const vLng = coordinate(v.lng, 180);
  // One usable coordinate is not enough for a distance, so the venue then counts as having no
  // position.
  if (vLat === undefined || vLng === undefined) return undefined;
  // Rounds kilometres to three decimals, that is to the metre: 1.23456 becomes 1.235.
  return Math.round(distanceKm(lat, lng, vLat, vLng) * 1000) / 1000;
}

// Free is the lowest price; a text that is no number sorts last.
const priceNumber = (v: Venue) => {
  // Tested before parsing, as the word holds no digits and would otherwise sort last instead of
  // first.
  if (v.price.trim() === '免费') return 0;
  // parseFloat reads the leading number and ignores the rest, so "50元/次" is 50; an empty price is
  // NaN and becomes Infinity.
  const n = Number.parseFloat(v.price);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/**
 * Tag ids are made from the venue's: the first two tags of venue 503 get 5030 and 5031. They stay
 * unique across venues up to ten tags each, as an eleventh would reach the next venue's range.
 * "collectCount" is the fixture's number and does not move when a user adds a favourite.
 */
function venueRow(call: ApiCall, v: Venue, distance: number | undefined) {
  return {
    id: v.id,
    title: v.title,
    link_man: v.link_man,
    phone: v.phone,
    tel: v.tel,
    address: v.address,
    area: v.area,
    price: v.price,
    business_hours: v.business_hours,
    stop_admission_time: v.stop_admission_time,
    img_url: v.img_paths[0] ? image(call, v.img_paths[0]) : '',
    play_type: v.play_type,
    play_project: v.play_project,
    lng: v.lng,
    lat: v.lat,
    play_instructions: v.play_instructions,
    // Left out for a venue without a position.
    ...(distance === undefined ? {} : { distance }),
    collectCount: v.collect_count,
    TravelTag: v.tags.map((tag, i) => ({ id: v.id * 10 + i, travel_id: v.id, tag, weight: i })),
  };
}

/**
 * Both kinds share one card shape, told apart by "house_type": 1 for a hotel, 0 for a venue. A
 * venue has a single price, so it fills both price fields, and its tags stand in for the hotel's
 * "evaluate_type". If the record is not found, "detail" is undefined, which JSON leaves out.
 */
function favouriteRow(call: ApiCall, f: Favourite) {
  if (f.type === 'hotel') {
    const h = HOTELS.find((x) => x.id === f.collect_id);
    const detail = h && {
      id: h.id,
      title: h.title,
      img_url: image(call, h.img_paths[0] ?? ''),
      house_type: 1,
      address: h.address,
      evaluate_type: h.evaluate_type,
      min_price: minPrice(h),
      min_pre_price: minPrePrice(h),
    };
    return { ...f, detail };
  }
  const v = VENUES.find((x) => x.id === f.collect_id);
  const detail = v && {
    id: v.id,
    title: v.title,
    img_url: v.img_paths[0] ? image(call, v.img_paths[0]) : '',
    house_type: 0,
    address: v.address,
    evaluate_type: v.tags,
    min_price: v.price,
    min_pre_price: v.price,
  };
  return { ...f, detail };
}

function addFavourite(call: ApiCall, type: Favourite['type'], exists: boolean, missing: string) {
  // The session is checked before "exists" is looked at, so a caller without one gets the session
  // answer even for an unknown id.
  const user = requireUser(call);
  if (!exists) return refuse(missing);
  // "exists" came from an exact text match with a known id, so this conversion cannot give NaN
  // here.
  const id = Number(call.body['id']);
  // Keeps at most one entry per user, type and record, which removeFavourite relies on when it
  // removes a single one.
  if (isFavourite(call, user.id, type, id)) return refuse('已收藏');
  const state = call.state.hotels;
  // Put at the front because the favourites route does not sort: the order of this list is the
  // newest-first order of the reply.
  state.favourites.unshift({
    id: state.nextFavouriteId++,
    user_id: user.id,
    type,
    collect_id: id,
    create_time: beijingTime(Date.now()),
  });
  return ok('', '收藏成功');
}

function removeFavourite(call: ApiCall, type: Favourite['type']) {
  const user = requireUser(call);
  // An id that is missing or no number becomes NaN, which equals nothing, so the call ends in the
  // refusal below without a check of its own.
  const id = Number(call.body['id']);
  const state = call.state.hotels;
  // The user is part of the search, so nobody can remove another user's entry.
  const at = state.favourites.findIndex(
    (f) => f.user_id === user.id && f.type === type && f.collect_id === id,
  );
  if (at < 0) return refuse('未收藏');
  state.favourites.splice(at, 1);
  return ok('', '取消收藏成功');
}

export const registerHotelRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/Hotel/getList', (call) => {
    requireUser(call);
    const area = call.body['area_code'] ?? '';
    const priceType = call.body['price_type'] ?? '';
    const type = call.body['type'] ?? '';
    // A type outside the table, such as "9", gives undefined, and the filter then matches no hotel
    // instead of ignoring the price.
    const inRange = PRICE_RANGES[priceType];
    // An empty filter lets everything through, and the others must hold together. The price filter
    // uses the lowest offer, so a hotel with offers of 180 and 600 is found under "1" only.
    const rows = HOTELS.filter(
      (h) =>
        (area === '' || String(h.area_code) === area) &&
        (priceType === '' || (inRange !== undefined && inRange(Number(minPrePrice(h))))) &&
        (type === '' || h.house_type.includes(type)),
    );
    // Only the hotels of the asked page are turned into rows, after the filter, so page numbers
    // count matches.
    return ok(pageBySize(call, rows).map((h) => hotelRow(call, h)));
  });

  routes.post('main', '/api/hotel/read', (call) => {
    const user = requireUser(call);
    const h = findHotel(call.body['id']);
    return h ? ok(hotelRead(call, h, user.id)) : refuse('酒店不存在');
  });

  routes.post('main', '/api/HotelDetail/read', (call) => {
    requireUser(call);
    const found = findPlan(call.body['hotel_detail_id']);
    return found ? ok(roomTypeRead(call, found)) : refuse('房型不存在');
  });

  routes.post('main', '/api/Hotel/detail', (call) => {
    const user = requireUser(call);
    const h = findHotel(call.body['id']);
    if (!h) return refuse('酒店不存在');
    return ok({
      title: h.title,
      hotel_type: h.house_type,
      opening: h.opening,
      decorating: h.decorating,
      desc: h.desc,
      link_phone: h.link_phone,
      address: h.address,
      car_park: h.car_park,
      reception: h.reception,
      common_facilities: h.common_facilities,
      check_in_time: h.check_in_time,
      add_bed_explain: h.add_bed_explain,
      pets: h.pets,
      breakfast: h.breakfast,
      collect_status: isFavourite(call, user.id, 'hotel', h.id) ? 1 : 0,
    });
  });

  // The lookup runs before addFavourite is entered, but its result is used only after the session
  // check there.
  routes.post('main', '/api/Hotel/collect', (call) =>
    addFavourite(call, 'hotel', findHotel(call.body['id']) !== undefined, '酒店不存在'),
  );
  routes.post('main', '/api/Hotel/collectCancel', (call) => removeFavourite(call, 'hotel'));
  routes.post('main', '/api/travel/collect', (call) =>
    addFavourite(call, 'travel', findVenue(call.body['id']) !== undefined, '场馆不存在'),
  );
  routes.post('main', '/api/travel/collectCancel', (call) => removeFavourite(call, 'travel'));

  routes.post('main', '/api/my/userCollect', (call) => {
    const user = requireUser(call);
    // filter() keeps the order of the list, so the newest stays first and paging runs over this
    // user's entries alone.
    const mine = call.state.hotels.favourites.filter((f) => f.user_id === user.id);
    return ok(pageBySize(call, mine).map((f) => favouriteRow(call, f)));
  });

  routes.post('main', '/api/travel/filterInfo', (call) => {
    requireUser(call);
    // A deep copy, so that a change to the reply cannot alter the shared lists for later calls.
    return ok(structuredClone(TRAVEL_FILTERS));
  });

  routes.post('main', '/api/travel/travelList', (call) => {
    requireUser(call);
    const lng = coordinate(call.body['lng'] ?? '', 180);
    const lat = coordinate(call.body['lat'] ?? '', 90);
    // Both coordinates are needed whatever the sort order, since distance also breaks ties and is
    // part of the rows.
    if (lng === undefined || lat === undefined) return refuse('定位信息错误，请开启定位后重试');
    const area = call.body['area'] ?? '';
    const playType = call.body['play_type'] ?? '';
    const project = call.body['play_project'] ?? '';
    const sort = call.body['sort'] ?? '';
    // The distance is worked out once per venue and kept beside it, for use by both the sort and
    // the row. filter() and map() make a new list, so the sort below leaves the order of VENUES
    // alone.
    const rows = VENUES.filter(
      (v) =>
        (area === '' || area === '全城' || v.area === area) &&
        (playType === '' || v.play_type.includes(playType)) &&
        (project === '' || v.play_project.includes(project)),
    ).map((v) => ({ v, d: venueDistance(v, lat, lng) }));
    // Nearest first (venues without a position last); "价格最低" and "人气最高" sort by price and favourites.
    const byDistance = (a: (typeof rows)[number], b: (typeof rows)[number]) =>
      (a.d ?? Number.POSITIVE_INFINITY) - (b.d ?? Number.POSITIVE_INFINITY);
    rows.sort((a, b) => {
      // A difference of 0 is falsy, so "||" passes equal prices on to the distance. Two venues
      // without a numeric price give Infinity minus Infinity, which is NaN and also falls through.
      // When byDistance itself gives NaN, for two venues without a position, sort() treats them as
      // equal and keeps their order.
      if (sort === '价格最低') return priceNumber(a.v) - priceNumber(b.v) || byDistance(a, b);
      if (sort === '人气最高') return b.v.collect_count - a.v.collect_count || byDistance(a, b);
      return byDistance(a, b);
    });
    return ok(pageBySize(call, rows).map(({ v, d }) => venueRow(call, v, d)));
  });

  routes.post('main', '/api/travel/travelDetail', (call) => {
    const user = requireUser(call);
    const v = findVenue(call.body['id']);
    if (!v) return refuse('场馆不存在');
    // Carries the full picture list and this user's "collect" status. There is no distance, since
    // this route reads no position.
    return ok({
      id: v.id,
      title: v.title,
      link_man: v.link_man,
      phone: v.phone,
      tel: v.tel,
      address: v.address,
      price: v.price,
      business_hours: v.business_hours,
      stop_admission_time: v.stop_admission_time,
      img_urls: v.img_paths.map((p) => image(call, p)),
      play_type: v.play_type,
      play_project: v.play_project,
      lng: v.lng,
      lat: v.lat,
      play_instructions: v.play_instructions,
      collect: isFavourite(call, user.id, 'travel', v.id) ? 1 : 0,
    });
  });
};
