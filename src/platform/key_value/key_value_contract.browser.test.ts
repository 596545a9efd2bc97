// The Capacitor Preferences stores on the page's own localStorage and WebCrypto.
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogSink, logger } from '../logger/logger';
import { describeKeyValueContract } from './key_value_contract';
import { PreferencesKeyValueStore } from './preferences_key_value_store';
import { newSealingKey, PreferencesSecureStore } from './preferences_secure_store';

describeKeyValueContract('Capacitor Preferences', () => {
  // Both stores write to the page's localStorage, which outlives a single test, so it is emptied
  // before each new pair is made.
  localStorage.clear();
  const key = newSealingKey();
  return { kv: new PreferencesKeyValueStore(), secure: new PreferencesSecureStore(() => key) };
});

describe('PreferencesSecureStore', () => {
  beforeEach(() => localStorage.clear());

  it('stores nothing in the clear and logs no value', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    const key = newSealingKey();
    await new PreferencesSecureStore(() => key).write('token', 'very-secret-token');
    restore();
    // Reads localStorage directly instead of going through the store, to see the names and text
    // exactly as they are kept.
    const raw = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    // The entry's name stays readable; only its value is sealed.
    expect(raw).toContain('secure.token');
    expect(raw).not.toContain('very-secret-token');
    expect(sink.records).toEqual([]);
  });

  it('reads a value sealed with another key, moved to another entry, or tampered with, as absent', async () => {
    const first = newSealingKey();
    const store = new PreferencesSecureStore(() => first);
    await store.write('token', 'abc');
    const second = newSealingKey();
    expect(await new PreferencesSecureStore(() => second).read('token')).toBeNull();
    const { value } = await Preferences.get({ key: 'secure.token' });
    // The sealed text is copied unchanged, and the key is the same for both entries, so only the
    // entry name bound into the seal can make `refreshToken` unreadable.
    await Preferences.set({ key: 'secure.refreshToken', value: value! });
    expect(await store.read('token')).toBe('abc');
    expect(await store.read('refreshToken')).toBeNull();
    // Damages the end of the sealed half, where the GCM tag sits, and leaves the iv before the dot
    // intact.
    await Preferences.set({ key: 'secure.token', value: `${value!.slice(0, -4)}AAAA` });
    // A new store over the same key, so the null comes from the altered text and not from the key.
    expect(await new PreferencesSecureStore(() => first).read('token')).toBeNull();
  });
});
