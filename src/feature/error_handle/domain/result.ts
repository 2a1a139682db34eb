// The outcome of a repository operation whose callers must tell failures apart.

/** A success or an error; test the form (instanceof) before reading it. */
export type Result<S, E> = Success<S, E> | Error<S, E>;

export class Success<S, E = never> {
  readonly isSuccess = true;
  constructor(private readonly payload: S) {}

  get successResult(): S {
    return this.payload;
  }

  /** Reading the error of a success is a programming error. */
  get errorResult(): E {
    throw new TypeError('errorResult was read on a Success result');
  }
}

/**
 * The failed form. It is a real Error as well, so that an operation which fails "with the
 * Error value" can throw it and keep a stack trace for the error reporter.
 */
export class Error<S = never, E = unknown> extends globalThis.Error {
  readonly isSuccess = false;
  override readonly name = 'ErrorResult';

  constructor(private readonly error: E) {
    super(describe(error));
  }

  get errorResult(): E {
    return this.error;
  }

  /** Reading the payload of an error is a programming error. */
  get successResult(): S {
    throw new TypeError('successResult was read on an Error result');
  }
}

function describe(error: unknown): string {
  if (error instanceof globalThis.Error) return error.message;
  return String(error);
}
