import { json, type ApiCall, type Outcome, type RegisterRoutes } from '../handler';
import type { Place } from '../state';

const DEFAULT_RADIUS = 5000;
const DEFAULT_PAGE_SIZE = 20;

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
  return keywords
    .split('|')
    .map((alternative) => alternative.trim().split(/\s+/).filter(Boolean))
    .some((words) => words.length > 0 && words.every((word) => haystack.includes(word)));
}

// The live service sends [] rather than "" for an empty field; callers must cope with both.
const textOrEmpty = (value: string): string | [] => (value === '' ? [] : value);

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

const failure = (info: string): Outcome => json({ status: '0', info, count: '0', pois: [] });

function page(call: ApiCall, pois: Array<Record<string, unknown>>): Outcome {
  const size = Math.min(
    25,
    Math.max(1, Number.parseInt(call.query['offset'] ?? '', 10) || DEFAULT_PAGE_SIZE),
  );
  const index = Math.max(1, Number.parseInt(call.query['page'] ?? '', 10) || 1);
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
    const [lng, lat] = (call.query['location'] ?? '').split(',').map(Number);
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return failure('INVALID_PARAMS');
    }
    const radius = Number.parseInt(call.query['radius'] ?? '', 10) || DEFAULT_RADIUS;
    const keywords = call.query['keywords'] ?? '';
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
};
