/*
 * Stores secrets by key, through the platform's secure storage on the device and through AES-GCM
 * over localStorage in the browser. The first call to secureStore picks one and keeps it, unless
 * setSecureStore has set another. In the browser, reads and writes share one key, created on first
 * need and kept in IndexedDB, while the sealed text stays in localStorage; losing either makes the
 * value unreadable.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './runtime';

/** Secrets, encrypted at rest. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Android Keystore / iOS Keychain through the plugin.
export const deviceSecureStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => {
    await SecureStorage.removeItem(key);
  },
};

// In the browser the plugin would keep plain text in localStorage. Instead the value is
// sealed with AES-GCM under a non-extractable key that lives only in IndexedDB.
const DB_NAME = 'secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const ITEM_PREFIX = 'secure.';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is first created at version 1; a new object store would need a
    // higher version number.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Shared by concurrent callers, so two first writes on a page don't each generate a key.
 */
let keyPromise: Promise<CryptoKey> | undefined;

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDatabase();
    try {
      const stored = await idbRequest<unknown>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
      );
      // CryptoKey objects can be stored in IndexedDB as they are, so the key's raw bytes are never
      // exported.
      if (stored instanceof CryptoKey) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs a transaction of its own: the reading one has finished by the time the key is
      // generated. If the put fails, the error reaches the caller and no value is sealed under an
      // unsaved key.
      await idbRequest(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID),
      );
      return key;
    } finally {
      db.close();
    }
  })();
  // A failure is forgotten so that the next call tries again; the current callers still get the
  // rejection.
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const browserSecureStore: SecureStore = {
  async get(key) {
    const sealed = localStorage.getItem(ITEM_PREFIX + key);
    if (sealed === null) return undefined;
    try {
      const bytes = fromBase64(sealed);
      // The first 12 bytes are the IV that set put there; the rest is ciphertext with its
      // authentication tag, so altered data or another key makes this throw.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await sealingKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: as good as absent.
      return undefined;
    }
  },
  async set(key, value) {
    // A fresh IV for each write, since AES-GCM must not reuse one under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      ),
    );
    // IV first, then ciphertext: a 5-byte value gives 12 + 5 + 16 tag bytes = 33, stored as 44
    // base64 characters.
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    localStorage.setItem(ITEM_PREFIX + key, toBase64(sealed));
  },
  // Removes the sealed value only; the key stays, as other entries depend on it.
  async remove(key) {
    localStorage.removeItem(ITEM_PREFIX + key);
  },
};

let active: SecureStore | undefined;

export function secureStore(): SecureStore {
  return (active ??= isNativePlatform() ? deviceSecureStore : browserSecureStore);
}

export function setSecureStore(store: SecureStore): void {
  active = store;
}
