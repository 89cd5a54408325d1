import { parseCredential, type SecureStore } from './types';

/*
 * The browser has no keychain. The entry is sealed with AES-GCM under a non-extractable
 * WebCrypto key; key and sealed entries live in IndexedDB, so the token never sits in
 * plain text in any storage a script can read as text.
 */
const DB_NAME = 'tandro-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  return request(fn(db.transaction(name, mode).objectStore(name)));
}

async function masterKey(): Promise<CryptoKey> {
  const existing = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await inStore(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

export const secureStore: SecureStore = {
  async getEntry(service) {
    const sealed = await inStore<Sealed | undefined>(ENTRIES, 'readonly', (s) => s.get(service));
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
    const key = await masterKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return parseCredential(new TextDecoder().decode(plain));
  },
  async setEntry(service, credential) {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(credential)),
    );
    await inStore(ENTRIES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, service));
  },
  async deleteEntry(service) {
    await inStore(ENTRIES, 'readwrite', (s) => s.delete(service));
  },
};
