/*
 * Runs WebLocalData against browser parts held in memory: a new fake IndexedDB factory, a folder
 * and a cache storage made by the helpers, and the test environment's own local and session
 * storage. beforeEach rebuilds all of them, so no test sees what another left. The folder and
 * cache helpers expose what they still hold, so the tests check what remains after eraseAll rather
 * than which calls were made.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStore } from '../secure_store/secure_store.web';
import { type EraseableFolder, type LocalDataHost, WebLocalData } from './local_data.web';

/** A private file system root: names mapped to whether they are folders. */
function folder(entries: string[]): EraseableFolder & { entries: string[] } {
  // removeEntry replaces the entries array instead of changing it, so a test has to read
  // files.entries again after the erase; an array taken earlier would still hold the old names.
  const root = {
    entries: [...entries],
    async *keys() {
      yield* [...root.entries];
    },
    async removeEntry(name: string, options?: { recursive?: boolean }) {
      // Stricter than a browser, which needs the option only for folders that are not empty: a
      // plain removal of any name fails here and surfaces as a rejected eraseAll.
      if (options?.recursive !== true) throw new Error('a folder needs recursive removal');
      root.entries = root.entries.filter((entry) => entry !== name);
    },
  };
  return root;
}

function cacheStorage(names: string[]) {
  const kept = new Set(names);
  return {
    kept,
    keys: async () => [...kept],
    delete: async (name: string) => kept.delete(name),
  };
}

let factory: IDBFactory;
let files: ReturnType<typeof folder>;
let caches: ReturnType<typeof cacheStorage>;
let reloads: number;
let host: LocalDataHost;

beforeEach(() => {
  factory = new IDBFactory();
  files = folder(['documents', 'cache']);
  caches = cacheStorage(['assets']);
  reloads = 0;
  localStorage.clear();
  sessionStorage.clear();
  host = {
    localStorage: () => localStorage,
    sessionStorage: () => sessionStorage,
    indexedDB: factory,
    privateFileSystem: async () => files,
    caches,
    reload: () => void (reloads += 1),
  };
});

describe('WebLocalData', () => {
  it('leaves no storage, database, file or cache behind, also under keys that are not ours', async () => {
    // Nothing closes this store before the erase, so the deletion has to work while the app's own
    // store is still in use.
    const store = new WebSecureStore(factory, globalThis.crypto);
    await store.write('_accessTokenKey', 'token');
    localStorage.setItem('tarvo:completed_onboarding', '{"type":"bool","value":true}');
    localStorage.setItem('tarvo.device:android_id', '0123456789abcdef');
    sessionStorage.setItem('tab', 'one');

    await new WebLocalData(host).eraseAll();

    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    // Checked before the reads below, since using a store again can create its database anew.
    expect(await factory.databases()).toStrictEqual([]);
    expect(files.entries).toStrictEqual([]);
    expect([...caches.kept]).toStrictEqual([]);
    // The open store let its database go and starts empty, under a new key.
    expect(await new WebSecureStore(factory, globalThis.crypto).read('_accessTokenKey')).toBeNull();
    expect(await store.read('_accessTokenKey')).toBeNull();
    expect(reloads).toBe(0);
  });

  it('goes on after a failing step and then reports it', async () => {
    localStorage.setItem('tarvo:pin', 'x');
    const failing: LocalDataHost = {
      ...host,
      // This is the second of five steps: the databases are already deleted, while the caches and
      // both storages come after it. Finding those empty shows that the erase went on, and even a
      // single failure arrives wrapped in an AggregateError.
      privateFileSystem: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    await expect(new WebLocalData(failing).eraseAll()).rejects.toBeInstanceOf(AggregateError);
    expect(localStorage.length).toBe(0);
    expect([...caches.kept]).toStrictEqual([]);
  });

  it('works where the browser has no database list, private file system or cache storage', async () => {
    const store = new WebSecureStore(factory, globalThis.crypto);
    await store.write('pin_code', '1234');
    // The derived factory inherits deleteDatabase but hides databases, so the only name tried
    // comes from KNOWN_DATABASES. The deletion still reaches the data that factory lists below.
    const plain: LocalDataHost = {
      ...host,
      indexedDB: Object.assign(Object.create(factory) as IDBFactory, { databases: undefined }),
      privateFileSystem: null,
      caches: undefined,
    };
    await new WebLocalData(plain).eraseAll();
    // The app's own database is deleted by name.
    expect(await factory.databases()).toStrictEqual([]);
  });

  it('restarts by loading the start address', () => {
    new WebLocalData(host).restart();
    expect(reloads).toBe(1);
  });
});
