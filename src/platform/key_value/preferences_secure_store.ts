import { Preferences } from '@capacitor/preferences';
import type { SecureStore } from './key_value_store';
import type { PreferencesApi } from './preferences_key_value_store';

/** Binds a sealed value to its entry's name, so that a value copied to another entry does not unseal. */
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/** Where the secrets live inside the plugin's storage, apart from the preferences. */
export const SECURE_PREFIX = 'secure.';

/** Gives the AES-GCM key that seals the secrets. */
export type SealingKeyProvider = () => Promise<CryptoKey>;

/**
 * Secrets (tokens) over Capacitor Preferences, sealed with AES-GCM.
 *
 * A browser has no secure enclave. The web build therefore keeps a non-extractable AES key in
 * IndexedDB (`indexedDbSealingKey`) and stores only sealed values: script on the page can still
 * use the key, but the stored text alone reveals nothing, and nothing is kept in the clear. A
 * value that cannot be unsealed (another key, tampered text) reads as absent. Values are never
 * logged, not even in errors.
 */
export class PreferencesSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly sealingKey: SealingKeyProvider = indexedDbSealingKey,
    private readonly preferences: PreferencesApi = Preferences,
    private readonly prefix = SECURE_PREFIX,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.sealingKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key: this.prefix + key });
    if (value === null) return null;
    const dot = value.indexOf('.');
    if (dot < 0) return null;
    try {
      const iv = fromBase64(value.slice(0, dot));
      const sealed = fromBase64(value.slice(dot + 1));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(key) },
        await this.cryptoKey(),
        sealed,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(String(value)),
    );
    await this.preferences.set({
      key: this.prefix + key,
      value: `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`,
    });
  }

  delete(key: string): Promise<void> {
    return this.preferences.remove({ key: this.prefix + key });
  }

  async deleteAll(): Promise<void> {
    const { keys } = await this.preferences.keys();
    for (const k of keys) if (k.startsWith(this.prefix)) await this.preferences.remove({ key: k });
  }
}

/** A new non-extractable AES-GCM key (tests, and the fallback when IndexedDB is missing). */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'dezevuve-secure-store';
const STORE = 'keys';
const KEY_ID = 'sealing-key';

/** The sealing key kept in IndexedDB, created on first use. */
export async function indexedDbSealingKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB: the secure store cannot keep its key');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(STORE).objectStore(STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const key = await newSealingKey();
    // `add` fails when another tab stored a key first; then that one is used.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const stored = await request<CryptoKey | undefined>(
        db.transaction(STORE).objectStore(STORE).get(KEY_ID),
      );
      if (!stored) throw new Error('The secure store could not keep its key');
      return stored;
    }
  } finally {
    db.close();
  }
}

function request<T>(r: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
