import type { JsonRecord } from './json_field';

// What a record class knows of its fields, apart from the reader and writer so that a check of
// one field loads neither them nor the JSON decoder.

export interface CompiledRow {
  readonly key: string;
  readonly field: string;
  readonly index: number;
  readonly target: string;
  readonly list: boolean;
  readonly record: boolean;
  readonly kind: string;
  readonly initial: unknown;
  /** The key names a member of Object.prototype, so a plain lookup could find an inherited value. */
  readonly inheritable: boolean;
  /** How the reader takes a value that already has the field's kind (`FAST_*`). */
  readonly fast: number;
}

// A value the reader stores without the converter: one of this kind, or a list of only such values.
export const FAST_NONE = 0;
export const FAST_STRING = 1;
export const FAST_INT = 2;
export const FAST_DOUBLE = 3;
export const FAST_BOOL = 4;
export const FAST_DYNAMIC = 5;
export const FAST_STRING_LIST = 6;
export const FAST_DYNAMIC_LIST = 7;

export interface RecordMeta {
  readonly name: string;
  readonly rows: readonly CompiledRow[];
  /** The field values of a new record: each row's initial value, or undefined. */
  readonly initial: readonly unknown[];
}

export const META = Symbol('recordMeta');
// Field values live in one array per record, in key order; undefined means unset.
export const VALUES = Symbol('values');

export interface Slots {
  [VALUES]: unknown[];
}

export function metaOf(ctor: unknown): RecordMeta {
  const meta = (ctor as { [META]?: RecordMeta })[META];
  if (!meta) throw new TypeError('Not a record class');
  return meta;
}

/** Whether a field holds a value, for the few readers that must not fail on a missing one. */
export function isFieldSet<T extends JsonRecord>(record: T, field: keyof T & string): boolean {
  const row = metaOf(record.constructor).rows.find((r) => r.field === field);
  return row !== undefined && (record as unknown as Slots)[VALUES][row.index] !== undefined;
}
