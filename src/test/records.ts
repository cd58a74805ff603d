import { jsonConvert, type RecordName } from '../generated/json/base/json_convert_content';
import { type JsonRecord, UnsetFieldError } from '../generated/json/base/json_field';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../generated/json/base/json_value';

// Helpers shared by the record tests.

/** Decoded as the app's decoder gives it: reals and integers kept apart. */
export const decode = (value: unknown): JsonValue => decodeJson(JSON.stringify(value));

/** The same object with its keys, also those of nested objects, in reverse order. */
export function reversed(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(reversed);
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const key of Object.keys(value).reverse()) out[key] = reversed(value[key] ?? null);
  return out;
}

/** A copy of `base` with `key` set to the JSON text `json`, or removed when it is undefined. */
export function variant(base: JsonObject, key: string, json?: string): JsonObject {
  const copy = decode(base) as JsonObject;
  if (json === undefined) delete copy[key];
  else copy[key] = decodeJson(json);
  return copy;
}

/** What `fieldOf` gives for a field that was never set. */
export const UNSET = Symbol('unset');

export function fieldOf(record: JsonRecord, field: string): unknown {
  try {
    return Reflect.get(record, field);
  } catch (e) {
    if (e instanceof UnsetFieldError) return UNSET;
    throw e;
  }
}

/** Reads a record through the converter; fails the test when it gives nothing. */
export function read(name: RecordName, json: JsonValue): JsonRecord {
  const record = jsonConvert.convert(name, json);
  if (record === undefined) throw new Error(`${name} was not read`);
  return record;
}
