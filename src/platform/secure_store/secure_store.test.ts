/*
 * Checks the secure store contract on the map-backed and the IndexedDB-backed versions alike, then
 * looks at what the web version leaves in its database. A new in-memory IndexedDB factory before
 * each test means no data carries over. The helpers rawRecords and putRaw go around the store with
 * their own connections, to inspect or damage records. A reload is played by building another
 * WebSecureStore on the same factory: it shares the database but none of the cached connection,
 * key or queue.
 */
import { IDBFactory } from 'fake-indexeddb';
import { MemorySecureStore } from './secure_store.memory';
import type { SecureStore } from './secure_store';
import { SECURE_STORE_DB_NAME, WebSecureStore } from './secure_store.web';

// Under Vitest the global crypto is Node's WebCrypto (crypto.webcrypto).
const nodeCrypto = globalThis.crypto;

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * The table is built before any beforeEach has run, so factory must be read inside the closure,
 * when a test calls it.
 */
const implementations: [string, () => SecureStore][] = [
  ['MemorySecureStore', () => new MemorySecureStore()],
  ['WebSecureStore', () => new WebSecureStore(factory, nodeCrypto)],
];

describe.each(implementations)('%s', (_name, create) => {
  it('reads back what was written, including empty and non-ASCII text', async () => {
    const store = create();
    await store.write('_accessTokenKey', 'eyJhbGciOi.abc.def');
    // Empty text is a value of its own and must not come back as null, which stands for an absent
    // key.
    await store.write('empty', '');
    await store.write('name', 'Ọláolúwa ₦ 🙂');

    expect(await store.read('_accessTokenKey')).toBe('eyJhbGciOi.abc.def');
    expect(await store.read('empty')).toBe('');
    expect(await store.read('name')).toBe('Ọláolúwa ₦ 🙂');
    expect(await store.read('missing')).toBeNull();
  });

  it('overwrites, deletes one key and tells which keys hold a value', async () => {
    const store = create();
    await store.write('pin_code', '1234');
    await store.write('pin_code', '5678');
    await store.write('_userId', '42');

    expect(await store.read('pin_code')).toBe('5678');
    expect(await store.containsKey('pin_code')).toBe(true);

    await store.delete('pin_code');
    await store.delete('never-written');
    expect(await store.containsKey('pin_code')).toBe(false);
    expect(await store.read('pin_code')).toBeNull();
    expect(await store.read('_userId')).toBe('42');
  });

  it('deleteAll removes every value and the store stays usable', async () => {
    const store = create();
    await store.write('a', '1');
    await store.write('b', '2');
    await store.deleteAll();

    expect(await store.containsKey('a')).toBe(false);
    expect(await store.containsKey('b')).toBe(false);
    await store.write('a', '3');
    expect(await store.read('a')).toBe('3');
  });

  it('applies operations started together in call order', async () => {
    const store = create();
    // Nothing is awaited between the calls, so the results show the order in which they were
    // applied: the first read sees 'first' although 'second' is already requested, containsKey
    // sees the delete, and the last read sees 'third'.
    const results = await Promise.all([
      store.write('token', 'first'),
      store.read('token'),
      store.write('token', 'second'),
      store.delete('token'),
      store.containsKey('token'),
      store.write('token', 'third'),
      store.read('token'),
    ]);

    expect(results).toEqual([undefined, 'first', undefined, undefined, false, undefined, 'third']);
  });
});

/** Every record of one object store, read with a connection of its own. */
async function rawRecords(storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  // Opening without a version takes the database as it stands. Call this only after a store has
  // created it: on a new factory this would make an empty database without the object stores, and
  // the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(SECURE_STORE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests in one transaction finish in the order they were made, so the keys are ready once
      // the values are. Both lists come in key order, which lets the index pair them.
      values.onsuccess = () =>
        resolve(keys.result.map((key, i) => ({ key, value: values.result[i] })));
      values.onerror = () => reject(values.error);
    });
  } finally {
    db.close();
  }
}

async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(SECURE_STORE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Waits for the transaction to complete, not just the request, so the record is committed before
  // a test reads it.
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

function bytesOf(value: unknown): Uint8Array {
  const { data } = value as { data: ArrayBuffer };
  return new Uint8Array(data);
}

/**
 * Looks for needle as an unbroken run of bytes, trying each start in turn. With [1, 2, 3] and [2,
 * 3], start 0 fails on its first byte and start 1 matches both, giving true. A needle longer than
 * the haystack gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore at rest', () => {
  it('keeps values across a reload', async () => {
    await new WebSecureStore(factory, nodeCrypto).write('_refreshTokenKey', 'refresh-123');

    const afterReload = new WebSecureStore(factory, nodeCrypto);
    expect(await afterReload.read('_refreshTokenKey')).toBe('refresh-123');
    expect(await afterReload.containsKey('_refreshTokenKey')).toBe(true);
  });

  it('stores no value as plain text and keeps only a non-extractable key', async () => {
    const secret = 'super-secret-token-value';
    const store = new WebSecureStore(factory, nodeCrypto);
    await store.write('_accessTokenKey', secret);
    await store.write('pin_code', '4821');

    const values = await rawRecords('values');
    expect(values.map((r) => r.key).sort()).toEqual(['_accessTokenKey', 'pin_code']);
    for (const { value } of values) {
      // The exact list of fields matters: an extra one could carry the text or its length
      // unnoticed.
      expect(Object.keys(value as object).sort()).toEqual(['data', 'iv']);
      expect(contains(bytesOf(value), new TextEncoder().encode(secret))).toBe(false);
      expect(contains(bytesOf(value), new TextEncoder().encode('4821'))).toBe(false);
    }

    const keys = await rawRecords('keys');
    expect(keys).toHaveLength(1);
    const key = keys[0]?.value as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; this shows that WebCrypto really refuses to hand out the
    // key's bytes.
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebSecureStore(factory, nodeCrypto);
    await store.write('a', 'same');
    await store.write('b', 'same');

    const [first, second] = (await rawRecords('values')).map((r) => r.value as { iv: Uint8Array });
    // AES-GCM loses its protection when an IV is used twice under one key, so equal texts must
    // still get different IVs.
    expect(first?.iv).toHaveLength(12);
    expect(Array.from(first?.iv ?? [])).not.toEqual(Array.from(second?.iv ?? []));
    expect(Array.from(bytesOf(first))).not.toEqual(Array.from(bytesOf(second)));
  });

  it('does not decrypt a value moved to another key', async () => {
    const store = new WebSecureStore(factory, nodeCrypto);
    await store.write('pin_code', '4821');
    const [record] = await rawRecords('values');
    // The record itself is undamaged; only its name differs. The name is authenticated as
    // additional data, so decryption under the new name fails and reads as null.
    await putRaw('_accessTokenKey', record?.value);

    const reloaded = new WebSecureStore(factory, nodeCrypto);
    expect(await reloaded.read('_accessTokenKey')).toBeNull();
    expect(await reloaded.containsKey('_accessTokenKey')).toBe(false);
    expect(await reloaded.read('pin_code')).toBe('4821');
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (v: { iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy. XOR with 0xff flips all eight bits, for example 0x1a becomes 0xe5, so
        // the byte is certain to differ and the GCM tag no longer matches.
        const data = new Uint8Array(v.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 0xff;
        return { iv: v.iv, data: data.buffer };
      },
    ],
    ['a plain text value', () => '4821'],
    ['a record without an IV', (v: { iv: Uint8Array; data: ArrayBuffer }) => ({ data: v.data })],
  ])('reads %s as absent', async (_case, corrupt) => {
    const store = new WebSecureStore(factory, nodeCrypto);
    await store.write('pin_code', '4821');
    const [record] = await rawRecords('values');
    // The flipped byte passes the shape check and fails in decryption; the other two records are
    // turned away by the shape check before any key is needed.
    await putRaw('pin_code', corrupt(record?.value as { iv: Uint8Array; data: ArrayBuffer }));

    const reloaded = new WebSecureStore(factory, nodeCrypto);
    expect(await reloaded.read('pin_code')).toBeNull();
    // A damaged record must not lock its key: a new write replaces it.
    await reloaded.write('pin_code', '1111');
    expect(await reloaded.read('pin_code')).toBe('1111');
  });

  it('creates one key when first writes start at once, also from two stores', async () => {
    // The spy still calls the real generateKey; it only counts.
    const generateKey = vi.spyOn(nodeCrypto.subtle, 'generateKey');
    try {
      const store = new WebSecureStore(factory, nodeCrypto);
      await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
      expect(generateKey).toHaveBeenCalledTimes(1);
    } finally {
      generateKey.mockRestore();
    }

    // Two stores have separate queues and key caches, so each may generate a key of its own. The
    // read-write transaction that checks and puts lets the first one win, and the other store
    // adopts it. If each kept its own key, the fresh store below could decrypt only one of the
    // values.
    const otherFactory = new IDBFactory();
    const tabOne = new WebSecureStore(otherFactory, nodeCrypto);
    const tabTwo = new WebSecureStore(otherFactory, nodeCrypto);
    await Promise.all([tabOne.write('one', '1'), tabTwo.write('two', '2')]);

    const fresh = new WebSecureStore(otherFactory, nodeCrypto);
    expect(await fresh.read('one')).toBe('1');
    expect(await fresh.read('two')).toBe('2');
  });

  it('keeps the key through deleteAll, so later values still decrypt after a reload', async () => {
    const store = new WebSecureStore(factory, nodeCrypto);
    await store.write('a', '1');
    const [keyBefore] = await rawRecords('keys');
    // The store still holds the key in memory. Were the key record wiped as well, 'b' would be
    // sealed under a key that a reload could not find.
    await store.deleteAll();
    await store.write('b', '2');

    expect(await rawRecords('keys')).toEqual([keyBefore]);
    expect(await new WebSecureStore(factory, nodeCrypto).read('b')).toBe('2');
  });

  it('fails clearly without WebCrypto and keeps serving later calls', async () => {
    // Bound because getRandomValues throws when called on an object that is not a real Crypto.
    // Leaving out subtle imitates a page outside a secure context.
    const noSubtle = { getRandomValues: nodeCrypto.getRandomValues.bind(nodeCrypto) } as Crypto;
    const store = new WebSecureStore(factory, noSubtle);
    await expect(store.write('a', '1')).rejects.toThrow(/needs WebCrypto/);
    // Resolves for two reasons: the queue swallows the earlier rejection before running the next
    // operation, and with no record under 'a' the read answers null before it needs WebCrypto.
    await expect(store.read('a')).resolves.toBeNull();
  });
});
