/**
 * Helpers for values read from the Realtime Database.
 *
 * The database has no arrays: a list is stored as a map keyed "0", "1", ... and the client hands
 * it back either as an array or, when it has holes or arrived in pieces, as a map with
 * integer-like keys. `normalizeRtdbValue` turns every such map back into a dense list,
 * recursively, so that record readers that expect lists get lists.
 */

const indexKey = /^(0|[1-9][0-9]*)$/;

export type DatabaseMap = Record<string, unknown>;

export function isDatabaseMap(value: unknown): value is DatabaseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The length of the list a map stands for, or undefined when it is a map: every key must read as
 * a non-negative integer, and the keys must be dense, at most twice as many slots as keys. A
 * sparse map ({"999999": x}) is keyed by ids, not indexes, and stays a map.
 */
function coercedListLength(map: DatabaseMap): number | undefined {
  const keys = Object.keys(map);
  if (keys.length === 0) return undefined;
  let largest = -1;
  for (const key of keys) {
    if (!indexKey.test(key)) return undefined;
    const index = Number(key);
    if (index > largest) largest = index;
  }
  return largest + 1 <= 2 * keys.length ? largest + 1 : undefined;
}

function toDenseList(map: DatabaseMap, length: number): unknown[] {
  const list: unknown[] = new Array(length).fill(null);
  for (const [key, value] of Object.entries(map)) list[Number(key)] = normalizeRtdbValue(value);
  return list;
}

/** Whether no element of the list is a hole, undefined or an object (a list or a map). */
function plainValues(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const v: unknown = list[i];
    if (v === undefined || (typeof v === 'object' && v !== null)) return false;
  }
  return true;
}

/**
 * Any value in; maps with dense index-like keys become lists (holes are null), at every depth.
 * Maps come out without a prototype, so a stored key such as "__proto__" is an ordinary entry.
 */
export function normalizeRtdbValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    // A list of plain values only (sample lists run to many thousands of numbers) is copied whole,
    // keeping its compact number storage.
    if (plainValues(value)) return value.slice();
    // Holes read as undefined and become null like the gaps of a coerced list; plain values are
    // copied without a call each.
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      out[i] = v === undefined ? null : typeof v === 'object' && v !== null ? normalizeRtdbValue(v) : v;
    }
    return out;
  }
  if (!isDatabaseMap(value)) return value;
  const length = coercedListLength(value);
  if (length !== undefined) return toDenseList(value, length);
  const out: DatabaseMap = Object.create(null);
  for (const [key, child] of Object.entries(value)) out[key] = normalizeRtdbValue(child);
  return out;
}

/** A value that must be a map, normalised; fails when it is not a map or normalises to a list. */
export function normalizeRtdbMap(value: unknown): DatabaseMap {
  if (!isDatabaseMap(value)) throw new TypeError(`Expected a map from the database, got ${describe(value)}`);
  const normalized = normalizeRtdbValue(value);
  if (!isDatabaseMap(normalized)) throw new TypeError('Expected a map from the database, got a list');
  return normalized;
}

/** A short text of a value's kind for error messages (never the value itself, which may be private). */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** A copy of a value that must be a map, with text keys, as record readers take it. */
export function asDatabaseMap(value: unknown, what: string): DatabaseMap {
  if (!isDatabaseMap(value)) throw new TypeError(`${what} must be a map, got ${describe(value)}`);
  return { ...value };
}

/** A required boolean under `key`; fails naming the key when it is missing or of another kind. */
export function readRequiredBool(map: DatabaseMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/** A required text under `key`. */
export function readRequiredString(map: DatabaseMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/** A required number under `key`, truncated toward zero. */
export function readRequiredInt(map: DatabaseMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" must be a number, got ${describe(value)}`);
  return Math.trunc(value);
}
