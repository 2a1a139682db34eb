import type { LocalData } from './local_data';

/** The parts of a private file system folder this uses. */
export interface EraseableFolder {
  keys(): AsyncIterable<string>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** The parts of the browser this uses; tests pass their own. */
export interface LocalDataHost {
  readonly localStorage: () => Storage;
  readonly sessionStorage: () => Storage;
  readonly indexedDB?: IDBFactory;
  /** The root of the private file system, or null where there is none. */
  readonly privateFileSystem: (() => Promise<EraseableFolder>) | null;
  readonly caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  /** Loads the app's start address as a new page. */
  readonly reload: () => void;
}

/** Databases the app opens itself, for browsers that cannot list them. */
const KNOWN_DATABASES = ['tarvo-secure-store'];

// A database another tab still holds open is deleted once that tab lets go; the restart closes
// ours, so after this long the erase goes on rather than wait for the other tab.
const BLOCKED_DELETE_WAIT_MS = 3_000;

/** Erases what the app's pages keep in the browser (or in the Android shell's web view). */
export class WebLocalData implements LocalData {
  constructor(private readonly host: LocalDataHost = browserHost()) {}

  async eraseAll(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void> | void) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => this.deleteDatabases());
    await attempt(() => this.emptyPrivateFileSystem());
    await attempt(() => this.deleteCaches());
    await attempt(() => this.host.sessionStorage().clear());
    // Last: nothing above writes here, and a failure above still leaves this done.
    await attempt(() => this.host.localStorage().clear());
    if (failures.length > 0) {
      throw new AggregateError(failures, 'Some of the data on this phone could not be removed');
    }
  }

  restart(): void {
    this.host.reload();
  }

  private async deleteDatabases(): Promise<void> {
    const factory = this.host.indexedDB;
    if (factory === undefined) return;
    const listed =
      typeof factory.databases === 'function'
        ? (await factory.databases()).map((db) => db.name).filter((name) => name !== undefined)
        : [];
    const names = [...new Set([...listed, ...KNOWN_DATABASES])];
    await Promise.all(names.map((name) => deleteDatabase(factory, name)));
  }

  private async emptyPrivateFileSystem(): Promise<void> {
    if (this.host.privateFileSystem === null) return;
    const root = await this.host.privateFileSystem();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  }

  private async deleteCaches(): Promise<void> {
    const caches = this.host.caches;
    if (caches === undefined) return;
    for (const name of await caches.keys()) await caches.delete(name);
  }
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    let timer: ReturnType<typeof setTimeout> | undefined;
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve();
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error(`Could not delete the database ${name}`));
    };
    request.onblocked = () => {
      timer = setTimeout(resolve, BLOCKED_DELETE_WAIT_MS);
    };
  });
}

function browserHost(): LocalDataHost {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    localStorage: () => window.localStorage,
    sessionStorage: () => window.sessionStorage,
    indexedDB: globalThis.indexedDB,
    privateFileSystem:
      typeof storage?.getDirectory === 'function'
        ? () => storage.getDirectory() as Promise<unknown> as Promise<EraseableFolder>
        : null,
    caches: typeof caches === 'undefined' ? undefined : caches,
    // The start address, so that the start goes through the splash as on a new install.
    reload: () => window.location.replace(import.meta.env.BASE_URL),
  };
}
