import {
  child,
  type Database,
  type DataSnapshot as SdkSnapshot,
  limitToLast,
  onValue,
  orderByKey,
  push,
  type Query,
  query,
  ref,
  remove,
  set,
  update,
  type DatabaseReference as SdkReference,
} from 'firebase/database';
import { Observable } from 'rxjs';
import { normalizePath } from './database_path';
import {
  DatabaseError,
  type DatabaseQuery,
  type DatabaseReference,
  DataSnapshot,
  type OrderedByKeyQuery,
  type RealtimeDatabase,
} from './realtime_database';

/**
 * The Realtime Database over the Firebase web SDK.
 *
 * One-time reads listen once (`onValue` with `onlyOnce`), which the local development server also
 * answers; the SDK's `get()` never completes against it.
 */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly database: Database) {}

  ref(path = ''): DatabaseReference {
    const p = normalizePath(path);
    return new SdkRef(p ? ref(this.database, p) : ref(this.database), p);
  }

  /**
   * The web SDK keeps its copy of the data in memory only; there is no persistent cache to switch
   * on, so this is accepted and does nothing. A native build would turn on the platform client's
   * disk persistence here.
   */
  setPersistenceEnabled(_enabled: boolean): void {}
}

class SdkQuery implements DatabaseQuery {
  constructor(
    protected readonly query: Query,
    readonly path: string,
  ) {}

  once(): Promise<DataSnapshot> {
    return new Promise((resolve, reject) => {
      onValue(
        this.query,
        (snapshot) => resolve(fromSdk(snapshot)),
        (error) => reject(toDatabaseError(error, this.path)),
        { onlyOnce: true },
      );
    });
  }

  onValue(): Observable<DataSnapshot> {
    return new Observable<DataSnapshot>((subscriber) =>
      onValue(
        this.query,
        (snapshot) => subscriber.next(fromSdk(snapshot)),
        (error) => subscriber.error(toDatabaseError(error, this.path)),
      ),
    );
  }
}

class SdkOrderedQuery extends SdkQuery implements OrderedByKeyQuery {
  limitToLast(count: number): DatabaseQuery {
    if (!Number.isInteger(count) || count <= 0) {
      throw new Error(`limitToLast: the count must be a positive integer, got ${count}`);
    }
    return new SdkQuery(query(this.query, limitToLast(count)), this.path);
  }
}

class SdkRef extends SdkQuery implements DatabaseReference {
  constructor(
    private readonly reference: SdkReference,
    path: string,
  ) {
    super(reference, path);
  }

  get key(): string | null {
    return this.reference.key;
  }

  child(path: string): DatabaseReference {
    const rel = normalizePath(path);
    if (!rel) return this;
    return new SdkRef(child(this.reference, rel), this.path ? `${this.path}/${rel}` : rel);
  }

  async set(value: unknown): Promise<void> {
    try {
      await set(this.reference, value);
    } catch (error) {
      throw toDatabaseError(error, this.path);
    }
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    for (const k of Object.keys(values)) normalizePath(k);
    try {
      await update(this.reference, values as Record<string, unknown>);
    } catch (error) {
      throw toDatabaseError(error, this.path);
    }
  }

  async remove(): Promise<void> {
    try {
      await remove(this.reference);
    } catch (error) {
      throw toDatabaseError(error, this.path);
    }
  }

  push(): DatabaseReference {
    const pushed = push(this.reference);
    return new SdkRef(pushed, this.path ? `${this.path}/${pushed.key}` : pushed.key!);
  }

  orderByKey(): OrderedByKeyQuery {
    return new SdkOrderedQuery(query(this.reference, orderByKey()), this.path);
  }
}

function fromSdk(snapshot: SdkSnapshot): DataSnapshot {
  return new DataSnapshot(snapshot.key, snapshot.val(), () => {
    const out: DataSnapshot[] = [];
    snapshot.forEach((c) => {
      out.push(fromSdk(c));
    });
    return out;
  });
}

/** Server refusals become `DatabaseError`s; errors in the caller's value (bad keys, undefined) pass unchanged. */
function toDatabaseError(error: unknown, path: string): unknown {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (/permission[_ ]denied/i.test(message)) return new DatabaseError('permission-denied', message, path);
  if (/disconnect|network|unavailable/i.test(message)) return new DatabaseError('unavailable', message, path);
  return error;
}
