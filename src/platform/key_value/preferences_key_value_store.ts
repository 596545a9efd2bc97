import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The part of Capacitor's Preferences plugin that the stores use. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Where the app's preferences live inside the plugin's storage. */
export const PREFERENCES_PREFIX = 'prefs.';

/**
 * The device preferences over Capacitor Preferences. Each value is stored as JSON, so its type is
 * kept: a string, a boolean, an integer or a list of strings. Keys carry a prefix of their own, so
 * `clear` leaves other users of the plugin (the secure store) alone.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(
    private readonly preferences: PreferencesApi = Preferences,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  private async read(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key: this.prefix + key });
    if (value === null) return null;
    try {
      return JSON.parse(value);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.preferences.set({ key: this.prefix + key, value: JSON.stringify(value) });
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value === true);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}): ${value} is not a whole number`);
    return this.write(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, value.map(String));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.preferences.get({ key: this.prefix + key })).value !== null;
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key: this.prefix + key });
  }

  async clear(): Promise<void> {
    const { keys } = await this.preferences.keys();
    for (const k of keys) if (k.startsWith(this.prefix)) await this.preferences.remove({ key: k });
  }
}
