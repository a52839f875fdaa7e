/**
 * An encrypted key-value store for the browser: values are sealed with AES-GCM under a
 * non-extractable key that never leaves IndexedDB; only ciphertext is written.
 */

const dbName = 'tamsor-secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

export class WebCryptoStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly name: string = dbName,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const tx = db.transaction(valueStore, 'readonly');
    const sealed = (await requestResult(tx.objectStore(valueStore).get(key))) as Sealed | undefined;
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).put({ iv, data } satisfies Sealed, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).delete(key);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  /**
   * The one key of this store, created on first use; it cannot be exported. A stored entry
   * that is no AES-GCM key (a damaged database) is replaced: nothing it sealed could be read
   * back anyway, and without the replacement nothing could ever be written again.
   */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await requestResult(
        db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyId),
      );
      if (usableKey(found)) return found;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // A usable key written meanwhile by another tab wins; read and write in one transaction.
      const tx = db.transaction(keyStore, 'readwrite');
      const store = tx.objectStore(keyStore);
      const kept = new Promise<CryptoKey>((resolve, reject) => {
        const current = store.get(keyId);
        current.onerror = () => reject(current.error ?? new Error('IndexedDB request failed.'));
        current.onsuccess = () => {
          if (usableKey(current.result)) {
            resolve(current.result);
          } else {
            store.put(created, keyId);
            resolve(created);
          }
        };
      });
      const [key] = await Promise.all([kept, transactionDone(tx)]);
      return key;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

/** Whether a stored entry is a key this store can seal and open values with. */
function usableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}
