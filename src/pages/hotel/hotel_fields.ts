import { LosslessNumber, type JsonValue } from '../../generated/json/base/json_value';

/** An untyped list entry as text: texts as they are, numbers and flags written out, null as nothing. */
export function jsonText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A coordinate as the navigation route takes it: the shortest decimal text, a whole number with one zero
 * after the point (30 → "30.0").
 */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
