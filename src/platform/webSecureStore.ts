/*
 * Turns IndexedDB's event-based requests into promises and builds a small asynchronous store on
 * them. Each operation first goes through `openVault`, which opens the database, loads or creates
 * the key and shares the result between calls. Values are encrypted before a write transaction
 * opens and decrypted after the read has finished, because an IndexedDB transaction commits by
 * itself once it has no requests left to wait for.
 */
import type { SecureStore } from './types';

/**
 * Credentials in a browser: each value is encrypted with AES-GCM under a key that WebCrypto
 * creates as non-extractable and that is kept, as a key object, in IndexedDB. Script can use the
 * key but never read it, and nothing is stored in clear text. Without IndexedDB or WebCrypto the
 * store reports itself unavailable and keeps nothing.
 */

const DB_NAME = 'ulmaro-secure-store';
/**
 * `onupgradeneeded` runs only for a new database or a higher number, so adding an object store
 * means raising this.
 */
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeded is not yet committed, so writes wait for the whole transaction. An
 * abort at commit time, for instance over quota, arrives through `onabort`.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    // The stores have no key path, which is why `add` and `put` below pass the key as a second
    // argument.
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return requestResult(request);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  // Generated before the write transaction opens, since awaiting it inside would let that
  // transaction finish early.
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  // add, not put: when another tab created a key meanwhile, theirs wins and is read back below.
  transaction.objectStore(KEY_STORE).add(created, MASTER_KEY_ID);
  try {
    await transactionDone(transaction);
    return created;
  } catch {
    // The failed `add` aborted its transaction, so `created` was never stored; entries encrypted
    // with it would be unreadable after a reload.
    const winner = await requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('could not keep the encryption key');
  }
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

function webCryptoPresent(): boolean {
  // `typeof` avoids a ReferenceError for a missing global, and `subtle` is undefined on pages
  // outside a secure context.
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
}

export function createWebSecureStore(): SecureStore {
  let vault: Promise<Vault> | undefined;

  function openVault(): Promise<Vault> {
    if (!webCryptoPresent()) return Promise.reject(new Error('secure storage is not available in this browser'));
    // Keeps the promise rather than its result, so calls that arrive while the vault is opening
    // share one attempt.
    vault ??= (async () => {
      const db = await openDatabase();
      return { db, key: await loadOrCreateKey(db) };
    })();
    // A failed opening is forgotten and the next call tries again; the caller still gets the
    // rejection from the returned promise.
    vault.catch(() => {
      vault = undefined;
    });
    return vault;
  }

  // Binds a ciphertext to its entry name: data copied under another name fails to decrypt and
  // `get` returns null. Both directions must pass the same bytes.
  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async isAvailable() {
      try {
        await openVault();
        return true;
      } catch {
        return false;
      }
    },

    async get(name) {
      // Stands outside the `try`, so a vault that cannot open rejects instead of reading as an
      // absent entry.
      const { db, key } = await openVault();
      const entry = (await requestResult(db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(name))) as
        | EncryptedEntry
        | undefined;
      if (!entry) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: additionalData(name) },
          key,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone, or tampered with: unreadable counts as absent.
        return null;
      }
    },

    async set(name, value) {
      const { db, key } = await openVault();
      // Every write needs a fresh IV, because repeating one under the same key breaks AES-GCM. It
      // is not secret and is stored beside the data for `get`.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).put({ iv, data } satisfies EncryptedEntry, name);
      await transactionDone(transaction);
    },

    async remove(name) {
      const { db } = await openVault();
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      // Deleting a name that has no entry also succeeds.
      transaction.objectStore(ENTRY_STORE).delete(name);
      await transactionDone(transaction);
    },
  };
}
