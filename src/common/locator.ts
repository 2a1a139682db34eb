// The process-wide service registry. Objects are asked for by their class (or by a token for
// contracts that have no class) and, for the unauthenticated HTTP client, by name as well.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type ClassToken<T> = abstract new (...args: any[]) => T;

/** A key for a contract that has no class of its own (an interface). */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

export type ServiceKey<T> = ClassToken<T> | Token<T>;

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; create: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'preResolved'; instance: unknown };

export class LocatorError extends Error {
  override name = 'LocatorError';
}

function keyName(key: ServiceKey<unknown>, name?: string): string {
  const base = key instanceof Token ? key.description : key.name || '<anonymous class>';
  return name === undefined ? base : `${base} named "${name}"`;
}

export class Locator {
  private readonly registrations = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  /**
   * What is being created right now, by key and name. Keys are compared as objects: a class's
   * name is no key, since minified classes of different chunks may share one.
   */
  private readonly resolving: { key: ServiceKey<unknown>; name: string; label: string }[] = [];

  registerSingleton<T>(key: ServiceKey<T>, instance: T, options: { name?: string } = {}): void {
    this.add(key, options.name, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(
    key: ServiceKey<T>,
    create: () => T,
    options: { name?: string } = {},
  ): void {
    this.add(key, options.name, { kind: 'lazySingleton', create });
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T, options: { name?: string } = {}): void {
    this.add(key, options.name, { kind: 'factory', create });
  }

  /** Waits for the object to be created, then hands out that one object on every request. */
  async registerPreResolved<T>(
    key: ServiceKey<T>,
    create: () => Promise<T>,
    options: { name?: string } = {},
  ): Promise<void> {
    const instance = await create();
    this.add(key, options.name, { kind: 'preResolved', instance });
  }

  isRegistered<T>(key: ServiceKey<T>, options: { name?: string } = {}): boolean {
    return this.registrations.get(key)?.has(options.name ?? '') ?? false;
  }

  get<T>(key: ServiceKey<T>, options: { name?: string } = {}): T {
    const label = keyName(key, options.name);
    const registration = this.registrations.get(key)?.get(options.name ?? '');
    if (registration === undefined) {
      throw new LocatorError(`${label} is not registered in the service registry.`);
    }
    switch (registration.kind) {
      case 'singleton':
      case 'preResolved':
        return registration.instance as T;
      case 'lazySingleton':
        if (registration.instance === undefined) {
          registration.instance = {
            value: this.create(key, options.name, label, registration.create),
          };
        }
        return registration.instance.value as T;
      case 'factory':
        return this.create(key, options.name, label, registration.create) as T;
    }
  }

  /**
   * Forgets the object a lazy singleton has created, so the next request creates a new one; the
   * forgotten object is handed back for its owner to close. Nothing happens for one not created.
   */
  resetLazySingleton<T>(key: ServiceKey<T>, options: { name?: string } = {}): T | undefined {
    const registration = this.registrations.get(key)?.get(options.name ?? '');
    if (registration?.kind !== 'lazySingleton') {
      throw new LocatorError(`${keyName(key, options.name)} is not a lazy singleton.`);
    }
    const created = registration.instance;
    registration.instance = undefined;
    return created?.value as T | undefined;
  }

  /** The keys registered as lazy singletons (unnamed), for checks over the whole registry. */
  lazySingletonKeys(): ServiceKey<unknown>[] {
    return [...this.registrations]
      .filter(([, byName]) => byName.get('')?.kind === 'lazySingleton')
      .map(([key]) => key);
  }

  private create(
    key: ServiceKey<unknown>,
    name: string | undefined,
    label: string,
    create: () => unknown,
  ): unknown {
    const at = this.resolving.findIndex((r) => r.key === key && r.name === (name ?? ''));
    if (at !== -1) {
      const cycle = [...this.resolving.slice(at).map((r) => r.label), label].join(' -> ');
      throw new LocatorError(`Dependency cycle in the service registry: ${cycle}`);
    }
    this.resolving.push({ key, name: name ?? '', label });
    try {
      return create();
    } finally {
      this.resolving.pop();
    }
  }

  private add(
    key: ServiceKey<unknown>,
    name: string | undefined,
    registration: Registration,
  ): void {
    let byName = this.registrations.get(key);
    if (byName === undefined) {
      byName = new Map();
      this.registrations.set(key, byName);
    }
    if (byName.has(name ?? '')) {
      throw new LocatorError(`${keyName(key, name)} is already registered.`);
    }
    byName.set(name ?? '', registration);
  }
}

/** The registry of this process, filled once by `configureDependencies`. */
export const locator = new Locator();
