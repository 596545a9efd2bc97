import { DateWithTime } from '../../domain/core/date';
import { deepEquals, hashOf, textOf } from '../value_record';

/**
 * Base of every argument record: value equality over its fields, a hash that is the exclusive or of
 * the field hashes, and the text form `Name{field: value, …}`. Fields listed in `identityFields`
 * (colour palettes, editor controllers) compare by identity; days with a time compare by their
 * instant.
 */
export abstract class RouteArgs {
  /** The record's type name for its text form (class names do not survive minification). */
  static readonly recordName: string = 'RouteArgs';
  protected static readonly identityFields: readonly string[] = [];

  private fieldNames(): string[] {
    return Object.keys(this);
  }

  private isIdentityField(name: string): boolean {
    return (this.constructor as typeof RouteArgs).identityFields.includes(name);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RouteArgs) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this.fieldNames().every((k) =>
      this.isIdentityField(k) ? a[k] === b[k] : fieldValueEquals(a[k], b[k]),
    );
  }

  hashCode(): number {
    const fields = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const k of this.fieldNames())
      h ^= this.isIdentityField(k) ? identityHash(fields[k]) : fieldValueHash(fields[k]);
    return h;
  }

  toString(): string {
    const fields = this as unknown as Record<string, unknown>;
    const parts = this.fieldNames().map((k) => `${k}: ${textOf(fields[k])}`);
    return `${(this.constructor as typeof RouteArgs).recordName}{${parts.join(', ')}}`;
  }
}

function fieldValueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof DateWithTime || b instanceof DateWithTime) {
    return (
      a instanceof DateWithTime &&
      b instanceof DateWithTime &&
      a.millisecondsSinceEpoch === b.millisecondsSinceEpoch
    );
  }
  return deepEquals(a, b);
}

function fieldValueHash(v: unknown): number {
  return v instanceof DateWithTime ? hashOf(v.millisecondsSinceEpoch) : hashOf(v);
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 0x1000;

function identityHash(v: unknown): number {
  if (v === null || typeof v !== 'object') return hashOf(v);
  let h = identityHashes.get(v);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(v, h);
  }
  return h;
}

const emptyParams: Readonly<Record<string, string>> = Object.freeze({});

/**
 * A route value: the route's name (its class name, never translated) and its argument record.
 * Route values compare by name and arguments.
 */
export class PageRouteInfo<A extends RouteArgs | undefined = RouteArgs | undefined> {
  readonly pathParams: Readonly<Record<string, string>> = emptyParams;
  readonly queryParams: Readonly<Record<string, string>> = emptyParams;
  readonly fragment: string = '';

  constructor(
    readonly name: string,
    readonly args: A,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PageRouteInfo &&
      other.name === this.name &&
      (this.args === undefined ? other.args === undefined : this.args.equals(other.args))
    );
  }

  hashCode(): number {
    return hashOf(this.name) ^ (this.args?.hashCode() ?? 0);
  }

  toString(): string {
    return this.args === undefined ? `${this.name}()` : `${this.name}(args: ${this.args})`;
  }
}

/** The one shared value of a route that takes no arguments. */
export function routeWithoutArgs(name: string): PageRouteInfo<undefined> {
  return Object.freeze(new PageRouteInfo(name, undefined));
}

/** What pushes a route (the app's router, or a test's own). */
export interface RoutePusher {
  push(route: PageRouteInfo): Promise<unknown>;
}
