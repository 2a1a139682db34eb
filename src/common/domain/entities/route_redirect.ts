import { valueEquals } from './value_equality';

/** Where to navigate: a route path and, for routes that take one, its parameter. */
export class RouteRedirect {
  constructor(
    readonly route: string,
    readonly extra: object | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
