import { isFieldSet, type JsonRecord } from '../generated/json/base/json_field';

/** A field the reply may have left out, or the fallback. */
export function fieldOr<T extends JsonRecord, K extends keyof T & string, F = T[K]>(
  record: T,
  key: K,
  fallback: F,
): T[K] | F {
  return isFieldSet(record, key) ? record[key] : fallback;
}
