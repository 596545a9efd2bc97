// @vitest-environment happy-dom
// One suite for the in-memory stores and the stores over Capacitor Preferences (its web
// implementation, on the page's localStorage).
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogSink, logger } from '../logger/logger';
import { InMemoryKeyValueStore, InMemorySecureStore } from './in_memory_key_value_store';
import type { KeyValueStore, SecureStore } from './key_value_store';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { newSealingKey, PreferencesSecureStore } from './preferences_secure_store';

/**
 * Each row holds a label for the suite title and a factory. Factories are used instead of ready
 * stores so that each test gets its own pair and no value carries over.
 */
const stores: Array<[string, () => { kv: KeyValueStore; secure: SecureStore }]> = [
  ['in memory', () => ({ kv: new InMemoryKeyValueStore(), secure: new InMemorySecureStore() })],
  [
    'Capacitor Preferences',
    () => {
      // The promise is captured without awaiting it, which keeps the factory synchronous; the
      // store awaits it when it first seals or unseals something.
      const key = newSealingKey();
      return { kv: new PreferencesKeyValueStore(), secure: new PreferencesSecureStore(() => key) };
    },
  ],
];

describe.each(stores)('key-value store: %s', (_name, make) => {
  let kv: KeyValueStore;
  let secure: SecureStore;
  beforeEach(async () => {
    // The Capacitor stores share the page's localStorage, so new store objects alone wouldn't
    // start empty. The in-memory pair doesn't depend on this step.
    localStorage.clear();
    ({ kv, secure } = make());
  });

  it('reads absent keys as null', async () => {
    expect(await kv.getString('a')).toBeNull();
    expect(await kv.getBool('a')).toBeNull();
    expect(await kv.getInt('a')).toBeNull();
    expect(await kv.getStringList('a')).toBeNull();
    expect(await kv.containsKey('a')).toBe(false);
  });

  // Rows carry functions that take the store, because this table is built while tests are being
  // collected, before `beforeEach` has assigned `kv`.
  it.each([
    [
      'text',
      (s: KeyValueStore) => s.setString('k', 'hé "x"'),
      (s: KeyValueStore) => s.getString('k'),
      'hé "x"',
    ],
    ['empty text', (s: KeyValueStore) => s.setString('k', ''), (s: KeyValueStore) => s.getString('k'), ''],
    ['bool', (s: KeyValueStore) => s.setBool('k', false), (s: KeyValueStore) => s.getBool('k'), false],
    ['int', (s: KeyValueStore) => s.setInt('k', -42), (s: KeyValueStore) => s.getInt('k'), -42],
    [
      'text list',
      (s: KeyValueStore) => s.setStringList('k', ['a', '', 'b']),
      (s: KeyValueStore) => s.getStringList('k'),
      ['a', '', 'b'],
    ],
    [
      'empty list',
      (s: KeyValueStore) => s.setStringList('k', []),
      (s: KeyValueStore) => s.getStringList('k'),
      [],
    ],
  ])('keeps a %s', async (_type, write, read, expected) => {
    await write(kv);
    // Compares contents, not identity: a list comes back as a different array from the one
    // written.
    expect(await read(kv)).toEqual(expected);
    expect(await kv.containsKey('k')).toBe(true);
  });

  it('reads a value of another type as absent', async () => {
    await kv.setString('n', '1');
    await kv.setInt('i', 1);
    await kv.setBool('b', true);
    // Over Capacitor the type survives because values are kept as JSON: the text is stored as "1"
    // with its quotes, the number as a bare 1.
    expect(await kv.getInt('n')).toBeNull();
    expect(await kv.getBool('i')).toBeNull();
    expect(await kv.getString('b')).toBeNull();
    expect(await kv.getStringList('n')).toBeNull();
  });

  it('refuses a fraction as int', async () => {
    await expect(kv.setInt('i', 1.5)).rejects.toThrow(RangeError);
    expect(await kv.containsKey('i')).toBe(false);
  });

  it('removes one key and clears the store, leaving the secrets', async () => {
    await kv.setString('a', 'x');
    await kv.setBool('b', true);
    await secure.write('token', 's3cret');
    await kv.remove('a');
    expect(await kv.getString('a')).toBeNull();
    expect(await kv.getBool('b')).toBe(true);
    // Over Capacitor both stores share one storage, and `clear` removes just the names that start
    // with `prefs.`, so `secure.token` stays.
    await kv.clear();
    expect(await kv.containsKey('b')).toBe(false);
    expect(await secure.read('token')).toBe('s3cret');
  });

  it('keeps, deletes and clears secrets apart from the preferences', async () => {
    // Over Capacitor these two writes land in `prefs.token` and `secure.token`, so the prefixes
    // alone keep them apart.
    await kv.setString('token', 'plain');
    await secure.write('token', 's3cret');
    await secure.write('other', 'x');
    expect(await secure.read('token')).toBe('s3cret');
    expect(await kv.getString('token')).toBe('plain');
    await secure.delete('token');
    expect(await secure.read('token')).toBeNull();
    await secure.deleteAll();
    expect(await secure.read('other')).toBeNull();
    expect(await kv.getString('token')).toBe('plain');
  });
});

describe('PreferencesSecureStore', () => {
  beforeEach(() => localStorage.clear());

  it('stores nothing in the clear and logs no value', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    const key = newSealingKey();
    await new PreferencesSecureStore(() => key).write('token', 'very-secret-token');
    // Called before the assertions, so a failing one can't skip it.
    restore();
    const raw = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    // Shows that the dump really caught the entry; on empty storage the next check would pass
    // without proving anything.
    expect(raw).toContain('secure.token');
    expect(raw).not.toContain('very-secret-token');
    expect(sink.records).toEqual([]);
  });

  it('reads a value sealed with another key, moved to another entry, or tampered with, as absent', async () => {
    const first = newSealingKey();
    const store = new PreferencesSecureStore(() => first);
    await store.write('token', 'abc');
    const second = newSealingKey();
    // Decryption with the wrong key fails GCM's tag check, and `read` turns that rejection into
    // null.
    expect(await new PreferencesSecureStore(() => second).read('token')).toBeNull();
    const { value } = await Preferences.get({ key: 'secure.token' });
    await Preferences.set({ key: 'secure.refreshToken', value: value! });
    // The original still opens after the copy was made, so the null for `refreshToken` comes from
    // the name it is bound to, not from a spoiled value or key.
    expect(await store.read('token')).toBe('abc');
    expect(await store.read('refreshToken')).toBeNull();
    // 'abc' seals to 3 + 16 tag bytes = 19, which is 28 Base64 characters ending in `==`. With
    // AAAA as the last four the text still decodes, but to 21 bytes, so the value is certain to
    // differ and it is the tag check that fails, not the decoding.
    await Preferences.set({ key: 'secure.token', value: `${value!.slice(0, -4)}AAAA` });
    expect(await new PreferencesSecureStore(() => first).read('token')).toBeNull();
  });
});
