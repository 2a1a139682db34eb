import { ResponseError } from './response_error';
import { Error as ErrorResult, Success, type Result } from './result';

/**
 * A mistake in the code (calling something that is not a function, reading a missing variable)
 * is not a failed call; it goes on to the global error hooks instead of becoming an Error value.
 */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}

/**
 * Runs the calls of a repository operation in one guarded block: their value becomes a
 * Success, an exception becomes an Error built with ResponseError.fromException.
 */
export async function guardResult<S>(block: () => Promise<S>): Promise<Result<S, ResponseError>> {
  try {
    return new Success<S, ResponseError>(await block());
  } catch (exception) {
    if (isProgrammingError(exception)) throw exception;
    return new ErrorResult<S, ResponseError>(ResponseError.fromException(exception));
  }
}
