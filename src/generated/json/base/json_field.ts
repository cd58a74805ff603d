import type { RecordName, RecordTypes } from './json_convert_content';
import { type JsonObject, type JsonValue, encodeJson, isJsonObject, ownValue, realText } from './json_value';
import {
  type CompiledRow,
  type RecordMeta,
  type Slots,
  FAST_BOOL,
  FAST_DOUBLE,
  FAST_DYNAMIC,
  FAST_DYNAMIC_LIST,
  FAST_INT,
  FAST_NONE,
  FAST_STRING,
  FAST_STRING_LIST,
  META,
  VALUES,
  metaOf,
} from './json_record_meta';

export { isFieldSet } from './json_record_meta';

/** The kind of a record field, named as the converter names its target. */
export type ScalarKind = 'String' | 'int' | 'double' | 'bool' | 'dynamic';
export type FieldKind = ScalarKind | RecordName | `List<${ScalarKind | RecordName}>`;

/** One field of a record: JSON key, field name, kind and, for a few fields, an initial value. */
export type FieldRow<T> = readonly [key: string, field: keyof T & string, kind: FieldKind, initial?: unknown];

/** What a reader needs of the converter; passed in so that this module imports no record. */
export interface FieldConverter {
  convert(target: string, value: JsonValue): unknown;
  convertListNotNull(target: string, value: JsonValue): unknown[] | undefined;
}

// The converter module puts itself here as it loads, so that readers need not import it.
let converter: FieldConverter | undefined;

/** Makes `c` the converter that record readers hand field values to. */
export function installFieldConverter(c: FieldConverter): void {
  converter = c;
}

/** The converter record readers use. */
export function fieldConverter(): FieldConverter {
  if (!converter) throw new Error('Records are read through the converter, which has not been loaded');
  return converter;
}

/** Reading, writing or printing a field that was never set. */
export class UnsetFieldError extends Error {
  constructor(record: string, field: string) {
    super(`Field '${field}' of ${record} has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

const SCALARS: ReadonlySet<string> = new Set(['String', 'int', 'double', 'bool', 'dynamic']);
const FAST_SCALARS: ReadonlyMap<string, number> = new Map([
  ['String', FAST_STRING],
  ['int', FAST_INT],
  ['double', FAST_DOUBLE],
  ['bool', FAST_BOOL],
  ['dynamic', FAST_DYNAMIC],
]);
const FAST_LISTS: ReadonlyMap<string, number> = new Map([
  ['String', FAST_STRING_LIST],
  ['dynamic', FAST_DYNAMIC_LIST],
]);

export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (): T;
  readonly prototype: T;
}

// Every record class by the name it declared its fields under.
const RECORDS = new Map<string, RecordClass>();

/** The record class declared under `name`. */
export function recordClass<N extends RecordName>(name: N): RecordClass<RecordTypes[N]> {
  const cls = RECORDS.get(name);
  if (!cls) throw new TypeError(`No record ${name} has declared its fields`);
  return cls as RecordClass<RecordTypes[N]>;
}

/** Base of every record: the text form is the compact JSON text of its fields, in key order. */
export abstract class JsonRecord {
  constructor() {
    const meta = (new.target as unknown as { [META]?: RecordMeta })[META];
    const initial = meta ? meta.initial : [];
    // Copied by hand: for lists this short it is cheaper than slice().
    const values = new Array<unknown>(initial.length);
    for (let i = 0; i < initial.length; i++) values[i] = initial[i];
    (this as unknown as Slots)[VALUES] = values;
  }

  abstract toJson(): JsonObject;

  toString(): string {
    return recordText(this);
  }
}

/**
 * Declares the fields of a record class: each becomes an accessor whose read fails
 * while the field is unset and whose write refuses null. The accessors are not enumerable,
 * so generic inspection (for...in, React's development prop diffing) never reads an unset field.
 */
export function defineFields<T extends JsonRecord>(
  cls: RecordClass<T>,
  name: string,
  rows: readonly FieldRow<T>[],
): void {
  const compiled = rows.map(([key, field, kind, initial], index): CompiledRow => {
    const list = kind.startsWith('List<');
    const target = list ? kind.slice(5, -1) : kind;
    const inheritable = key in Object.prototype;
    const fast = (list ? FAST_LISTS : FAST_SCALARS).get(target) ?? FAST_NONE;
    return {
      key,
      field,
      index,
      target,
      list,
      record: !SCALARS.has(target),
      kind,
      initial,
      inheritable,
      fast,
    };
  });
  for (const row of compiled) {
    const { index, field } = row;
    Object.defineProperty(cls.prototype, field, {
      configurable: false,
      enumerable: false,
      get(this: Slots) {
        const value = this[VALUES][index];
        if (value === undefined) throw new UnsetFieldError(name, field);
        return value;
      },
      set(this: Slots, value: unknown) {
        if (value === null || value === undefined) {
          throw new TypeError(`Field '${field}' of ${name} cannot hold ${String(value)}`);
        }
        this[VALUES][index] = value;
      },
    });
  }
  const meta: RecordMeta = { name, rows: compiled, initial: compiled.map((row) => row.initial) };
  Object.defineProperty(cls, META, { value: meta });
  // A module loaded again (hot reload) declares its classes anew; the latest one counts.
  RECORDS.set(name, cls as unknown as RecordClass);
}

/** The record's name as the converter knows it (class names do not survive minifying). */
export function recordName(cls: RecordClass): string {
  return metaOf(cls).name;
}

/** The reader shared by every record: each key through the converter, in key order. */
export function readRecord<T extends JsonRecord>(
  cls: RecordClass<T>,
  json: unknown,
  converter: FieldConverter,
): T {
  if (!isJsonObject(json)) {
    throw new TypeError(`${metaOf(cls).name} must be read from a JSON object, not ${describe(json)}`);
  }
  const record = new cls();
  const values = (record as unknown as Slots)[VALUES];
  const rows = metaOf(cls).rows;
  let next = 0;
  // Decoded objects inherit only from Object.prototype; anything else is looked up own key by own key.
  if (Object.getPrototypeOf(json) === Object.prototype) {
    // Replies mostly send the record's keys in its order: take the values as they are enumerated, which
    // is cheaper than a lookup by key, until a key is not the next field's.
    for (const key in json) {
      const row = rows[next];
      if (row === undefined || key !== row.key) break;
      readField(row, row.inheritable ? ownValue(json, key) : json[key], values, converter);
      next++;
    }
    for (; next < rows.length; next++) {
      const row = rows[next] as CompiledRow;
      readField(row, row.inheritable ? ownValue(json, row.key) : json[row.key], values, converter);
    }
  } else {
    for (; next < rows.length; next++) {
      const row = rows[next] as CompiledRow;
      readField(row, ownValue(json, row.key), values, converter);
    }
  }
  return record;
}

/** Converts one field's value by the field's kind and sets the field, or leaves it unset. */
function readField(
  row: CompiledRow,
  value: JsonValue | undefined,
  values: unknown[],
  converter: FieldConverter,
): void {
  if (value === null || value === undefined) return;
  // The common case, a value that already has the field's kind, needs no conversion.
  if (row.list) {
    const copy = row.fast === FAST_NONE ? undefined : copyOfKind(row.fast, value);
    if (copy !== undefined) {
      values[row.index] = copy;
      return;
    }
  } else if (alreadyOfKind(row.fast, value)) {
    values[row.index] = value === 0 ? 0 : value;
    return;
  }
  const converted = row.list
    ? converter.convertListNotNull(row.target, value)
    : converter.convert(row.target, value);
  if (converted !== undefined) values[row.index] = converted;
}

function alreadyOfKind(fast: number, value: unknown): boolean {
  switch (fast) {
    case FAST_STRING:
      return typeof value === 'string';
    case FAST_INT:
      return typeof value === 'number' && Number.isInteger(value);
    case FAST_DOUBLE:
      return typeof value === 'number' && !Number.isInteger(value);
    case FAST_BOOL:
      return typeof value === 'boolean';
    case FAST_DYNAMIC:
      return true;
    default:
      return false;
  }
}

/** A new list of the elements when each already has the kind, as the converter would give it; else undefined. */
function copyOfKind(fast: number, value: unknown): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value as unknown[];
  const copy = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (fast === FAST_STRING_LIST ? typeof element !== 'string' : element === null || element === undefined) {
      return undefined;
    }
    copy[i] = element;
  }
  return copy;
}

/** The writer shared by every record; an unset field fails as reading it does. */
export function writeRecord(record: JsonRecord): JsonObject {
  const out: JsonObject = {};
  const fields = record as unknown as Record<string, unknown>;
  for (const row of metaOf(record.constructor).rows) {
    const value = fields[row.field];
    let written: unknown = value;
    if (row.record) {
      written = row.list ? (value as JsonRecord[]).map((r) => r.toJson()) : (value as JsonRecord).toJson();
    }
    Object.defineProperty(out, row.key, {
      value: written,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function fieldText(row: CompiledRow, value: unknown): string {
  if (row.list) {
    const items = value as unknown[];
    if (row.record) return '[' + items.map((r) => recordText(r as JsonRecord)).join(',') + ']';
    return encodeJson(items);
  }
  if (row.record) return recordText(value as JsonRecord);
  if (row.target === 'double') {
    const n = value as number;
    if (!Number.isFinite(n)) throw new TypeError('Cannot write a non-finite number as JSON: ' + n);
    return realText(n);
  }
  return encodeJson(value);
}

/** The compact JSON text of a record, with reals written as reals (3.0, not 3). */
export function recordText(record: JsonRecord): string {
  const fields = record as unknown as Record<string, unknown>;
  const parts: string[] = [];
  for (const row of metaOf(record.constructor).rows) {
    parts.push(JSON.stringify(row.key) + ':' + fieldText(row, fields[row.field]));
  }
  return '{' + parts.join(',') + '}';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return 'a ' + typeof value;
}
