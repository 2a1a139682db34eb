/**
 * A mistake in the code (calling something that is not a function, reading a missing variable)
 * is not a failed call; it goes on to the global error hooks instead of becoming an Error value.
 */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}
