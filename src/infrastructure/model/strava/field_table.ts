/**
 * Records read from and written to Strava's JSON through one table per record: each row names the
 * field, its JSON key (the field name in snake_case unless given), the kind of value it holds and
 * whether it is required. The reader, the writer and the conversion to the domain value all walk
 * the same table, in its order.
 */
import {
  asJsonMap,
  isJsonMap,
  isReadableNumber,
  type JsonMap,
  optBool,
  optList,
  optNumber,
  optString,
} from '../../../functional/json_read';

/** A transfer record that writes itself back to JSON. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

export type NestedReader = (json: JsonMap) => JsonWritable;

export type FieldKind =
  | 'int'
  | 'real'
  | 'text'
  | 'bool'
  | 'realList'
  | { readonly record: NestedReader }
  | { readonly recordList: NestedReader };

export interface FieldSpec {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** Turns the transfer value into the domain value; unset values never reach it. Default: copied. */
  readonly toDomain?: (value: never) => unknown;
}

export type FieldTable = readonly FieldSpec[];

/** Strava's key of a field name: its words in lower case joined by underscores. */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function field<V = never>(
  name: string,
  kind: FieldKind,
  options: { key?: string; required?: boolean; toDomain?: (value: V) => unknown } = {},
): FieldSpec {
  return {
    name,
    key: options.key ?? snakeCase(name),
    kind,
    required: options.required ?? false,
    toDomain: options.toDomain as FieldSpec['toDomain'],
  };
}

function missing(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(
    `"${key}": expected ${expected}, found ${v === undefined ? 'nothing' : JSON.stringify(v)}`,
  );
}

function numbersOf(key: string, list: readonly unknown[]): number[] {
  return list.map((x) => {
    if (!isReadableNumber(x)) throw missing(key, 'a list of numbers', x);
    return x;
  });
}

function nestedOf(key: string, v: unknown, read: NestedReader): JsonWritable {
  return read({ ...asJsonMap(v, key) });
}

function readOne(json: JsonMap, entry: FieldSpec): unknown {
  const { key, kind } = entry;
  switch (kind) {
    case 'int': {
      const v = optNumber(json, key);
      return v === undefined ? undefined : Math.trunc(v) + 0;
    }
    case 'real':
      return optNumber(json, key);
    case 'text':
      return optString(json, key);
    case 'bool':
      return optBool(json, key);
    case 'realList': {
      const list = optList(json, key);
      return list === undefined ? undefined : Object.freeze(numbersOf(key, list));
    }
  }
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if ('record' in kind) return nestedOf(key, v, kind.record);
  const list = optList(json, key) ?? [];
  return Object.freeze(list.map((x) => nestedOf(key, x, kind.recordList)));
}

/** The fields of a record read from `json` by `table`; throws a TypeError on a missing required or a wrong kind. */
export function readFields(table: FieldTable, json: JsonMap): Record<string, unknown> {
  if (!isJsonMap(json)) throw missing('record', 'a map', json);
  const out: Record<string, unknown> = {};
  for (const entry of table) {
    const v = readOne(json, entry);
    if (v === undefined && entry.required) throw missing(entry.key, describe(entry.kind), json[entry.key]);
    out[entry.name] = v;
  }
  return out;
}

function describe(kind: FieldKind): string {
  if (typeof kind === 'string')
    return kind === 'text' ? 'a text' : kind === 'bool' ? 'a boolean' : 'a number';
  return 'a map';
}

/** Every field under its key in table order, unset ones as null, nested records through their own writers. */
export function writeFields(table: FieldTable, record: object): Record<string, unknown> {
  const r = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const entry of table) {
    const v = r[entry.name];
    if (v === undefined || v === null) out[entry.key] = null;
    else if (typeof entry.kind === 'object' && 'record' in entry.kind)
      out[entry.key] = (v as JsonWritable).toJson();
    else if (typeof entry.kind === 'object')
      out[entry.key] = (v as readonly JsonWritable[]).map((x) => x.toJson());
    else out[entry.key] = Array.isArray(v) ? [...v] : v;
  }
  return out;
}

/** A transfer record that converts itself to its domain value. */
export interface DomainConvertible {
  toDomain(): unknown;
}

/** The domain fields of a transfer record: each converted by its row, nested records by their own `toDomain`. */
export function domainFields(table: FieldTable, record: object): Record<string, unknown> {
  const r = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const entry of table) {
    const v = r[entry.name];
    if (v === undefined || v === null) out[entry.name] = undefined;
    else if (entry.toDomain) out[entry.name] = (entry.toDomain as (x: unknown) => unknown)(v);
    else if (typeof entry.kind === 'object' && 'record' in entry.kind)
      out[entry.name] = (v as DomainConvertible).toDomain();
    else if (typeof entry.kind === 'object')
      out[entry.name] = Object.freeze((v as readonly DomainConvertible[]).map((x) => x.toDomain()));
    else out[entry.name] = v;
  }
  return out;
}

/** The field names of a table, in order. */
export function namesOf(table: FieldTable): string[] {
  return table.map((s) => s.name);
}
