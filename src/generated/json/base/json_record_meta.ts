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
}

export interface RecordMeta {
  readonly name: string;
  readonly rows: readonly CompiledRow[];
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
