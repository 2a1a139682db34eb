import type { AxiosError } from 'axios';

/**
 * The HTTP client's own test for its errors (a flag on the error object), written out so that the
 * code that only reads failures does not import the client: modules shared by the screens would
 * otherwise bring it along to screens that never make a request, the introduction among them.
 */
export function isAxiosError<T = unknown>(value: unknown): value is AxiosError<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}
