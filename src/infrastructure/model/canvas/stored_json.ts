/**
 * Strict reading of stored designs. Every reader takes the value found under a key, the key and
 * the path of the object holding it, and returns the value in the expected kind or throws a
 * `StoredDesignError` that names the key's path and the kind of value found (never the value
 * itself: a design holds the user's own texts). Absent and null read the same. Callers read the
 * property themselves (`json.opacity`), which keeps every property access a plain, fast one.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The kind of a stored value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a non-finite number';
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** A stored design that cannot be read (or written): `key` is the path of the offending key. */
export class StoredDesignError extends TypeError {
  /** The kind of value the key held ("a string", "a number", "nothing", ...). */
  readonly kind: string;

  constructor(
    readonly key: string,
    value: unknown,
    expected: string,
  ) {
    const kind = kindOf(value);
    super(`Stored design key "${key}" holds ${kind}: expected ${expected}`);
    this.kind = kind;
    this.name = 'StoredDesignError';
  }
}

export function pathOf(parent: string, key: string): string {
  return parent === '' ? key : `${parent}.${key}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, path: string): JsonObject {
  if (!isJsonObject(v)) throw new StoredDesignError(path, v, 'an object');
  return v;
}

export function optObject(v: unknown, key: string, parent: string): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new StoredDesignError(pathOf(parent, key), v, 'an object');
  return v;
}

function required<T>(value: T | undefined, v: unknown, key: string, parent: string, expected: string): T {
  if (value === undefined) throw new StoredDesignError(pathOf(parent, key), v, expected);
  return value;
}

export function optReal(v: unknown, key: string, parent: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new StoredDesignError(pathOf(parent, key), v, 'a number');
  return v;
}

export function reqReal(v: unknown, key: string, parent: string): number {
  return required(optReal(v, key, parent), v, key, parent, 'a number');
}

/** Readers of a real number that must lie in [min, max]. */
export interface RangeReaders {
  readonly opt: (v: unknown, key: string, parent: string) => number | undefined;
  readonly req: (v: unknown, key: string, parent: string) => number;
}

export function realIn(min: number, max: number): RangeReaders {
  const expected = `a number from ${min} to ${max}`;
  const opt = (v: unknown, key: string, parent: string): number | undefined => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !(v >= min && v <= max))
      throw new StoredDesignError(pathOf(parent, key), v, expected);
    return v;
  };
  return { opt, req: (v, key, parent) => required(opt(v, key, parent), v, key, parent, expected) };
}

/**
 * Fails when `value` (a stored object about to be written) holds a number that is not finite:
 * JSON has no such number and the database would store null in its place, which no read accepts.
 */
export function checkWritable(value: unknown, path: string): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new StoredDesignError(path, value, 'a finite number');
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkWritable(value[i], `${path}[${i}]`);
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) checkWritable(value[key], pathOf(path, key));
  }
}

/** A whole number; a fractional one is cut toward zero. */
export function optInt(v: unknown, key: string, parent: string): number | undefined {
  const n = optReal(v, key, parent);
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

export function reqInt(v: unknown, key: string, parent: string): number {
  return required(optInt(v, key, parent), v, key, parent, 'a number');
}

export function optString(v: unknown, key: string, parent: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new StoredDesignError(pathOf(parent, key), v, 'a string');
  return v;
}

export function optBool(v: unknown, key: string, parent: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new StoredDesignError(pathOf(parent, key), v, 'a boolean');
  return v;
}

export function reqBool(v: unknown, key: string, parent: string): boolean {
  return required(optBool(v, key, parent), v, key, parent, 'a boolean');
}

export function optList(v: unknown, key: string, parent: string): readonly unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new StoredDesignError(pathOf(parent, key), v, 'a list');
  return v;
}

/** A set of stored names with a fast membership test. */
export interface StoredNames<E extends string> {
  readonly enumName: string;
  readonly names: ReadonlySet<string>;
  readonly values: readonly E[];
}

export function storedNames<E extends string>(enumName: string, values: readonly E[]): StoredNames<E> {
  return { enumName, names: new Set(values), values };
}

/** The member whose name is exactly `v`; anything else fails with the path. */
export function nameOf<E extends string>(names: StoredNames<E>, v: unknown, path: string): E {
  if (typeof v === 'string' && names.names.has(v)) return v as E;
  throw new StoredDesignError(path, v, `a name of ${names.enumName}`);
}

export function optName<E extends string>(
  names: StoredNames<E>,
  v: unknown,
  key: string,
  parent: string,
): E | undefined {
  if (v === undefined || v === null) return undefined;
  return nameOf(names, v, pathOf(parent, key));
}

export function reqName<E extends string>(names: StoredNames<E>, v: unknown, key: string, parent: string): E {
  return required(optName(names, v, key, parent), v, key, parent, `a name of ${names.enumName}`);
}

/** A list of names in which every entry must be a member. */
export function optNameList<E extends string>(
  names: StoredNames<E>,
  v: unknown,
  key: string,
  parent: string,
): readonly E[] | undefined {
  const list = optList(v, key, parent);
  if (list === undefined) return undefined;
  const path = pathOf(parent, key);
  const out = new Array<E>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = nameOf(names, list[i], `${path}[${i}]`);
  return Object.freeze(out);
}

/** A list of whole numbers (colours). */
export function optIntList(v: unknown, key: string, parent: string): readonly number[] | undefined {
  const list = optList(v, key, parent);
  if (list === undefined) return undefined;
  const out = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const n = list[i];
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw new StoredDesignError(`${pathOf(parent, key)}[${i}]`, n, 'a number');
    }
    out[i] = Math.trunc(n) + 0;
  }
  return Object.freeze(out);
}

export function optStringList(v: unknown, key: string, parent: string): readonly string[] | undefined {
  const list = optList(v, key, parent);
  if (list === undefined) return undefined;
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] !== 'string')
      throw new StoredDesignError(`${pathOf(parent, key)}[${i}]`, list[i], 'a string');
  }
  return Object.freeze([...(list as string[])]);
}
