/*
 * Checks the encrypted store from both sides: through its own methods, and by reading or
 * overwriting the records underneath it in an in-memory IndexedDB. Each test makes its own
 * factory, so no database is shared between tests. A second store over the same factory starts
 * with no key in memory and must load the stored one, which is how the tests imitate a restart.
 * The raw helpers rely on a store having created the database first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoStore } from './secure-store';

/**
 * Overwrites one record behind the store's back. It opens without a version and creates no object
 * stores, so a `WebCryptoStore` must have used the database before; otherwise `transaction` would
 * throw on a missing store.
 */
function putRaw(factory: IDBFactory, name: string, store: string, key: string, value: unknown) {
  return new Promise<void>((resolve, reject) => {
    const open = factory.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the transaction, not just the `put`, so the record is committed before the test
      // goes on.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function rawRecords(factory: IDBFactory, name: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      // `getAll` returns the values in key order and without their keys.
      const get = open.result.transaction(store).objectStore(store).getAll();
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
    };
  });
}

describe('WebCryptoStore', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoStore(factory);
    await store.write('vey_client_session', '{"access":"secret-token"}');
    expect(await store.read('vey_client_session')).toBe('{"access":"secret-token"}');
    expect(await new WebCryptoStore(factory).read('vey_client_session')).toBe(
      '{"access":"secret-token"}',
    );
    expect(await store.read('other')).toBeUndefined();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoStore(factory);
    await store.write('token', 'secret-token-value');
    const values = await rawRecords(factory, 'tamsor-secure-store', 'values');
    expect(values).toHaveLength(1);
    const sealed = values[0] as { data: ArrayBuffer };
    // Bytes that are not valid UTF-8 decode to replacement characters rather than throwing, so the
    // ciphertext can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-value');
    const [key] = (await rawRecords(factory, 'tamsor-secure-store', 'keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoStore(factory);
    await store.write('a', 'same');
    await store.write('b', 'same');
    const [a, b] = (await rawRecords(factory, 'tamsor-secure-store', 'values')) as {
      data: ArrayBuffer;
    }[];
    // Records come in key order, so these are `a` and `b`. They differ because each write draws a
    // fresh random `iv`, even under one key.
    expect([...new Uint8Array(a!.data)]).not.toEqual([...new Uint8Array(b!.data)]);
  });

  it('forgets a deleted value', async () => {
    const store = new WebCryptoStore(new IDBFactory());
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeUndefined();
  });

  it('refuses to open a value sealed under another key', async () => {
    const factory = new IDBFactory();
    await new WebCryptoStore(factory).write('k', 'v');
    // This key has the right algorithm and usages, so the store accepts it as its own; the read
    // then fails because AES-GCM authentication rejects data sealed under a different key.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await putRaw(factory, 'tamsor-secure-store', 'keys', 'main', other);
    await expect(new WebCryptoStore(factory).read('k')).rejects.toThrow();
  });

  // The object and the text are no `CryptoKey` at all; the HMAC key is one, and secret too, so it
  // is turned away by its algorithm name.
  it.each<[string, () => Promise<unknown>]>([
    ['a plain object', async () => ({ not: 'a key' })],
    ['a text', async () => 'garbage'],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
  ])('replaces a stored key that is %s, and keeps what it writes afterwards', async (_, bad) => {
    const factory = new IDBFactory();
    await new WebCryptoStore(factory).write('old', 'sealed before');
    await putRaw(factory, 'tamsor-secure-store', 'keys', 'main', await bad());

    const store = new WebCryptoStore(factory);
    // This read already replaces the bad key, then rejects because the old value was sealed under
    // the lost one. The store stays usable for the write that follows.
    await expect(store.read('old')).rejects.toThrow();
    await store.write('new', 'sealed after');
    expect(await store.read('new')).toBe('sealed after');
    // A new instance has to fetch the key from the database, so this shows the replacement was
    // saved and not just held in memory.
    expect(await new WebCryptoStore(factory).read('new')).toBe('sealed after');
    const [key] = (await rawRecords(factory, 'tamsor-secure-store', 'keys')) as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.extractable).toBe(false);
  });

  it('shares one key between stores that start at once over the same database', async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebCryptoStore(factory), new WebCryptoStore(factory)];
    // Neither store finds a key at first, so both may generate one. The check and the `put` share
    // a readwrite transaction, and those run one after the other, so the later store adopts the
    // key already there.
    await Promise.all([a.write('a', 'from a'), b.write('b', 'from b')]);
    // Reading the other store's value works only if both sealed with the same key.
    expect(await a.read('b')).toBe('from b');
    expect(await b.read('a')).toBe('from a');
    expect(await rawRecords(factory, 'tamsor-secure-store', 'keys')).toHaveLength(1);
  });
});
