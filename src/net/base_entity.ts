import { JsonConvert, type Resolve, type TypeName } from '../generated/json/base/json_convert_content';
import {
  type JsonObject,
  type JsonValue,
  LosslessNumber,
  isJsonInteger,
  isJsonObject,
  ownValue,
  textForm,
  textPreview,
} from '../generated/json/base/json_value';

/** The integer under a key; anything else is a fault of the reply. */
export function readInteger(json: JsonObject, key: string): number {
  const value = ownValue(json, key);
  if (!isJsonInteger(value)) throw new TypeError(`"${key}" is not an integer: ${textPreview(value)}`);
  const n = value instanceof LosslessNumber ? Number(value.value) : value;
  if (!Number.isSafeInteger(n)) throw new RangeError(`"${key}" is out of range: ${textPreview(value)}`);
  return n === 0 ? 0 : n;
}

/** The text under a key, or undefined when it is absent or null. */
export function readMessage(json: JsonObject, key: string): string | undefined {
  const value = ownValue(json, key);
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The converted "data", or undefined when the key is absent; a null "data" is a fault of the reply. */
export function readData<N extends TypeName>(type: N, json: JsonObject): Resolve<N> | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, 'data')) return undefined;
  const value = json['data'] as JsonValue;
  if (value === null) throw new TypeError('"data" is null');
  return BaseEntity._generateOBJ(type, value);
}

/** The main API's reply envelope. */
export class BaseEntity<T> {
  constructor(
    public code?: number,
    public message?: string,
    public data?: T,
  ) {}

  static fromJson<N extends TypeName>(type: N, json: JsonObject): BaseEntity<Resolve<N>> {
    const code = readInteger(json, 'code');
    const message = readMessage(json, 'msg') ?? '';
    return new BaseEntity<Resolve<N>>(code, message, readData(type, json));
  }

  /** "String" and the untyped "Map" are the envelope's own; every other name goes to the converter. */
  static _generateOBJ<N extends TypeName>(type: N, value: JsonValue): Resolve<N> | undefined {
    if (type === 'String') return textForm(value) as Resolve<N>;
    if (type === 'Map') {
      if (!isJsonObject(value)) throw new TypeError('"data" is not a map');
      return value as Resolve<N>;
    }
    return JsonConvert.fromJsonAsT(type, value);
  }
}
