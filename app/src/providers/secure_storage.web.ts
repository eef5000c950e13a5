import type { SecureStorage } from './secure_storage_handle';

// Browsers have no keystore. Values are encrypted with AES-GCM under a key that
// WebCrypto generates as non-extractable: script can use it but never read its
// bytes. The key object and the ciphertexts live in IndexedDB; no value is ever
// written anywhere in clear text. See docs/ARCHITECTURE.md for what this does
// and does not protect against.

const DATABASE = 'reelwise-secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('Secure storage needs IndexedDB, which this browser does not offer'));
  }
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

/** Runs one change and waits until it is committed, not only requested. */
function change(db: IDBDatabase, name: string, apply: (objects: IDBObjectStore) => void): Promise<void> {
  const tx = db.transaction(name, 'readwrite');
  apply(tx.objectStore(name));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // `add` fails when another tab stored its key first; that one is then used.
    await change(db, KEYS, (keys) => keys.add(key, KEY_ID));
    return key;
  } catch {
    const winner = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
    if (!winner) throw new Error('Secure storage could not keep its key');
    return winner;
  }
}

/** The entry's name is bound to its ciphertext, so entries cannot be swapped. */
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${DATABASE}/${key}`);
}

export function createSecureStorage(): SecureStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    opened ??= openDatabase().then(async (db) => ({ db, key: await loadOrCreateKey(db) }));
    // A failed open is tried again on the next call instead of being kept.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };

  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = (await request(store(db, VALUES, 'readonly').get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Sealed under a key that is gone, or altered: it can never be read
        // again, so it counts as absent.
        await change(db, VALUES, (values) => values.delete(name));
        return null;
      }
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await change(db, VALUES, (values) => values.put(sealed, name));
    },
    async delete(name) {
      const { db } = await open();
      await change(db, VALUES, (values) => values.delete(name));
    },
  };
}
