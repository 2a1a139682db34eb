/*
 * Checks the service registry through its public methods: how long the object behind a
 * registration lives, how a lazy singleton is let go, how keys and names are told apart and how a
 * cycle is reported. Every test fills a Locator of its own, so registrations don't leak between
 * tests. Sameness is judged with toBe, since the question is which object came back and not what
 * it holds.
 */
import { describe, expect, it } from 'vitest';
import { Locator, LocatorError, Token } from './locator';

class Clock {
  static created = 0;
  constructor() {
    Clock.created += 1;
  }
}
/**
 * Exposes the clock it was built with, so a test can see which Clock the registry supplied while
 * creating it.
 */
class Repository {
  constructor(readonly clock: Clock) {}
}
interface Store {
  read(): string;
}
/**
 * An interface leaves nothing behind at run time, so this object is the key. Keys are compared by
 * identity: a second Token with the same description would be another key.
 */
const StoreToken = new Token<Store>('Store');

describe('Locator lifetimes', () => {
  it('a singleton is the very object registered', () => {
    const locator = new Locator();
    const clock = new Clock();
    locator.registerSingleton(Clock, clock);
    expect(locator.get(Clock)).toBe(clock);
  });

  it('a lazy singleton is created on first request only, then shared', () => {
    const locator = new Locator();
    let calls = 0;
    locator.registerLazySingleton(Clock, () => {
      calls += 1;
      return new Clock();
    });
    expect(calls).toBe(0);
    const first = locator.get(Clock);
    expect(locator.get(Clock)).toBe(first);
    expect(calls).toBe(1);
  });

  it('a factory gives a new object on every request, each with fresh factory dependencies', () => {
    const locator = new Locator();
    locator.registerFactory(Clock, () => new Clock());
    // The creator asks the locator again each time it runs, so two requests for a Repository also
    // run the Clock factory twice.
    locator.registerFactory(Repository, () => new Repository(locator.get(Clock)));
    const a = locator.get(Repository);
    const b = locator.get(Repository);
    expect(a).not.toBe(b);
    expect(a.clock).not.toBe(b.clock);
  });

  it('a lazy singleton captures the dependencies that exist when it is first created', () => {
    const locator = new Locator();
    locator.registerFactory(Clock, () => new Clock());
    // This creator runs once, so the Clock it fetched stays with the Repository although Clock
    // itself is a factory.
    locator.registerLazySingleton(Repository, () => new Repository(locator.get(Clock)));
    const repository = locator.get(Repository);
    expect(locator.get(Repository).clock).toBe(repository.clock);
    expect(locator.get(Clock)).not.toBe(repository.clock);
  });

  it('a pre-resolved registration waits for its creation, then answers the same object', async () => {
    const locator = new Locator();
    const store: Store = { read: () => 'x' };
    // Assigned inside the promise executor, which runs before registerPreResolved returns, so it
    // is already set when the test calls it.
    let resolve!: (s: Store) => void;
    const filling = locator.registerPreResolved(
      StoreToken,
      () => new Promise<Store>((r) => (resolve = r)),
    );
    // The key is added after the awaited creation; until then a request for it would throw.
    expect(locator.isRegistered(StoreToken)).toBe(false);
    resolve(store);
    await filling;
    expect(locator.get(StoreToken)).toBe(store);
    expect(locator.get(StoreToken)).toBe(store);
  });

  it('a failing pre-resolved creation rejects the filling and registers nothing', async () => {
    const locator = new Locator();
    await expect(
      locator.registerPreResolved(StoreToken, () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    expect(locator.isRegistered(StoreToken)).toBe(false);
  });
});

describe('Locator lazy singletons reset', () => {
  it('hands back the object created and creates a new one on the next request', () => {
    const locator = new Locator();
    locator.registerLazySingleton(Clock, () => new Clock());
    // Nothing has been created yet, so there is nothing to hand back; the registration itself
    // stays usable.
    expect(locator.resetLazySingleton(Clock)).toBeUndefined();
    const first = locator.get(Clock);
    expect(locator.resetLazySingleton(Clock)).toBe(first);
    const second = locator.get(Clock);
    expect(second).toBeInstanceOf(Clock);
    expect(second).not.toBe(first);
    expect(locator.get(Clock)).toBe(second);
  });

  it('refuses a registration that is not a lazy singleton, and lists only lazy singletons', () => {
    const locator = new Locator();
    locator.registerFactory(Clock, () => new Clock());
    locator.registerLazySingleton(StoreToken, () => ({ read: () => 'x' }));
    locator.registerLazySingleton(Repository, () => new Repository(new Clock()), { name: 'n' });
    expect(() => locator.resetLazySingleton(Clock)).toThrow(LocatorError);
    // Clock is a factory and Repository is registered under the name "n", while the list looks at
    // unnamed registrations, which leaves the token.
    expect(locator.lazySingletonKeys()).toEqual([StoreToken]);
  });
});

describe('Locator keys and names', () => {
  it('tells the same class apart by name', () => {
    const locator = new Locator();
    const unnamed = new Clock();
    const named = new Clock();
    locator.registerSingleton(Clock, unnamed);
    locator.registerSingleton(Clock, named, { name: 'notAuthenticatedDio' });
    expect(locator.get(Clock)).toBe(unnamed);
    expect(locator.get(Clock, { name: 'notAuthenticatedDio' })).toBe(named);
  });

  it.each([
    ['an unregistered class', (l: Locator) => l.get(Repository), /Repository is not registered/],
    ['an unregistered token', (l: Locator) => l.get(StoreToken), /Store is not registered/],
    [
      'an unregistered name',
      (l: Locator) => l.get(Clock, { name: 'other' }),
      /Clock named "other" is not registered/,
    ],
  ])('%s is a programming error', (_label, request, message) => {
    const locator = new Locator();
    // Clock is registered without a name, so the third case finds the class but no entry for
    // "other".
    locator.registerSingleton(Clock, new Clock());
    expect(() => request(locator)).toThrow(LocatorError);
    expect(() => request(locator)).toThrow(message);
  });

  it('refuses a second registration of the same key', () => {
    const locator = new Locator();
    locator.registerFactory(Clock, () => new Clock());
    expect(() => locator.registerFactory(Clock, () => new Clock())).toThrow(/already registered/);
  });

  it('reports a dependency cycle instead of overflowing the stack', () => {
    class A {}
    class B {}
    const locator = new Locator();
    // The comma asks for B before A is made. A is then still being created and has no instance, so
    // the request for it from B's factory enters creation again and finds A in the list of what is
    // resolving.
    locator.registerLazySingleton(A, () => (locator.get(B), new A()));
    locator.registerFactory(B, () => (locator.get(A), new B()));
    expect(() => locator.get(A)).toThrow('Dependency cycle in the service registry: A -> B -> A');
    // Nothing half-made stays behind: the next request reports the same cycle.
    expect(() => locator.get(A)).toThrow(/cycle/);
  });

  it('tells apart two classes of the same name, as minified classes of two chunks may be', () => {
    // Both classes carry the name "ao". A cycle check by name would take the request for Inner
    // during Outer's creation for "ao -> ao" and throw.
    const Outer = (() => class ao {})();
    const Inner = (() => class ao {})();
    const locator = new Locator();
    locator.registerFactory(Inner, () => new Inner());
    locator.registerLazySingleton(Outer, () => (locator.get(Inner), new Outer()));
    expect(locator.get(Outer)).toBeInstanceOf(Outer);
  });
});
