// What every key-value and secure store does, whatever keeps the values: the in-memory double in
// Node and the Capacitor Preferences stores in the browser run the same suite.
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore, SecureStore } from './key_value_store';

/**
 * The two stores travel as a pair because some cases use the same key name in both and check that
 * neither disturbs the other.
 */
export interface KeyValueSubject {
  readonly kv: KeyValueStore;
  readonly secure: SecureStore;
}

/** Runs the store contract on fresh, empty stores made by `make`. */
export function describeKeyValueContract(
  name: string,
  make: () => KeyValueSubject | Promise<KeyValueSubject>,
) {
  describe(`key-value store: ${name}`, () => {
    let kv: KeyValueStore;
    let secure: SecureStore;
    beforeEach(async () => {
      // Awaiting accepts a plain pair as well as a promise. This runs before each test, so when
      // the stores sit on shared storage, `make` itself has to empty it.
      ({ kv, secure } = await make());
    });

    it('reads absent keys as null', async () => {
      // The same unwritten key goes through each getter: absence has to be null, not '', false, 0
      // or an empty list.
      expect(await kv.getString('a')).toBeNull();
      expect(await kv.getBool('a')).toBeNull();
      expect(await kv.getInt('a')).toBeNull();
      expect(await kv.getStringList('a')).toBeNull();
      expect(await kv.containsKey('a')).toBe(false);
    });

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
      expect(await read(kv)).toEqual(expected);
      // Matters most for '', false and []: they are falsy or empty, yet they count as present, so
      // a store can't decide presence by truthiness.
      expect(await kv.containsKey('k')).toBe(true);
    });

    it('reads a value of another type as absent', async () => {
      await kv.setString('n', '1');
      await kv.setInt('i', 1);
      await kv.setBool('b', true);
      // No getter converts: the text '1' isn't the number 1, and the number 1 isn't true.
      expect(await kv.getInt('n')).toBeNull();
      expect(await kv.getBool('i')).toBeNull();
      expect(await kv.getString('b')).toBeNull();
      expect(await kv.getStringList('n')).toBeNull();
    });

    it('refuses a fraction as int', async () => {
      // `rejects` needs a promise, so a store that threw straight from the call would fail here
      // even with a RangeError.
      await expect(kv.setInt('i', 1.5)).rejects.toThrow(RangeError);
      // The refusal has to come before the write, leaving no entry behind.
      expect(await kv.containsKey('i')).toBe(false);
    });

    it('removes one key and clears the store, leaving the secrets', async () => {
      await kv.setString('a', 'x');
      await kv.setBool('b', true);
      await secure.write('token', 's3cret');
      await kv.remove('a');
      expect(await kv.getString('a')).toBeNull();
      // `b` shows that `remove` took out just the one key; the `clear` below then has something
      // left to remove.
      expect(await kv.getBool('b')).toBe(true);
      await kv.clear();
      expect(await kv.containsKey('b')).toBe(false);
      expect(await secure.read('token')).toBe('s3cret');
    });

    it('keeps, deletes and clears secrets apart from the preferences', async () => {
      // The same name in both stores with different values: if they shared an entry, the second
      // write would replace 'plain'.
      await kv.setString('token', 'plain');
      await secure.write('token', 's3cret');
      await secure.write('other', 'x');
      expect(await secure.read('token')).toBe('s3cret');
      expect(await kv.getString('token')).toBe('plain');
      await secure.delete('token');
      expect(await secure.read('token')).toBeNull();
      // `other` outlived the single delete, so its absence afterwards is the work of `deleteAll`.
      await secure.deleteAll();
      expect(await secure.read('other')).toBeNull();
      expect(await kv.getString('token')).toBe('plain');
    });
  });
}
