/**
 * Helpers for values read from the Realtime Database.
 *
 * The database has no arrays: a list is stored as a map keyed "0", "1", ... and the client hands
 * it back either as an array or, when it has holes or arrived in pieces, as a map with
 * integer-like keys. `normalizeRtdbValue` turns every such map back into a dense list,
 * recursively, so that record readers that expect lists get lists.
 */

/** Largest list length a map is turned into; a bigger numeric key is an id, not an index. */
const maxCoercedListLength = 1_000_000;

const indexKey = /^(0|[1-9][0-9]*)$/;

export type DatabaseMap = Record<string, unknown>;

export function isDatabaseMap(value: unknown): value is DatabaseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The largest index of a map whose keys all read as non-negative integers, or undefined when one does not. */
function largestIndex(map: DatabaseMap): number | undefined {
  const keys = Object.keys(map);
  if (keys.length === 0) return undefined;
  let largest = -1;
  for (const key of keys) {
    if (!indexKey.test(key)) return undefined;
    const index = Number(key);
    if (index > largest) largest = index;
  }
  return largest;
}

function looksLikeCoercedList(map: DatabaseMap): boolean {
  const largest = largestIndex(map);
  return largest !== undefined && largest + 1 <= maxCoercedListLength;
}

function toDenseList(map: DatabaseMap): unknown[] {
  const largest = largestIndex(map) ?? -1;
  const list: unknown[] = new Array(largest + 1).fill(null);
  for (const [key, value] of Object.entries(map)) list[Number(key)] = normalizeRtdbValue(value);
  return list;
}

/** Any value in; maps with index-like keys become dense lists (holes are null), at every depth. */
export function normalizeRtdbValue(value: unknown): unknown {
  // Array.from visits holes too, which become null like the gaps of a coerced list.
  if (Array.isArray(value)) return Array.from(value, (v) => (v === undefined ? null : normalizeRtdbValue(v)));
  if (!isDatabaseMap(value)) return value;
  if (looksLikeCoercedList(value)) return toDenseList(value);
  const out: DatabaseMap = {};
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
