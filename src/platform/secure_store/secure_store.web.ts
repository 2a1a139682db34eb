import type { SecureStore } from './secure_store';

export const SECURE_STORE_DB_NAME = 'tarvo-secure-store';
const DB_VERSION = 1;
/** Holds the one AES key; values live apart so deleteAll() never touches it. */
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const VALUE_KEY_ID = 'values-key';
const IV_BYTES = 12;

/** What IndexedDB holds for one value: never the text itself. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Secrets in IndexedDB, each value encrypted with AES-GCM under a non-extractable WebCrypto key.
 * The key is created once and kept in IndexedDB as a CryptoKey object, so script can use it
 * but never read its bytes. The value's key name is bound in as additional data: a ciphertext
 * copied under another name does not decrypt.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** Operations run one after another in call order, so a read sees every earlier write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory?: IDBFactory,
    private readonly cryptoImpl?: Crypto,
  ) {}

  read(key: string): Promise<string | null> {
    return this.serialised(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.serialised(async () => {
      const cryptoKey = await this.valueKey();
      const crypto = this.crypto();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeName(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await this.transact(VALUE_STORE, 'readwrite', (store) => store.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.serialised(async () => {
      await this.transact(VALUE_STORE, 'readwrite', (store) => store.delete(key));
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.serialised(async () => (await this.readNow(key)) !== null);
  }

  deleteAll(): Promise<void> {
    return this.serialised(async () => {
      await this.transact(VALUE_STORE, 'readwrite', (store) => store.clear());
    });
  }

  private async readNow(key: string): Promise<string | null> {
    const record = await this.transact(VALUE_STORE, 'readonly', (store) => store.get(key));
    if (!isSealedValue(record)) return null;
    const cryptoKey = await this.valueKey();
    try {
      const plain = await this.crypto().subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encodeName(key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, moved to another key, or sealed under a key that is gone: nothing usable.
      return null;
    }
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private crypto(): Crypto {
    const crypto = this.cryptoImpl ?? globalThis.crypto;
    if (crypto?.subtle === undefined) {
      // Browsers offer WebCrypto only to secure contexts (https, or http on localhost).
      throw new Error(
        'Secure storage needs WebCrypto, which this page (not a secure context) lacks',
      );
    }
    return crypto;
  }

  private valueKey(): Promise<CryptoKey> {
    if (this.key === null) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.transact(KEY_STORE, 'readonly', (store) => store.get(VALUE_KEY_ID));
    if (isCryptoKey(stored)) return stored;

    const fresh = await this.crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created a key meanwhile; the check and the put share one read-write
    // transaction, so exactly one key is ever kept and everybody uses that one.
    const db = await this.database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let kept: CryptoKey = fresh;
      const check = store.get(VALUE_KEY_ID);
      check.onsuccess = () => {
        if (isCryptoKey(check.result)) kept = check.result;
        else store.put(fresh, VALUE_KEY_ID);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error('Could not keep the secure store key'));
      tx.onabort = () => reject(tx.error ?? new Error('Keeping the secure store key was aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = this.openDatabase();
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory ?? globalThis.indexedDB;
    if (factory === undefined) {
      return Promise.reject(new Error('Secure storage needs IndexedDB, which this browser lacks'));
    }
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(SECURE_STORE_DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version in another tab, or the browser dropping the data: reopen next time.
        db.onversionchange = () => {
          db.close();
          this.forget();
        };
        db.onclose = () => this.forget();
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new Error('Could not open the secure store database'));
    });
  }

  private forget(): void {
    this.db = null;
    this.key = null;
  }

  /** Runs one request in its own transaction and answers its result once the transaction commits. */
  private async transact<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = makeRequest(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('Secure store failure'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
    });
  }
}

function encodeName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: records come back from IndexedDB's structured clone,
  // which in some hosts (test runners) builds them in another realm.
  return (
    tagOf(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array<ArrayBuffer>).byteLength === IV_BYTES &&
    tagOf(data) === '[object ArrayBuffer]'
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'secret' &&
    'algorithm' in value &&
    'usages' in value
  );
}
