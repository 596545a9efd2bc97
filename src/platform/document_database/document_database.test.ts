/*
 * Runs one suite over the in-memory double and the on-device adapter, so both must merge fields
 * and refuse ids alike, then checks which settings pick the local adapter and how the deferred
 * database loads its target. The contract tests call `make` for a fresh database and read back
 * through the paired `read`, because the `DocumentDatabase` interface offers only `merge`.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../key_value/in_memory_key_value_store';
import { DeferredDocumentDatabase, usesLocalDocumentDatabase } from './app_document_database';
import type { DocumentDatabase } from './document_database';
import { InMemoryDocumentDatabase } from './in_memory_document_database';
import { LocalDocumentDatabase } from './local_document_database';

const adapters: [
  string,
  () => { db: DocumentDatabase; read: (c: string, id: string) => Promise<unknown> },
][] = [
  [
    'in-memory double',
    () => {
      const db = new InMemoryDocumentDatabase();
      // `document` answers synchronously; the async wrapper gives both adapters the same
      // promise-returning `read`.
      return { db, read: async (c, id) => db.document(c, id) };
    },
  ],
  [
    'local on-device adapter',
    () => {
      const db = new LocalDocumentDatabase(new InMemoryKeyValueStore());
      return { db, read: (c, id) => db.read(c, id) };
    },
  ],
];

describe.each(adapters)('document database: %s', (_name, make) => {
  it('creates a document and merges later fields into it', async () => {
    const { db, read } = make();
    await db.merge('users', 'u1', { firstName: 'Ann', os: 'web' });
    // Replaces `os`, adds `buildNumber` and must keep `firstName`, which a plain overwrite would
    // lose.
    await db.merge('users', 'u1', { os: 'android', buildNumber: '12' });
    await db.merge('users', 'u2', { os: 'ios' });
    expect(await read('users', 'u1')).toEqual({ firstName: 'Ann', os: 'android', buildNumber: '12' });
    expect(await read('users', 'u2')).toEqual({ os: 'ios' });
  });

  // Both adapters check the id inside an async `merge`, so the RangeError arrives as a rejection,
  // not a synchronous throw.
  it.each(['', 'a/b', '..'])('refuses the document id %j', async (id) => {
    const { db } = make();
    await expect(db.merge('users', id, { x: 1 })).rejects.toThrow(RangeError);
  });
});

describe('choice of adapter', () => {
  // An explicit choice outranks the emulator address: the last row sets both and still expects
  // false.
  it.each([
    [{ VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, true],
    [{}, false],
    [{ VITE_DOCUMENT_DATABASE: 'local' }, true],
    [
      { VITE_DOCUMENT_DATABASE: 'firestore', VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      false,
    ],
  ])('%j uses the local adapter: %s', (env, local) => {
    expect(usesLocalDocumentDatabase(env)).toBe(local);
  });
});

describe('a document database made on its first write', () => {
  it('loads it once, with the first write, and passes every write on', async () => {
    const target = new InMemoryDocumentDatabase();
    let loads = 0;
    const db = new DeferredDocumentDatabase(async () => {
      loads += 1;
      return target;
    });
    expect(loads).toBe(0);
    // Both merges start before the load settles, so they must share one pending promise.
    await Promise.all([db.merge('users', 'u1', { a: 1 }), db.merge('users', 'u1', { b: 2 })]);
    await db.merge('users', 'u1', { a: 3 });
    expect(loads).toBe(1);
    expect(target.document('users', 'u1')).toEqual({ a: 3, b: 2 });
  });

  it('reports a failed load to that write and tries again with the next', async () => {
    const target = new InMemoryDocumentDatabase();
    let attempt = 0;
    const db = new DeferredDocumentDatabase(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return target;
    });
    // The kept promise is cleared before this rejection is seen, so the next write loads again.
    await expect(db.merge('users', 'u1', { a: 1 })).rejects.toThrow('offline');
    await db.merge('users', 'u1', { a: 2 });
    expect(target.document('users', 'u1')).toEqual({ a: 2 });
  });
});
