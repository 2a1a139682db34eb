// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, as the registry takes
type ClassToken<T> = abstract new (...args: any[]) => T;

/**
 * A test's stand-in for an object of `type`, made of the members the test gives: each is checked
 * against the class's own type, and reaching a method or accessor of the class that the test did
 * not give fails at once, naming it, instead of quietly answering undefined.
 */
export function fake<T extends object>(type: ClassToken<T>, members: Partial<T>): T {
  const declared = (name: PropertyKey): boolean => {
    for (
      let proto: object | null = type.prototype as object;
      proto !== null && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto) as object | null
    ) {
      if (Object.prototype.hasOwnProperty.call(proto, name)) return name !== 'constructor';
    }
    return false;
  };
  return new Proxy(members, {
    get(target, name, receiver) {
      if (Reflect.has(target, name)) return Reflect.get(target, name, receiver) as unknown;
      if (declared(name)) {
        throw new Error(`${type.name}.${String(name)} is not faked in this test`);
      }
      return undefined;
    },
  }) as T;
}
