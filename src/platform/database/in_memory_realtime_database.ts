import { Observable } from 'rxjs';
import { clock } from '../clock/clock';
import { joinPath, lastSegment, normalizePath } from './database_path';
import { PushIdGenerator } from './push_id';
import {
  compareKeys,
  DatabaseError,
  type DatabaseQuery,
  type DatabaseReference,
  DataSnapshot,
  type OrderedByKeyQuery,
  type RealtimeDatabase,
} from './realtime_database';

type Tree = { [key: string]: Node };
type Node = boolean | number | string | Tree;

interface Listener {
  path: string;
  limit: number | null;
  last: string | undefined;
  deliver(snapshot: DataSnapshot): void;
}

/**
 * A Realtime Database in memory for unit tests: the same tree semantics as the server (empty nodes
 * vanish, arrays are stored as integer-keyed children, values change only through writes), value
 * listeners that fire on subscription and on every change of their node, and generated keys in
 * creation order. `deny` makes reads or writes below a path fail as the server's rules would.
 */
export class InMemoryRealtimeDatabase implements RealtimeDatabase {
  private root: Node | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly denied: Array<{ path: string; read: boolean; write: boolean }> = [];
  private readonly pushIds = new PushIdGenerator(() => clock().now().getTime());
  persistenceEnabled = false;

  constructor(seed?: unknown) {
    if (seed !== undefined) this.root = toNode(seed, '');
  }

  ref(path = ''): DatabaseReference {
    return new MemoryReference(this, normalizePath(path));
  }

  setPersistenceEnabled(enabled: boolean): void {
    this.persistenceEnabled = enabled;
  }

  /** The stored value at a path, as a read would give it (`null` when absent). */
  valueAt(path = ''): unknown {
    return exportNode(nodeAt(this.root, normalizePath(path)));
  }

  /** Replaces the whole tree without permission checks. */
  seed(value: unknown): void {
    this.root = toNode(value, '');
    this.notify();
  }

  /** Makes reads and/or writes at or below `path` fail with permission-denied. */
  deny(path: string, which: { read?: boolean; write?: boolean } = { read: true, write: true }): void {
    this.denied.push({ path: normalizePath(path), read: which.read ?? false, write: which.write ?? false });
  }

  /** Lifts every `deny`. */
  allowAll(): void {
    this.denied.length = 0;
  }

  /** Number of value listeners still attached. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  // ---- used by the references ----

  nextPushId(): string {
    return this.pushIds.next();
  }

  checkAccess(path: string, kind: 'read' | 'write'): void {
    const rule = this.denied.find((d) => d[kind] && isAtOrBelow(path, d.path));
    if (rule) throw new DatabaseError('permission-denied', `permission_denied at /${path}`, path);
  }

  read(path: string, limit: number | null): DataSnapshot {
    this.checkAccess(path, 'read');
    return snapshotOf(path, nodeAt(this.root, path), limit);
  }

  write(changes: ReadonlyArray<readonly [string, unknown]>): void {
    for (const [path] of changes)
      for (const key of path.split('/').filter(Boolean)) checkStoredKey(key, path);
    const converted = changes.map(([path, value]) => [path, toNode(value, path)] as const);
    for (const [path] of converted) this.checkAccess(path, 'write');
    for (const [path, node] of converted)
      this.root = withNode(this.root, path.split('/').filter(Boolean), node);
    this.notify();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      const snapshot = snapshotOf(l.path, nodeAt(this.root, l.path), l.limit);
      const text = JSON.stringify(snapshot.value);
      if (text === l.last) continue;
      l.last = text;
      l.deliver(snapshot);
    }
  }
}

class MemoryQuery implements DatabaseQuery {
  constructor(
    protected readonly db: InMemoryRealtimeDatabase,
    readonly path: string,
    protected readonly limit: number | null,
  ) {}

  async once(): Promise<DataSnapshot> {
    await Promise.resolve();
    return this.db.read(this.path, this.limit);
  }

  onValue(): Observable<DataSnapshot> {
    return new Observable<DataSnapshot>((subscriber) => {
      let detach: (() => void) | null = null;
      let cancelled = false;
      // The first value arrives asynchronously, as it does from the server.
      queueMicrotask(() => {
        if (cancelled) return;
        let first: DataSnapshot;
        try {
          first = this.db.read(this.path, this.limit);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        const listener: Listener = {
          path: this.path,
          limit: this.limit,
          last: JSON.stringify(first.value),
          deliver: (s) => subscriber.next(s),
        };
        detach = this.db.listen(listener);
        subscriber.next(first);
      });
      return () => {
        cancelled = true;
        detach?.();
      };
    });
  }
}

class MemoryOrderedQuery extends MemoryQuery implements OrderedByKeyQuery {
  limitToLast(count: number): DatabaseQuery {
    if (!Number.isInteger(count) || count <= 0) {
      throw new Error(`limitToLast: the count must be a positive integer, got ${count}`);
    }
    return new MemoryQuery(this.db, this.path, count);
  }
}

class MemoryReference extends MemoryQuery implements DatabaseReference {
  constructor(db: InMemoryRealtimeDatabase, path: string) {
    super(db, path, null);
  }

  get key(): string | null {
    return lastSegment(this.path);
  }

  child(path: string): DatabaseReference {
    return new MemoryReference(this.db, joinPath(this.path, path));
  }

  async set(value: unknown): Promise<void> {
    this.db.write([[this.path, value]]);
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    const changes = Object.entries(values).map(([k, v]) => [joinPath(this.path, k), v] as const);
    for (let i = 0; i < changes.length; i++) {
      for (let j = 0; j < changes.length; j++) {
        if (i !== j && isAtOrBelow(changes[j][0], changes[i][0])) {
          throw new Error(`update: the paths ${changes[i][0]} and ${changes[j][0]} overlap`);
        }
      }
    }
    this.db.write(changes);
  }

  async remove(): Promise<void> {
    this.db.write([[this.path, null]]);
  }

  push(): DatabaseReference {
    return this.child(this.db.nextPushId());
  }

  orderByKey(): OrderedByKeyQuery {
    return new MemoryOrderedQuery(this.db, this.path, null);
  }
}

function isAtOrBelow(path: string, base: string): boolean {
  return base === '' || path === base || path.startsWith(`${base}/`);
}

function nodeAt(root: Node | null, path: string): Node | null {
  let node: Node | null = root;
  for (const segment of path.split('/').filter(Boolean)) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, segment)) return null;
    node = node[segment];
  }
  return node;
}

/** A new tree with `node` at `segments`; empty parents are pruned. */
function withNode(root: Node | null, segments: readonly string[], node: Node | null): Node | null {
  if (segments.length === 0) return node;
  const [head, ...rest] = segments;
  const tree: Tree = root !== null && typeof root === 'object' ? { ...root } : {};
  const next = withNode(Object.hasOwn(tree, head) ? tree[head] : null, rest, node);
  if (next === null) delete tree[head];
  else tree[head] = next;
  return Object.keys(tree).length === 0 ? null : tree;
}

/** Names of a plain object's prototype: the local server's rule engine cannot evaluate them as keys, and refuses them. */
const RESERVED_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Refuses a key the server refuses to store: an empty one or a reserved name. */
function checkStoredKey(key: string, path: string): void {
  if (key === '') throw new Error(`An empty key in the value at /${path}`);
  if (RESERVED_KEYS.has(key)) throw new Error(`The key "${key}" at /${path} is reserved`);
}

/** Converts a written value into a stored node, refusing what the server refuses. */
function toNode(value: unknown, path: string): Node | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Cannot store ${value} at /${path}`);
      return value;
    case 'object': {
      const tree: Tree = {};
      const entries = Array.isArray(value)
        ? value.map((v, i) => [String(i), v] as const)
        : Object.entries(value);
      for (const [k, v] of entries) {
        // The SDK leaves a "__proto__" key of a value out of what it sends.
        if (k === '__proto__') continue;
        const childPath = path ? `${path}/${k}` : k;
        checkStoredKey(k, path);
        normalizePath(k);
        if (k.includes('/')) throw new Error(`Invalid key "${k}" in the value at /${path}`);
        const child = toNode(v, childPath);
        if (child !== null) tree[k] = child;
      }
      return Object.keys(tree).length === 0 ? null : tree;
    }
    default:
      throw new Error(`Cannot store a value of type ${typeof value} at /${path}`);
  }
}

/** The value a read gives: trees become objects, or arrays when their keys are mostly 0…n. */
function exportNode(node: Node | null): unknown {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node).sort(compareKeys);
  let maxIndex = -1;
  let allIndexes = true;
  for (const k of keys) {
    if (/^(0|[1-9]\d*)$/.test(k) && Number(k) < 2 ** 31) maxIndex = Math.max(maxIndex, Number(k));
    else allIndexes = false;
  }
  if (allIndexes && keys.length > 0 && maxIndex < 2 * keys.length) {
    // Missing indexes stay holes, as the SDK leaves them.
    const out: unknown[] = [];
    for (const k of keys) out[Number(k)] = exportNode(node[k]);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = exportNode(node[k]);
  return out;
}

function snapshotOf(path: string, node: Node | null, limit: number | null): DataSnapshot {
  const key = lastSegment(path);
  if (limit === null || node === null || typeof node !== 'object')
    return new DataSnapshot(key, exportNode(node));
  const kept = Object.keys(node).sort(compareKeys).slice(-limit);
  const tree: Tree = {};
  for (const k of kept) tree[k] = node[k];
  return new DataSnapshot(key, exportNode(tree), () =>
    kept.map((k) => new DataSnapshot(k, exportNode(node[k]))),
  );
}
