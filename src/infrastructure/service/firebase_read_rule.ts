/**
 * How `FirebaseRepository` reads a node's value. Every node is read by one of five rules:
 * a flag that defaults to false, an optional value, a required value, a record (a map parsed by
 * its reader), or its children as a list of records. A value of the wrong kind fails the read.
 */
import { logger } from '../../platform/logger/logger';
import type { DataSnapshot } from '../../platform/database/realtime_database';
import { type DatabaseMap, describe, isDatabaseMap } from '../../util/database_map_util';

/** Parses a stored map into a record; throws when the map is not a valid record. */
export type RecordReader<T> = (json: DatabaseMap) => T;

/** A record with a stored JSON form. */
export interface StoredRecord {
  toJson(): DatabaseMap;
}

/** Raised by a per-user operation while nobody is signed in; no path is built and nothing is written. */
export class NotSignedInError extends Error {
  constructor(operation: string) {
    super(`${operation} needs a signed-in user`);
    this.name = 'NotSignedInError';
  }
}

/** Raised when a stored value does not have the kind its node holds. */
export class StoredValueError extends TypeError {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path || '/'}: ${message}`);
    this.name = 'StoredValueError';
  }
}

/** One emission of a stream that goes on after a value it cannot read. */
export type Reading<T> =
  { readonly value: T; readonly error?: undefined } | { readonly value?: undefined; readonly error: unknown };

export interface ValueKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const ValueKind = {
  text: { name: 'a text', is: (v: unknown): v is string => typeof v === 'string' } as ValueKind<string>,
  bool: { name: 'a boolean', is: (v: unknown): v is boolean => typeof v === 'boolean' } as ValueKind<boolean>,
  int: { name: 'an integer', is: (v: unknown): v is number => Number.isSafeInteger(v) } as ValueKind<number>,
  map: { name: 'a map', is: isDatabaseMap } as ValueKind<DatabaseMap>,
};

function pathOf(snapshot: DataSnapshot, path?: string): string {
  return path ?? snapshot.key ?? '';
}

function checked<T>(snapshot: DataSnapshot, kind: ValueKind<T>, path?: string): T {
  if (!kind.is(snapshot.value))
    throw new StoredValueError(
      pathOf(snapshot, path),
      `expected ${kind.name}, got ${describe(snapshot.value)}`,
    );
  return snapshot.value;
}

/** Parses a present map with a record reader; the error names the path. */
function parse<T>(value: unknown, read: RecordReader<T>, path: string): T {
  if (!isDatabaseMap(value)) throw new StoredValueError(path, `expected a map, got ${describe(value)}`);
  try {
    return read({ ...value });
  } catch (error) {
    throw new StoredValueError(path, error instanceof Error ? error.message : String(error));
  }
}

export const ReadRule = {
  /** Absent is false; present must be a boolean. */
  flag(snapshot: DataSnapshot, path?: string): boolean {
    return snapshot.exists() ? checked(snapshot, ValueKind.bool, path) : false;
  },

  /** Absent is undefined; present must have the kind. */
  optional<T>(snapshot: DataSnapshot, kind: ValueKind<T>, path?: string): T | undefined {
    return snapshot.exists() ? checked(snapshot, kind, path) : undefined;
  },

  /** Absent fails the read; present must have the kind. */
  required<T>(snapshot: DataSnapshot, kind: ValueKind<T>, path?: string): T {
    if (!snapshot.exists()) throw new StoredValueError(pathOf(snapshot, path), 'required value is absent');
    return checked(snapshot, kind, path);
  },

  /** Absent is undefined; present is parsed by the record's reader. */
  record<T>(snapshot: DataSnapshot, read: RecordReader<T>, path?: string): T | undefined {
    return snapshot.exists() ? parse(snapshot.value, read, pathOf(snapshot, path)) : undefined;
  },

  /**
   * The children's records in the order the client delivered them; absent is an empty list. A child
   * that is not a readable record is left out with a log line, so one bad entry does not hide the rest.
   */
  childrenAsList<T>(snapshot: DataSnapshot, read: RecordReader<T>, path?: string): T[] {
    const base = pathOf(snapshot, path);
    const out: T[] = [];
    for (const child of snapshot.children) {
      try {
        out.push(parse(child.value, read, `${base}/${child.key}`));
      } catch (error) {
        logger.error(`Skipped unreadable record ${base}/${child.key}`, error);
      }
    }
    return out;
  },

  /** The node's direct children as key and raw value, in delivery order; absent is empty. */
  children(snapshot: DataSnapshot): { readonly key: string; readonly value: unknown }[] {
    return snapshot.children.map((c) => ({ key: c.key ?? '', value: c.value }));
  },
};
