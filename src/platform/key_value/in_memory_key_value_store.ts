/*
 * Keeps preferences and secrets in separate maps, so clearing one leaves the other intact. Setters
 * store the plain JavaScript value and getters check its runtime type on the way out, which is why
 * a key written as text reads as null through `getBool`. A key holds one value whatever its type,
 * so a later set replaces an earlier one.
 */
import type { KeyValueStore, SecureStore } from './key_value_store';

type Stored = string | boolean | number | readonly string[];

/** Device preferences in memory for unit tests, with the typing rules of the app's store. */
export class InMemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, Stored>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Anything but `true` itself is stored as false, even a truthy value that got past the type
    // checker.
    this.values.set(key, value === true);
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Runs before the map is touched, so a refused 1.5 leaves any earlier value in place; as the
    // method is async, the caller sees a rejected promise.
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}): ${value} is not a whole number`);
    this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = this.values.get(key);
    // Hands out a copy, so changing the result doesn't alter the stored list.
    return Array.isArray(v) ? [...v] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, value.map(String));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A secure store in memory for unit tests. */
export class InMemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // `??` replaces only a missing entry, so an empty secret still comes back as ''.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
