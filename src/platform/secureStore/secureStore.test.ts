/*
 * Tests the encrypted browser store on an in-memory IndexedDB with real WebCrypto. Each test
 * passes its own facilities to `createSecureStore`, so a new factory means an empty database and a
 * shared one stands for a page opened again. The encryption test goes around the store and reads
 * the raw records, because the store's own methods return only decrypted text.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { createSecureStore } from './sealed.web';

async function everythingIn(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, an existing database keeps the one it has, so this does not
    // trigger an upgrade.
    const req = factory.open('shop-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

/**
 * Tries each start position. The 29-byte token below seals to 45 bytes (29 plus a 16-byte tag),
 * which gives 45 - 29 + 1 = 17 positions. A needle longer than the haystack gives none, and so
 * false.
 */
const bytesContain = (haystack: Uint8Array, needle: Uint8Array) =>
  Array.from({ length: haystack.length - needle.length + 1 }, (_, i) => i).some((i) =>
    needle.every((b, j) => haystack[i + j] === b),
  );

describe('secure store', () => {
  test('round trip, overwrite, remove; survives a new instance over the same database', async () => {
    const factory = new IDBFactory();
    const store = createSecureStore({
      indexedDB: factory,
      subtle: crypto.subtle,
      getRandomValues: (a) => crypto.getRandomValues(a),
    });
    expect(await store.getItem('authToken')).toBeNull();
    await store.setItem('authToken', 'first');
    await store.setItem('authToken', 'second-token');
    // The new instance starts with no key in memory, so it can read the value only if the key
    // itself was kept in the database.
    const again = createSecureStore({
      indexedDB: factory,
      subtle: crypto.subtle,
      getRandomValues: (a) => crypto.getRandomValues(a),
    });
    expect(await again.getItem('authToken')).toBe('second-token');
    await again.removeItem('authToken');
    // The first instance still has its key and connection but holds no values, so it sees a
    // removal made through the other one.
    expect(await store.getItem('authToken')).toBeNull();
  });

  test('what lands in IndexedDB is not the token text, and the key cannot be exported', async () => {
    const factory = new IDBFactory();
    const token = 'eyJhbGciOi-secret-token-value';
    const store = createSecureStore({
      indexedDB: factory,
      subtle: crypto.subtle,
      getRandomValues: (a) => crypto.getRandomValues(a),
    });
    await store.setItem('authToken', token);
    const records = await everythingIn(factory);
    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
    const sealed = records.find((r) => !(r instanceof CryptoKey)) as {
      data: ArrayBuffer;
      iv: Uint8Array;
    };
    const plain = new TextEncoder().encode(token);
    expect(bytesContain(new Uint8Array(sealed.data), plain)).toBe(false);
    // An ArrayBuffer turns into `{}` in JSON, so this line cannot see inside the sealed data; the
    // byte search above does that. What it catches is the token kept as a plain string in some
    // field of a record.
    expect(JSON.stringify(records)).not.toContain(token);
  });

  test.each([
    [
      'IndexedDB',
      { subtle: crypto.subtle, getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) },
      /IndexedDB/,
    ],
    ['WebCrypto', { indexedDB: new IDBFactory() }, /WebCrypto/],
  ])('without %s every call fails clearly, nothing is stored', async (_what, deps, message) => {
    // Passing an object replaces the default facilities as a whole, so the one left out stays
    // missing even where the test runtime has it.
    const store = createSecureStore(deps as never);
    await expect(store.setItem('authToken', 't')).rejects.toThrow(message);
    await expect(store.getItem('authToken')).rejects.toThrow(message);
  });
});
