/*
 * Keeps named text values encrypted in the browser. A write gets the master key, encrypts the text
 * under a fresh IV and puts the result in the values store; a read fetches that record first and
 * needs the key only if there is one. Each store instance holds one pending database and one
 * pending key, which overlapping calls share and which are cleared on failure so that a later call
 * starts again. The key is created on first need and then lives in the database, so other
 * instances and tabs on the same database decrypt with it.
 */
import type { SecureStore } from './types';

// Values are encrypted with AES-GCM under one key that WebCrypto made non-extractable: script can use
// it but never read it out. The key and the encrypted values both live in IndexedDB; a value is never
// written anywhere in clear. Without IndexedDB or WebCrypto every call fails with an Error that says
// so: a missing facility never degrades to clear-text storage.

const DB_NAME = 'shop-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SecureStoreDeps {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T;
}

/**
 * The `typeof` tests let this run where a global is not even declared: the field is then undefined
 * and `facilities` reports it when a method is called. `getRandomValues` is wrapped because
 * browsers refuse the method when it is called without its `crypto` object.
 */
function defaultDeps(): SecureStoreDeps {
  const c = typeof globalThis.crypto !== 'undefined' ? globalThis.crypto : undefined;
  return {
    indexedDB: typeof globalThis.indexedDB !== 'undefined' ? globalThis.indexedDB : undefined,
    subtle: c?.subtle,
    getRandomValues: c ? (array) => c.getRandomValues(array) : undefined,
  };
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Secure store request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    // Settles on completion, not on a request's success: a transaction can still abort after its
    // requests have succeeded, and a write counts as kept only once it is committed.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure store transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
  });
}

export function createSecureStore(deps: SecureStoreDeps = defaultDeps()): SecureStore {
  let dbPending: Promise<IDBDatabase> | undefined;
  let keyPending: Promise<CryptoKey> | undefined;

  function facilities() {
    const { indexedDB, subtle, getRandomValues } = deps;
    if (!indexedDB)
      throw new Error('Secure storage is unavailable: this browser offers no IndexedDB');
    if (!subtle || !getRandomValues)
      throw new Error('Secure storage is unavailable: this browser offers no WebCrypto');
    // Each method calls this inside an async function, so a throw here reaches the caller as a
    // rejected promise. IndexedDB is checked first, so with both missing the message names
    // IndexedDB.
    return { indexedDB, subtle, getRandomValues };
  }

  function openDb(): Promise<IDBDatabase> {
    if (!dbPending) {
      const { indexedDB } = facilities();
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database of this name at this version yet. Changing the
      // set of stores needs a higher version number in `open`, or existing databases will not get
      // the change. Neither store has a key path, so each `add` and `put` passes its key as the
      // second argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      dbPending = promised(req);
      dbPending.catch(() => (dbPending = undefined));
    }
    return dbPending;
  }

  async function masterKey(): Promise<CryptoKey> {
    if (!keyPending) {
      // The promise is stored before any work finishes, so two first calls at once wait for one
      // key instead of each generating their own.
      keyPending = (async () => {
        const { subtle } = facilities();
        const db = await openDb();
        const found = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (found) return found as CryptoKey;
        const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // `add` refuses to overwrite: if another tab made a key meanwhile, use that one.
        const tx = db.transaction(KEYS, 'readwrite');
        // The key is generated before this transaction opens, because an IndexedDB transaction
        // closes itself when it has no request pending and would not outlast the wait for
        // `generateKey`.
        tx.objectStore(KEYS).add(key, MASTER);
        try {
          await done(tx);
          return key;
        } catch {
          // Returning our own key here would encrypt values that nobody could decrypt after a
          // reload, since the stored key is the other one. With no stored key the failure had
          // another cause, and the call fails.
          const other = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
          if (!other) throw new Error('Secure storage could not keep its key');
          return other as CryptoKey;
        }
      })();
      keyPending.catch(() => (keyPending = undefined));
    }
    return keyPending;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async getItem(name) {
      const { subtle } = facilities();
      const db = await openDb();
      const sealed = (await promised(db.transaction(VALUES).objectStore(VALUES).get(name))) as
        Sealed | undefined;
      // A stored record is an object, so a falsy result means the name was never set or was
      // removed. Returning before `masterKey` keeps such a read from creating a key.
      if (!sealed) return null;
      const key = await masterKey();
      try {
        // The name is authenticated along with the data, so a record copied under another name
        // fails to decrypt, as does one that was altered or sealed with a different key.
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        throw new Error(`Secure storage could not decrypt "${name}"`);
      }
    },
    async setItem(name, value) {
      const { subtle, getRandomValues } = facilities();
      const key = await masterKey();
      // GCM must not see the same IV twice under one key, so each write draws 12 new random bytes,
      // even when it overwrites a name with the same text. The IV is no secret and is stored
      // beside the data.
      const iv = getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        encoder.encode(String(value)),
      );
      // Encryption is finished by now, so the transaction opens only when its single `put` is
      // ready.
      const db = await openDb();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
      await done(tx);
    },
    async removeItem(name) {
      facilities();
      const db = await openDb();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await done(tx);
    },
  };
}
