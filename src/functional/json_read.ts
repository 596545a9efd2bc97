/**
 * Strict readers for JSON records: each takes the map and a key and either returns the value in
 * the expected kind or throws a TypeError that names the key and the kind it found. `undefined`
 * and `null` count as absent.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrongKind(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, found ${kindOf(v)}`);
}

/**
 * The largest magnitude a reader accepts: beyond it whole numbers are no longer exact, and no
 * workout's value (a time in milliseconds, an id, a distance) comes near it. 1e308 is no speed.
 */
export const MAX_READ_NUMBER = Number.MAX_SAFE_INTEGER;

/** Whether `v` is a number a reader accepts: finite and within ±`MAX_READ_NUMBER`. */
export function isReadableNumber(v: unknown): v is number {
  return typeof v === 'number' && Math.abs(v) <= MAX_READ_NUMBER;
}

/**
 * The index of the first element of `list` that is neither absent (null, undefined or a hole) nor
 * a readable number, or -1 when there is none: one call checks a whole column of samples.
 */
export function firstUnreadableNumber(list: readonly unknown[]): number {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v !== null && v !== undefined && !isReadableNumber(v)) return i;
  }
  return -1;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map; throws when it is not one. */
export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw wrongKind(what, 'a map', v);
  return v;
}

export function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function reqString(json: JsonMap, key: string): string {
  const v = optString(json, key);
  if (v === undefined) throw wrongKind(key, 'a text', json[key]);
  return v;
}

export function optNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isReadableNumber(v)) throw wrongKind(key, 'a number', v);
  return v;
}

export function reqNumber(json: JsonMap, key: string): number {
  const v = optNumber(json, key);
  if (v === undefined) throw wrongKind(key, 'a number', json[key]);
  return v;
}

/** A number truncated toward zero. */
export function optInt(json: JsonMap, key: string): number | undefined {
  const v = optNumber(json, key);
  return v === undefined ? undefined : Math.trunc(v);
}

export function reqInt(json: JsonMap, key: string): number {
  return Math.trunc(reqNumber(json, key));
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function optList(json: JsonMap, key: string): readonly unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v;
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) throw wrongKind(key, 'a map', v);
  return v;
}

/** Reads an enumeration name that must be one of `names`; throws a RangeError listing them. */
export function enumByName<E extends string>(names: readonly E[], value: unknown, what: string): E {
  if (typeof value === 'string' && (names as readonly string[]).includes(value)) return value as E;
  throw new RangeError(
    `Invalid value for ${what}: ${JSON.stringify(value)} is not one of the supported values: ${names.join(', ')}`,
  );
}
