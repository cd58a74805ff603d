/*
 * Answers three map-service lookups from data held in memory: keyword search, search around a
 * point, and the address nearest to a point. The two searches filter the places in the platform
 * state, turn the matches into the service's record shape with toPoi and let page cut out the
 * requested slice. Reverse geocoding reads the fixed address spots instead and returns one address
 * without paging. Distances for both the around search and the address lookup come from
 * distanceMeters. Each handler checks the key first, then the parameters, and reports a refusal as
 * status "0" in the JSON body.
 */
import { ADDRESS_SPOTS, type AddressSpot } from '../fixtures/places';
import { json, type ApiCall, type Outcome, type RegisterRoutes } from '../handler';
import type { Place } from '../state';

const DEFAULT_RADIUS = 5000;
const DEFAULT_PAGE_SIZE = 20;

/**
 * Haversine great-circle distance on a sphere of radius 6371000 m, rounded to whole metres. One
 * degree of latitude along a meridian comes out as 111195.
 */
function distanceMeters(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371000 * 2 * Math.asin(Math.sqrt(a)));
}

/** "|" separates alternatives; every word of one alternative must appear. */
function matches(place: Place, keywords: string): boolean {
  const haystack = `${place.name} ${place.type} ${place.address} ${place.adname}`;
  // "a b|c" accepts a place containing both a and b, or one containing c. The length check matters
  // for a blank alternative, as in "a|": every() is true on an empty list, so without it such a
  // search would match all places.
  return keywords
    .split('|')
    .map((alternative) => alternative.trim().split(/\s+/).filter(Boolean))
    .some((words) => words.length > 0 && words.every((word) => haystack.includes(word)));
}

// The live service sends [] rather than "" for an empty field; callers must cope with both.
const textOrEmpty = (value: string): string | [] => (value === '' ? [] : value);

/**
 * The keyword search has no reference point and passes undefined, which becomes an empty distance
 * string; the around search passes metres.
 */
function toPoi(place: Place, imagesUrl: string, distance: number | undefined): Record<string, unknown> {
  return {
    id: place.id,
    name: place.name,
    type: place.type,
    typecode: place.typecode,
    address: place.address,
    location: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`,
    tel: textOrEmpty(place.tel),
    distance: distance === undefined ? '' : String(distance),
    biz_ext: { rating: textOrEmpty(place.rating), cost: textOrEmpty(place.cost) },
    photos: place.photos.map((photo) => ({ title: photo.title, url: `${imagesUrl}${photo.path}` })),
    pname: place.pname,
    cityname: place.cityname,
    adname: place.adname,
  };
}

/**
 * The keys double as the parameter type of failure, so a refusal with an info text not listed here
 * does not compile.
 */
const SEARCH_ERRORS = {
  INVALID_USER_KEY: '10001',
  INVALID_PARAMS: '20000',
} as const;

// The service's error answer carries its status and no place list at all.
const failure = (info: keyof typeof SEARCH_ERRORS): Outcome =>
  json({ status: '0', info, infocode: SEARCH_ERRORS[info] });

/** Farther than this from every known spot, the service knows no address. */
const REGEO_REACH_METERS = 30000;
// Keys of the web service are 32 lower-case hexadecimal digits.
const WEB_KEY = /^[0-9a-f]{32}$/;

const REGEO_ERRORS = {
  badKey: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  badParams: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
} as const;

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** Where the spot lies seen from the point asked about, in the eight directions the service names. */
function direction(fromLng: number, fromLat: number, to: AddressSpot): string {
  // A degree of longitude shrinks with the cosine of the latitude. Scaling it puts east and north
  // in the same unit; without that, directions would lean towards east and west.
  const east = (to.lng - fromLng) * Math.cos((fromLat * Math.PI) / 180);
  const north = to.lat - fromLat;
  // With east as the first argument, atan2 measures clockwise from north. It yields negative
  // angles for the west, which the shift by 360 makes positive: -45 becomes 315, and 315 / 45 = 7
  // selects 西北.
  const degrees = ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
  // Rounding can reach 8 just below a full turn: 340 / 45 is about 7.6, rounds to 8, and the
  // modulo brings it back to index 0, north.
  return DIRECTIONS[Math.round(degrees / 45) % 8] ?? '北';
}

function regeocode(lng: number, lat: number): Record<string, unknown> {
  // Spots beyond the reach are dropped before sorting, so the first element is undefined when none
  // is near enough. Of two spots at equal distance the one listed earlier wins, since the sort is
  // stable.
  const nearest = ADDRESS_SPOTS.map((spot) => ({
    spot,
    distance: distanceMeters(lng, lat, spot.lng, spot.lat),
  }))
    .filter((item) => item.distance <= REGEO_REACH_METERS)
    .sort((a, b) => a.distance - b.distance)[0];
  const none = { name: [], type: [] };
  if (nearest === undefined) {
    return {
      formatted_address: [],
      addressComponent: {
        country: [],
        province: [],
        city: [],
        citycode: [],
        district: [],
        adcode: [],
        township: [],
        towncode: [],
        neighborhood: none,
        building: none,
        streetNumber: { street: [], number: [], direction: [], distance: [] },
        businessAreas: [],
      },
    };
  }
  const { spot, distance } = nearest;
  return {
    formatted_address: `${spot.province}${spot.city}${spot.district}${spot.township}${spot.street}${spot.number}`,
    addressComponent: {
      country: '中国',
      province: spot.province,
      city: textOrEmpty(spot.city),
      citycode: spot.citycode,
      district: spot.district,
      adcode: spot.adcode,
      township: spot.township,
      towncode: spot.towncode,
      neighborhood: none,
      building: none,
      streetNumber: {
        street: spot.street,
        number: spot.number,
        location: `${spot.lng.toFixed(6)},${spot.lat.toFixed(6)}`,
        direction: direction(lng, lat, spot),
        distance: String(distance),
      },
      businessAreas: [],
    },
  };
}

function page(call: ApiCall, pois: Array<Record<string, unknown>>): Outcome {
  // A missing, unreadable or zero offset falls back to 20 because 0 and NaN are both falsy; the
  // result is then held between 1 and 25. So offset=100 gives 25 and offset=-3 gives 1.
  const size = Math.min(
    25,
    Math.max(1, Number.parseInt(call.query['offset'] ?? '', 10) || DEFAULT_PAGE_SIZE),
  );
  // Pages count from 1. With size 20, page 2 takes the entries at index 20 to 39, and a page past
  // the end yields an empty list rather than an error.
  const index = Math.max(1, Number.parseInt(call.query['page'] ?? '', 10) || 1);
  // The count is the number of all matches before slicing, so a client can work out how many pages
  // there are.
  return json({
    status: '1',
    info: 'OK',
    count: String(pois.length),
    suggestion: { keywords: [], cities: [] },
    pois: pois.slice((index - 1) * size, index * size),
  });
}

export const registerPlaceRoutes: RegisterRoutes = (routes) => {
  routes.get('place', '/v3/place/text', (call) => {
    if (!call.query['key']) return failure('INVALID_USER_KEY');
    const keywords = call.query['keywords'] ?? '';
    if (keywords.trim() === '') return failure('INVALID_PARAMS');
    const found = call.state.places.filter((p) => matches(p, keywords));
    return page(
      call,
      found.map((p) => toPoi(p, call.urls.images, undefined)),
    );
  });

  routes.get('place', '/v3/place/around', (call) => {
    if (!call.query['key']) return failure('INVALID_USER_KEY');
    // A location without a comma leaves lat undefined, and text that is no number becomes NaN;
    // both are refused just below.
    const [lng, lat] = (call.query['location'] ?? '').split(',').map(Number);
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return failure('INVALID_PARAMS');
    }
    const radius = Number.parseInt(call.query['radius'] ?? '', 10) || DEFAULT_RADIUS;
    const keywords = call.query['keywords'] ?? '';
    // Blank keywords mean no keyword filter here, whereas the text search refuses them. Sorting
    // precedes paging, so page 1 holds the nearest places.
    const near = call.state.places
      .filter((p) => keywords.trim() === '' || matches(p, keywords))
      .map((p) => ({ place: p, distance: distanceMeters(lng, lat, p.lng, p.lat) }))
      .filter((item) => item.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    return page(
      call,
      near.map((item) => toPoi(item.place, call.urls.images, item.distance)),
    );
  });

  // Reverse geocoding: the address of the nearest known spot.
  routes.get('place', '/v3/geocode/regeo', (call) => {
    // Stricter than the two searches, which accept any non-empty key.
    if (!WEB_KEY.test(call.query['key'] ?? '')) return json(REGEO_ERRORS.badKey);
    const parts = (call.query['location'] ?? '').split(',');
    // Number('') is 0, so a blank part is mapped to NaN; otherwise ",25" would pass as longitude
    // 0.
    const [lng, lat] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
    // The range tests are written as negated <= comparisons because a comparison with NaN is
    // false: NaN is thereby refused along with values out of range.
    if (
      parts.length !== 2 ||
      lng === undefined ||
      lat === undefined ||
      !(Math.abs(lng) <= 180) ||
      !(Math.abs(lat) <= 90)
    ) {
      return json(REGEO_ERRORS.badParams);
    }
    return json({ status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(lng, lat) });
  });
};
