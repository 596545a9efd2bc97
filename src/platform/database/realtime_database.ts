import type { Observable } from 'rxjs';
import { childPath, normalizePath } from './database_path';

export { checkKeySegment, childPath, InvalidKeySegmentError, normalizePath } from './database_path';

/** A JSON-like value as the database stores it; `null` means absent. */
export type DatabaseValue =
  null | boolean | number | string | DatabaseValue[] | { [key: string]: DatabaseValue };

/**
 * One read of a node: its key, its value (`null` when absent) and its direct children in the order
 * the query delivers them (key order: integer keys first, numerically, then the others as text).
 */
export class DataSnapshot {
  private _children?: readonly DataSnapshot[];

  constructor(
    /** Last path segment; `null` for the root. */
    readonly key: string | null,
    /** The node's value as plain JSON data; `null` when the node is absent. */
    readonly value: unknown,
    /** Computes the children in query order; by default from the value, in key order. */
    private readonly childrenOf?: () => readonly DataSnapshot[],
  ) {}

  /** The direct children, in query order. */
  get children(): readonly DataSnapshot[] {
    if (!this._children)
      this._children = this.childrenOf ? this.childrenOf() : childrenInKeyOrder(this.value);
    return this._children;
  }

  exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  /** The child at a relative path (an absent snapshot when there is none). */
  child(path: string): DataSnapshot {
    let node: DataSnapshot = this;
    for (const segment of normalizePath(path).split('/').filter(Boolean)) {
      node = node.children.find((c) => c.key === segment) ?? new DataSnapshot(segment, null, () => []);
    }
    return node;
  }
}

/** Firebase key order: keys that read as 32-bit integers first, by value; then the rest as text. */
export function compareKeys(a: string, b: string): number {
  const ia = intKey(a);
  const ib = intKey(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const INT_KEY = /^(0|-?[1-9]\d{0,9})$/;

function intKey(key: string): number | null {
  if (!INT_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function childrenInKeyOrder(value: unknown): readonly DataSnapshot[] {
  if (value === null || typeof value !== 'object') return [];
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== null);
  entries.sort(([a], [b]) => compareKeys(a, b));
  return entries.map(([k, v]) => new DataSnapshot(k, v));
}

/** Why a database operation failed. */
export type DatabaseErrorCode = 'permission-denied' | 'unavailable' | 'unknown';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** A read-only view of a node: reads once or follows its value. */
export interface DatabaseQuery {
  /** The path below the root, segments joined by "/" ("" for the root). */
  readonly path: string;
  /**
   * Reads the node once. It may be answered from the local copy when persistence is on; it rejects
   * with a `DatabaseError` when the read is refused.
   */
  once(): Promise<DataSnapshot>;
  /**
   * The node's value on subscription and again on every change. A refused read ends the stream with
   * a `DatabaseError`. Unsubscribing stops the listener.
   */
  onValue(): Observable<DataSnapshot>;
}

/** A query ordered by child key. */
export interface OrderedByKeyQuery extends DatabaseQuery {
  /** Keeps only the last `count` children in key order. */
  limitToLast(count: number): DatabaseQuery;
}

/** A node of the database, addressed by its path. */
export interface DatabaseReference extends DatabaseQuery {
  /** Last path segment; `null` for the root. */
  readonly key: string | null;
  /**
   * The reference at a relative path that the code itself builds ("preferences/athlete"). Segments
   * that come from outside (ids, tokens) go through `childPath`/`checkKeySegment` first.
   */
  child(path: string): DatabaseReference;
  /** Replaces the node's whole value; `null` removes it. */
  set(value: unknown): Promise<void>;
  /** Writes several children at once: each key is a relative path, a `null` value removes that child. */
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
  /** Removes the node and everything below it. */
  remove(): Promise<void>;
  /**
   * A new child below this node with a generated key. Keys sort in creation order. Nothing is
   * written: set the returned reference to store a value there.
   */
  push(): DatabaseReference;
  /** Orders the children by key, for `limitToLast`. */
  orderByKey(): OrderedByKeyQuery;
}

/** The app's Realtime Database. */
export interface RealtimeDatabase {
  /** The reference at a path built by the code (the root when empty). */
  ref(path?: string): DatabaseReference;
  /**
   * Keeps a local copy of the nodes seen across restarts and queues offline writes. Call it before
   * the first access. The web SDK keeps no such copy: there it is accepted and does nothing.
   */
  setPersistenceEnabled(enabled: boolean): void;
}

/** The reference at `segments` below the root, every segment checked to be one key. */
export function refAt(database: RealtimeDatabase, ...segments: string[]): DatabaseReference {
  return database.ref(childPath(...segments));
}
