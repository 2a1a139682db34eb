import { ResponseError } from './response_error';
import { Error as ErrorResult, Success, type Result } from './result';

import { isProgrammingError } from './programming_error';

export { isProgrammingError };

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
