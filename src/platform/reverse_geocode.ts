import { config } from '../config';
import {
  decodeJson,
  isJsonObject,
  ownValue,
  realText,
  type JsonObject,
  type JsonValue,
} from '../generated/json/base/json_value';

/** The address keys of a location result, as the map provider's location SDK names them. */
export interface LocationAddress {
  readonly address: string;
  readonly country: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly street: string;
  readonly streetNumber: string;
  readonly cityCode: string;
  readonly adCode: string;
}

export const EMPTY_ADDRESS: LocationAddress = {
  address: '',
  country: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNumber: '',
  cityCode: '',
  adCode: '',
};

export interface ReverseGeocodeOptions {
  /** The place-search web service; the build's setting by default. */
  host?: string;
  key?: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10000;

// The service writes an empty field as [] rather than "".
function text(value: JsonValue): string {
  return typeof value === 'string' ? value : '';
}

function object(value: JsonValue): JsonObject {
  return isJsonObject(value) ? value : {};
}

function addressOf(regeocode: JsonObject): LocationAddress {
  const component = object(ownValue(regeocode, 'addressComponent'));
  const streetNumber = object(ownValue(component, 'streetNumber'));
  const province = text(ownValue(component, 'province'));
  return {
    address: text(ownValue(regeocode, 'formatted_address')),
    country: text(ownValue(component, 'country')),
    province,
    // Municipalities have no city level: the SDK then names the province as the city.
    city: text(ownValue(component, 'city')) || province,
    district: text(ownValue(component, 'district')),
    street: text(ownValue(streetNumber, 'street')),
    streetNumber: text(ownValue(streetNumber, 'number')),
    cityCode: text(ownValue(component, 'citycode')),
    adCode: text(ownValue(component, 'adcode')),
  };
}

// Only the reason goes to the log: the address asked for is the user's position.
function failed(reason: string): undefined {
  console.log('逆地理编码失败：' + reason);
  return undefined;
}

/**
 * The address at a position of the map provider's datum (GCJ-02), from the place-search service's
 * reverse geocoding; undefined when the look-up fails. Sent without the platform's headers.
 */
export async function reverseGeocode(
  longitude: number,
  latitude: number,
  {
    host = config.placeSearchHost,
    key = config.amapWebKey,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  }: ReverseGeocodeOptions = {},
): Promise<LocationAddress | undefined> {
  const query = new URLSearchParams({ location: `${realText(longitude)},${realText(latitude)}`, key });
  let body: string;
  try {
    const response = await fetch(`${host}/v3/geocode/regeo?${query}`, {
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return failed('HTTP ' + response.status);
    body = await response.text();
  } catch (error) {
    return failed(error instanceof Error ? error.name : 'network');
  }
  let reply: JsonValue;
  try {
    reply = decodeJson(body);
  } catch {
    return failed('not JSON');
  }
  if (!isJsonObject(reply)) return failed('not an object');
  if (ownValue(reply, 'status') !== '1') return failed(text(ownValue(reply, 'info')) || 'status');
  const regeocode = ownValue(reply, 'regeocode');
  if (!isJsonObject(regeocode)) return failed('no regeocode');
  return addressOf(regeocode);
}
