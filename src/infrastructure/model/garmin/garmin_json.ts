/**
 * Field tables of the stored Garmin records. Each record lists its keys with their kinds once; the
 * reader, the writer and the text of a read error all follow that table. A read error names the
 * key and the value it found.
 */
import { isReadableNumber } from '../../../functional/json_read';
import type { DatabaseMap } from '../../../util/database_map_util';

/** How a key is stored: text, an integer (whole part of any number), a decimal, an id (a text or a number), or any value. */
export type FieldKind = 'text' | 'requiredText' | 'int' | 'requiredInt' | 'decimal' | 'id' | 'any';

export type FieldTable = readonly (readonly [key: string, kind: FieldKind])[];

/** Raised by the Garmin readers; the message names the key and the value found there. */
export class GarminReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly value: unknown,
    expected: string,
  ) {
    super(`"${key}": expected ${expected}, got ${shown(value)}`);
    this.name = 'GarminReadError';
  }
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function number(key: string, value: unknown): number {
  if (!isReadableNumber(value)) throw new GarminReadError(key, value, 'a number');
  return value;
}

/** One stored value read by its kind; absent and null read alike. */
export function readField(key: string, kind: FieldKind, value: unknown): unknown {
  const absent = value === undefined || value === null;
  switch (kind) {
    case 'any':
      return absent ? undefined : value;
    case 'text':
    case 'requiredText':
      if (absent) {
        if (kind === 'requiredText') throw new GarminReadError(key, value, 'a text');
        return undefined;
      }
      if (typeof value !== 'string') throw new GarminReadError(key, value, 'a text');
      return value;
    case 'int':
    case 'requiredInt':
      if (absent) {
        if (kind === 'requiredInt') throw new GarminReadError(key, value, 'a number');
        return undefined;
      }
      // `+ 0` keeps -0.5 from reading as negative zero.
      return Math.trunc(number(key, value)) + 0;
    case 'decimal':
      return absent ? undefined : number(key, value);
    case 'id':
      if (absent) return undefined;
      if (typeof value === 'string' || isReadableNumber(value)) return value;
      throw new GarminReadError(key, value, 'a text or a number');
  }
}

/** Reads every key of the table from `json`, in table order; unlisted keys are ignored. */
export function readFields<T>(json: DatabaseMap, table: FieldTable): T {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of table) out[key] = readField(key, kind, json[key]);
  return out as T;
}

/** Every key of the table in its order, with the field's value; absent values as null. */
export function writeFields(record: object, table: FieldTable): DatabaseMap {
  const source = record as Record<string, unknown>;
  const out: DatabaseMap = {};
  for (const [key] of table) out[key] = source[key] ?? null;
  return out;
}

/** A list of stored objects, each read by `read`; a non-object element (a gap included) fails. */
export function readObjectList<T>(
  key: string,
  value: unknown,
  read: (json: DatabaseMap) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new GarminReadError(key, value, 'a list');
  return value.map((element, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element))
      throw new GarminReadError(`${key}[${i}]`, element, 'an object');
    return read({ ...element });
  });
}

/** A required stored object. */
export function readObject(key: string, value: unknown): DatabaseMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new GarminReadError(key, value, 'an object');
  return { ...(value as DatabaseMap) };
}
