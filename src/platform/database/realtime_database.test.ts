// One suite for the in-memory database and the Firebase adapter on the local backend, so that the
// two cannot drift apart.
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import seed from '../../../backend/seed.json';
import { localBackend } from '../../../backend/test_backend';
import { FirebaseAuthService } from '../auth/firebase_auth_service';
import { localFirebaseSettings } from '../firebase/firebase_config';
import { type FirebaseServices, initFirebase } from '../firebase/firebase_services';
import { FirebaseRealtimeDatabase } from './firebase_realtime_database';
import { InMemoryRealtimeDatabase } from './in_memory_realtime_database';
import {
  checkKeySegment,
  childPath,
  DatabaseError,
  type DatabaseReference,
  type DataSnapshot,
  InvalidKeySegmentError,
  type RealtimeDatabase,
} from './realtime_database';

/**
 * What one adapter hands to the shared tests. They reach the database through this alone, so a new
 * adapter needs only another entry in the table below.
 */
interface Subject {
  db: RealtimeDatabase;
  /** A node the signed-in user may write; each test works below its own child. */
  home: string;
  /** A node the user may not read or write. */
  forbidden: string;
  dispose(): Promise<void>;
}

/**
 * Gives each initFirebase call a name of its own, starting with database-contract-1.
 */
let appCount = 0;

/**
 * The second item is a function, so nothing is built or started until the beforeAll of that suite
 * calls it.
 */
const subjects: Array<[string, () => Promise<Subject>]> = [
  [
    'in-memory double',
    async () => {
      const db = new InMemoryRealtimeDatabase(seed);
      // Without a second argument deny covers both reads and writes, which the test on another
      // user's node relies on.
      db.deny('users/someoneElse');
      return { db, home: 'users/me', forbidden: 'users/someoneElse', dispose: async () => {} };
    },
  ],
  [
    'Firebase adapter on the local backend',
    async () => {
      const backend = await localBackend();
      const services: FirebaseServices = initFirebase(
        localFirebaseSettings(backend.databaseUrl, backend.authUrl),
        `database-contract-${++appCount}`,
      );
      // Sign-in has to finish first, because the home path contains the user's uid.
      const user = await new FirebaseAuthService(services.auth).signInAnonymously();
      return {
        db: new FirebaseRealtimeDatabase(services.database),
        home: `users/${user.uid}`,
        forbidden: 'users/someoneElse',
        dispose: () => services.dispose(),
      };
    },
  ],
];

/** The first `count` values of a stream; `act` runs once the first value has arrived. */
function valuesOf<T>(stream: Observable<T>, count: number, act: () => Promise<void>): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const got: T[] = [];
    let done = false;
    const sub = stream.subscribe({
      next: (v) => {
        got.push(v);
        // Starting act only now keeps its writes out of the first value. It is not awaited here,
        // so a failed write must reject the promise itself; otherwise the test would wait for
        // values that never come.
        if (got.length === 1) act().catch(reject);
        if (got.length === count) {
          done = true;
          sub?.unsubscribe();
          resolve(got);
        }
      },
      error: reject,
    });
    if (done) sub.unsubscribe();
  });
}

const keysOf = (s: DataSnapshot) => s.children.map((c) => c.key);

describe.each(subjects)('RealtimeDatabase: %s', (_name, make) => {
  let subject: Subject;
  // Counts on across the tests of one adapter (t1, t2 and so on). Tests leave their data behind,
  // so a reused number would break those that expect an absent node.
  let n = 0;
  /** A fresh node for one test. */
  const node = (): DatabaseReference => subject.db.ref(`${subject.home}/t${++n}`);

  // The limit of 120000 ms applies to this setup only, which for the second adapter includes
  // getting the local backend.
  beforeAll(async () => {
    subject = await make();
  }, 120000);
  // When the setup failed there is no subject, and the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => subject?.dispose());

  it('reads a seeded configuration value once', async () => {
    const snapshot = await subject.db.ref('configuration/app/minVersionCode').once();
    expect(snapshot.key).toBe('minVersionCode');
    expect(snapshot.value).toBe(seed.configuration.app.minVersionCode);
    const categories = await subject.db.ref('templateCategories').once();
    // Plain sort() agrees with the database's order for text keys only: keys such as 9 and 10
    // would come back as 9, 10 but sort here as 10, 9.
    expect(keysOf(categories)).toEqual(Object.keys(seed.templateCategories).sort());
    expect(categories.child('minimal/englishLabel').value).toBe('Minimal');
  });

  it('sets, updates and removes', async () => {
    const ref = node();
    expect((await ref.once()).exists()).toBe(false);
    expect((await ref.once()).value).toBeNull();
    await ref.set({ name: 'Ann', age: 30, tags: { a: true } });
    // Three rules in one call: a key with a slash reaches below the node and leaves tags/a alone,
    // null removes name, and children that are not named would stay as they were.
    await ref.update({ age: 31, 'tags/b': true, name: null });
    expect((await ref.once()).value).toEqual({ age: 31, tags: { a: true, b: true } });
    await ref.child('tags').remove();
    expect((await ref.once()).value).toEqual({ age: 31 });
    await ref.set(null);
    expect((await ref.once()).exists()).toBe(false);
  });

  // An empty map is not stored, and a parent left without children goes with it, so { a: {} }
  // reads back as null. A list is stored under the keys 0, 1 and 2 and becomes an array again on
  // reading.
  it.each([
    ['an empty map', { a: {} }, null],
    ['nested empty maps', { a: { b: {} }, c: 1 }, { c: 1 }],
    ['a list', ['x', 'y', 'z'], ['x', 'y', 'z']],
    ['a number', 2.5, 2.5],
    ['a text', 'hello', 'hello'],
    ['false', false, false],
  ])('stores %s as the server does', async (_label, value, expected) => {
    const ref = node();
    await ref.set(value);
    expect((await ref.once()).value).toEqual(expected);
  });

  it('pushes generated keys that sort in creation order and writes nothing by itself', async () => {
    const list = node();
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) {
      const pushed = list.push();
      // The 20 characters are 8 for the time and 12 random ones.
      expect(pushed.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
      expect(pushed.path).toBe(`${list.path}/${pushed.key}`);
      keys.push(pushed.key!);
    }
    expect((await list.once()).exists()).toBe(false);
    // Writing in reverse order shows that the order read back comes from the keys and not from the
    // time of writing.
    for (const [i, key] of [...keys].reverse().entries()) await list.child(key).set(i);
    expect(keysOf(await list.once())).toEqual([...keys].sort());
    // Keys made in this loop can share a millisecond; they still ascend because the random part is
    // then counted up instead of drawn anew.
    expect([...keys].sort()).toEqual(keys);
  });

  it('streams a value on subscription and on each change, until unsubscribed', async () => {
    const ref = node();
    const values = await valuesOf(ref.onValue(), 3, async () => {
      await ref.set(1);
      await ref.set(2);
    });
    // The absent node counts as a first value, null, so two writes make three values.
    expect(values.map((s) => s.value)).toEqual([null, 1, 2]);
  });

  it('streams a change below the followed node', async () => {
    const ref = node();
    await ref.set({ a: 1 });
    const values = await valuesOf(ref.onValue(), 2, () => ref.child('b/c').set(true));
    // The listener gets the whole value of the followed node, not just the part that changed, and
    // the missing parent b appears with its child.
    expect(values.map((s) => s.value)).toEqual([{ a: 1 }, { a: 1, b: { c: true } }]);
  });

  it('orders children by key and keeps the last ones', async () => {
    const ref = node();
    await ref.set({ b: 1, '10': 2, '9': 3, a: 4, '-x': 5 });
    // Integer keys come first and compare as numbers, so 9 precedes 10; text keys follow by
    // character, with "-x" before "a".
    expect(keysOf(await ref.once())).toEqual(['9', '10', '-x', 'a', 'b']);
    const last = await ref.orderByKey().limitToLast(2).once();
    expect(keysOf(last)).toEqual(['a', 'b']);
    expect(last.value).toEqual({ a: 4, b: 1 });
    const stream = ref.orderByKey().limitToLast(2).onValue();
    const values = await valuesOf(stream, 2, () => ref.child('c').set(6));
    // Adding c pushes a out of the window of two. That has to arrive as one new snapshot, not as a
    // removal followed by an addition.
    expect(values.map(keysOf)).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });

  it('refuses to read or write a node of another user', async () => {
    const other = subject.db.ref(`${subject.forbidden}/x`);
    await expect(other.once()).rejects.toSatisfy(
      (e) => e instanceof DatabaseError && e.code === 'permission-denied',
    );
    await expect(other.set(1)).rejects.toSatisfy(
      (e) => e instanceof DatabaseError && e.code === 'permission-denied',
    );
    // A refused stream ends with an error, which firstValueFrom turns into a rejection.
    await expect(firstValueFrom(other.onValue())).rejects.toBeInstanceOf(DatabaseError);
  });

  // Building a reference throws at once, while update is async and rejects. The valid key "ok"
  // beside the bad one must not be stored either. A slash is missing from the list because in a
  // path it separates segments.
  it.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b'])('refuses the path segment %j', async (bad) => {
    expect(() => subject.db.ref(bad)).toThrow(InvalidKeySegmentError);
    expect(() => subject.db.ref(subject.home).child(`x/${bad}`)).toThrow(InvalidKeySegmentError);
    const ref = node();
    await expect(ref.update({ ok: 1, [`x/${bad}`]: 1 })).rejects.toThrow(InvalidKeySegmentError);
    expect((await ref.once()).exists()).toBe(false);
  });

  // The adapters raise different errors here, so only the rejection is checked. Several cases pair
  // the bad key with a good one: in memory, all paths and values are checked before the tree
  // changes, so "ok" is not stored.
  it.each<[string, (ref: DatabaseReference) => Promise<void>]>([
    ['an empty key', (ref) => ref.set({ '': 1, ok: 2 })],
    ['an empty key further down', (ref) => ref.set({ ok: { '': 1 } })],
    ['the key "constructor"', (ref) => ref.set({ constructor: 1, ok: 2 })],
    ['an update through "__proto__"', (ref) => ref.update({ ok: 1, '__proto__/a': 2 })],
    ['a path through "constructor"', (ref) => ref.child('constructor/x').set(1)],
    ['an update of "toString"', (ref) => ref.update({ ok: 1, toString: 2 })],
  ])('refuses a write of %s and writes none of it', async (_label, write) => {
    const ref = node();
    await expect(write(ref)).rejects.toThrow();
    expect((await ref.once()).exists()).toBe(false);
  });

  it('drops a "__proto__" key of a written value, as the SDK does', async () => {
    const ref = node();
    // JSON.parse creates a real key named "__proto__"; in an object literal the same text would
    // set the prototype, and there would be no key to drop.
    await ref.set(JSON.parse('{"__proto__": {"a": 1}, "ok": 2}'));
    expect((await ref.once()).value).toEqual({ ok: 2 });
  });

  it('refuses an update whose paths overlap and writes none of it', async () => {
    const ref = node();
    // The two adapters word it differently: both name the clash of the two paths.
    await expect(ref.update({ a: { b: 1 }, 'a/b': 2 })).rejects.toThrow(/overlap|ancestor of another path/);
    // The path a/b lies below a, so the result would depend on which write came last; refusing
    // before any write leaves the node absent.
    expect((await ref.once()).exists()).toBe(false);
  });

  it('accepts the persistence switch', () => {
    expect(() => subject.db.setPersistenceEnabled(true)).not.toThrow();
  });
});

describe('checkKeySegment and childPath', () => {
  // The reason is matched as a part of the error message. The last row is one byte over the limit
  // of 768, and U+007f is reported as a control character although it lies above the range below
  // 0x20.
  it.each([
    ['', 'empty'],
    ['a/b', 'contains "/"'],
    ['a.b', 'contains "."'],
    ['#', 'contains "#"'],
    ['$x', 'contains "$"'],
    ['[0]', 'contains "["'],
    ['x]', 'contains "]"'],
    ['a\nb', 'contains control character U+000a'],
    ['a\u007fb', 'contains control character U+007f'],
    ['x'.repeat(769), 'longer than 768 bytes'],
  ])('refuses %j (%s)', (segment, reason) => {
    expect(() => checkKeySegment(segment)).toThrow(InvalidKeySegmentError);
    expect(() => checkKeySegment(segment)).toThrow(reason);
    // One bad segment refuses the whole path, even after a valid one.
    expect(() => childPath('users', segment)).toThrow(InvalidKeySegmentError);
  });

  it('joins valid segments', () => {
    // Letters outside ASCII are allowed, but the limit counts UTF-8 bytes: "Straße" has 6 letters
    // and takes 7.
    expect(childPath('users', 'aB3-_x', 'Straße', '-Nx12')).toBe('users/aB3-_x/Straße/-Nx12');
    expect(checkKeySegment('ok key')).toBe('ok key');
  });
});
