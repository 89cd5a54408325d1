import { crashReporter } from '../crashReporter';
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

const STORES = [KEYS, ENTRIES] as const;

/** Not a failure the rider was shown: it goes to the crash reporter as it is. */
function reportStoreFault(error: unknown): void {
  try {
    crashReporter.captureException(error);
  } catch {
    // reporting never disturbs the store
  }
}

function openRequest(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    // A fresh database, or an upgrade asked for below: add whatever store is missing.
    req.onupgradeneeded = () => {
      for (const name of STORES)
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab that needs a newer shape must not wait for this one.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('credential store: open failed'));
    req.onblocked = () => reject(new Error('credential store: upgrade blocked by another tab'));
  });
}

function deleteDb(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('credential store: delete failed'));
    req.onblocked = () => reject(new Error('credential store: delete blocked by another tab'));
  });
}

const hasEveryStore = (db: IDBDatabase) => STORES.every((name) => db.objectStoreNames.contains(name));

/**
 * Opens the database at whatever version it has (an older or newer build may have left another)
 * and, when a store is missing, upgrades it to add the store. A database that cannot be opened
 * even so is deleted and made anew: what it held is unreadable anyway, and the rider signs in again.
 */
async function openOrRecreate(): Promise<IDBDatabase> {
  try {
    const db = await openRequest();
    if (hasEveryStore(db)) return db;
    const next = db.version + 1;
    db.close();
    const upgraded = await openRequest(next);
    if (hasEveryStore(upgraded)) return upgraded;
    upgraded.close();
  } catch (error) {
    reportStoreFault(error);
  }
  await deleteDb();
  return openRequest();
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const opening = openOrRecreate();
    dbPromise = opening;
    opening.catch(() => {
      if (dbPromise === opening) dbPromise = null;
    });
  }
  return dbPromise;
}

async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
) {
  let db = await openDb();
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(name, mode);
  } catch {
    // Closed under us (another tab upgraded it): open it again, once.
    if (dbPromise) dbPromise = null;
    db = await openDb();
    transaction = db.transaction(name, mode);
  }
  return request(fn(transaction.objectStore(name)));
}

function isSealingKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

async function masterKey(): Promise<CryptoKey> {
  const existing = await inStore<unknown>(KEYS, 'readonly', (s) => s.get(KEY_ID));
  // Anything else under the key's name (left by another build, or damaged) is replaced.
  if (isSealingKey(existing)) return existing;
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
