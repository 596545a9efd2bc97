/**
 * Value semantics shared by every immutable record of the app: value equality, a stable hash,
 * a text form that lists the type name and every field, and a copy that keeps or clears fields.
 *
 * copyWith rule: a key present in `changes` replaces the field (an `undefined` value clears it);
 * a key left out keeps the field. A copy that changes nothing returns the same instance, so
 * "nothing changed" is an identity test.
 */

/** Fields of a record: its own non-function properties. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: any[]) => any ? never : K]: T[K] };

/** A type whose instances compare by identity when they sit inside another record. */
export interface IdentityCompared {
  readonly identityEquality?: true;
}

function isIdentityCompared(v: object): boolean {
  const ctor = (v as { constructor?: IdentityCompared }).constructor;
  return ctor?.identityEquality === true;
}

function hasEquals(v: object): v is { equals(o: unknown): boolean } {
  return typeof (v as { equals?: unknown }).equals === 'function';
}

/** Deep value equality: records by `equals`, arrays element-wise, Maps and Sets by content, plain objects by keys. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isIdentityCompared(a) || isIdentityCompared(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (a instanceof globalThis.Date) return b instanceof globalThis.Date && a.getTime() === b.getTime();
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `deepEquals`. */
export function hashOf(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return 0x1234;
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      return Number.isInteger(v) ? v | 0 : stringHash(String(v));
    case 'bigint':
      return stringHash(v.toString());
    case 'string':
      return stringHash(v);
    case 'symbol':
      return stringHash(v.toString());
    case 'function':
      return stringHash(v.name);
  }
  if (v === null) return 0x4321;
  const o = v as object;
  if (isIdentityCompared(o)) {
    let h = identityHashes.get(o);
    if (h === undefined) {
      h = nextIdentityHash++;
      identityHashes.set(o, h);
    }
    return h;
  }
  if (Array.isArray(o)) return o.reduce<number>((h, x) => mix(h, hashOf(x)), 17);
  if (typeof (o as { hashCode?: unknown }).hashCode === 'function')
    return (o as { hashCode(): number }).hashCode();
  if (o instanceof Map) {
    let h = 19;
    for (const [k, x] of o) h ^= mix(hashOf(k), hashOf(x));
    return h;
  }
  if (o instanceof Set) {
    let h = 23;
    for (const x of o) h ^= hashOf(x);
    return h;
  }
  if (o instanceof globalThis.Date) return hashOf(o.getTime());
  return fieldsHash(29, o);
}

/**
 * Hash of an object's own fields, independent of their order: equality looks fields up by name,
 * so two objects with the same fields in another order are equal and must hash alike.
 */
function fieldsHash(seed: number, o: object): number {
  let h = 0;
  for (const k of Object.keys(o)) h = (h + mix(stringHash(k), hashOf((o as Record<string, unknown>)[k]))) | 0;
  return mix(seed, h);
}

/** The text form of a value inside a record's `toString`. */
export function textOf(v: unknown): string {
  if (v === undefined) return 'null';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${textOf(k)}: ${textOf(x)}`).join(', ')}}`;
  if (v instanceof Set) return `{${[...v].map(textOf).join(', ')}}`;
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v as object)
      .map(([k, x]) => `${k}: ${textOf(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** Lists a record as `TypeName(field: value, …)`. */
export function recordToString(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ')})`;
}

/** Own fields of an instance, in declaration order. */
export function fieldsOf(o: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) out[k] = (o as Record<string, unknown>)[k];
  return out;
}

/**
 * Base class of immutable value records. Subclasses declare readonly fields and assign them in the
 * constructor; `equals`, `hashCode`, `toString` and `copyWith` work on those own fields.
 */
export abstract class ValueRecord {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (
      other === null ||
      typeof other !== 'object' ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    )
      return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as Record<string, unknown>;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys) if (!deepEquals(a[k], b[k])) return false;
    return true;
  }

  hashCode(): number {
    return fieldsHash(stringHash(this.constructor.name), this);
  }

  toString(): string {
    return recordToString(this.constructor.name, fieldsOf(this));
  }

  /** A copy with the given fields replaced; `this` when every given value is already the field's own. */
  copyWith(changes: Partial<Fields<this>>): this {
    return copyRecord(this, changes as Record<string, unknown>);
  }
}

/** Copies a record's own fields into a new instance of the same class, applying `changes`. */
export function copyRecord<T extends object>(record: T, changes: Record<string, unknown>): T {
  let changed = false;
  for (const k of Object.keys(changes)) {
    if ((record as Record<string, unknown>)[k] !== changes[k]) {
      changed = true;
      break;
    }
  }
  if (!changed) return record;
  const copy = Object.create(Object.getPrototypeOf(record)) as Record<string, unknown>;
  for (const k of Object.keys(record)) copy[k] = (record as Record<string, unknown>)[k];
  for (const k of Object.keys(changes)) copy[k] = changes[k];
  if (Object.isFrozen(record)) Object.freeze(copy);
  return copy as T;
}
