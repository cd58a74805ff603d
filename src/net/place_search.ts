import axios, { type AxiosInstance } from 'axios';
import { config } from '../config';
import type { GaodePoiEntityPois } from '../entity/gaode_poi_entity_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isFieldSet } from '../generated/json/base/json_field';
import { decodeJson, isJsonObject } from '../generated/json/base/json_value';
import { isUsableLatLng, type LatLng } from '../platform/map_view';
import { timedAdapter } from './timed_adapter';

/** The place types both searches ask for, as the provider codes them. */
export const PLACE_TYPES =
  '010000|010100|020000|030000|040000|050000|050100|060000|060100|060200|060300|060400|070000|080000|' +
  '080100|080300|080500|080600|090000|090100|090200|090300|100000|100100|110000|110100|120000|120200|' +
  '120300|130000|140000|141200|150000|150100|150200|160000|160100|170000|170100|170200|180000|190000|' +
  '200000';

export const AROUND_PATH = '/v3/place/around?';
export const TEXT_PATH = '/v3/place/text?';

export type QueryParams = readonly (readonly [name: string, value: string])[];

/**
 * The parameters form-encoded in their order, each introduced by "&", for a path that already ends in "?".
 * A lone surrogate, which has no UTF-8 form, goes out as U+FFFD.
 */
export function formQuery(params: QueryParams): string {
  return params.map(([name, value]) => '&' + new URLSearchParams([[name, value]]).toString()).join('');
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text, or undefined for any other text. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The position in a place's "longitude,latitude", or undefined when the text is not one. */
export function placeLatLng(location: string): LatLng | undefined {
  const parts = location.split(',');
  if (parts.length !== 2) return undefined;
  const longitude = parseDecimal(parts[0] ?? '');
  const latitude = parseDecimal(parts[1] ?? '');
  if (longitude === undefined || latitude === undefined) return undefined;
  const point = { latitude, longitude };
  return isUsableLatLng(point) ? point : undefined;
}

// The service writes an empty array for a province, city or district that a place does not have;
// the record's rule for a text field keeps that as this text.
const NO_REGION_PART = '[]';

/**
 * A text field of a place, or the empty text when the reply left it out; for the province, the city
 * and the district also when the service sent none (an empty array).
 */
export function placeText(
  place: GaodePoiEntityPois,
  field: 'pname' | 'cityname' | 'adname' | 'name',
): string {
  if (!isFieldSet(place, field)) return '';
  const text = place[field];
  return field !== 'name' && text === NO_REGION_PART ? '' : text;
}

/** Whether a place can be shown on the map and handed on: its location is a position. */
export function hasUsableLocation(place: GaodePoiEntityPois): boolean {
  return isFieldSet(place, 'location') && placeLatLng(place.location) !== undefined;
}

/**
 * The usable places of a reply text; undefined when the text is no JSON object or carries no place list
 * (the provider's error answer), so that the caller keeps what it shows.
 */
export function readPlaces(body: string): GaodePoiEntityPois[] | undefined {
  let json: unknown;
  try {
    json = decodeJson(body);
  } catch {
    console.log('地点搜索: the reply is not JSON');
    return undefined;
  }
  if (!isJsonObject(json)) {
    console.log('地点搜索: the reply is not an object');
    return undefined;
  }
  const reply = JsonConvert.fromJsonAsT('GaodePoiEntityEntity', json);
  if (!reply || !isFieldSet(reply, 'pois')) {
    console.log('地点搜索: no place list, ' + (reply && isFieldSet(reply, 'info') ? reply.info : ''));
    return undefined;
  }
  return reply.pois.filter(hasUsableLocation);
}

/** The two searches; a reply of undefined is a failed search or one without a place list. */
export interface PlaceSearch {
  around(
    latitude: string,
    longitude: string,
    signal?: AbortSignal,
  ): Promise<GaodePoiEntityPois[] | undefined>;
  text(keywords: string, city: string, signal?: AbortSignal): Promise<GaodePoiEntityPois[] | undefined>;
}

export interface PlaceSearchOptions {
  /** The place-search web service; the build's setting by default. */
  host?: string;
  key?: string;
}

/**
 * The map provider's place search, on a client of its own: no platform headers, no session token, no JSON
 * body type, and nothing of the main client's settings.
 */
export class PlaceSearchClient implements PlaceSearch {
  readonly host: string;
  private readonly key: string;
  private readonly http: AxiosInstance;

  constructor({ host = config.placeSearchHost, key = config.amapWebKey }: PlaceSearchOptions = {}) {
    this.host = host.replace(/\/+$/, '');
    this.key = key;
    this.http = axios.create({
      responseType: 'text',
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: timedAdapter({ connectTimeout: 15000, sendTimeout: 10000, receiveTimeout: 15000 }),
    });
  }

  /** The address of a search: the host, the path ending in "?", and the form-encoded parameters. */
  urlOf(path: string, params: QueryParams): string {
    return this.host + path + formQuery(params);
  }

  /** Places around a position given as decimal texts. */
  around(
    latitude: string,
    longitude: string,
    signal?: AbortSignal,
  ): Promise<GaodePoiEntityPois[] | undefined> {
    return this.get(
      this.urlOf(AROUND_PATH, [
        ['key', this.key],
        ['location', `${longitude},${latitude}`],
        ['types', PLACE_TYPES],
      ]),
      signal,
    );
  }

  /** Places matching the keywords in a city. */
  text(keywords: string, city: string, signal?: AbortSignal): Promise<GaodePoiEntityPois[] | undefined> {
    return this.get(
      this.urlOf(TEXT_PATH, [
        ['key', this.key],
        ['keywords', keywords],
        ['types', PLACE_TYPES],
        ['city', city],
      ]),
      signal,
    );
  }

  // A failed search gives undefined; the address asked for holds the user's position, so it is not logged.
  private async get(url: string, signal: AbortSignal | undefined): Promise<GaodePoiEntityPois[] | undefined> {
    let body: string;
    try {
      const response = await this.http.get<string>(url, { signal });
      body = typeof response.data === 'string' ? response.data : '';
    } catch (error) {
      if (!axios.isCancel(error)) {
        console.log('地点搜索失败: ' + (error instanceof Error ? error.message : 'network'));
      }
      return undefined;
    }
    return readPlaces(body);
  }
}

let client: PlaceSearch | undefined;

/** The app's place search. */
export function placeSearchClient(): PlaceSearch {
  client ??= new PlaceSearchClient();
  return client;
}

/** For tests: search with `next` until reset with undefined. */
export function setPlaceSearchClientForTesting(next: PlaceSearch | undefined): void {
  client = next;
}
