/*
 * Pins down how a failure becomes a value the screens can show. The tests go from reading a reply
 * body, through exceptions of any kind, to the Result forms, the guardResult wrapper that joins
 * the two, and the handler that passes the text to a notice. Most cases check both the class and
 * the exact message, since callers can depend on either.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { ErrorHandler } from './error_handler';
import { guardResult } from './guard_result';
import { OverlayData } from './overlay_data';
import {
  BirthDateErrorException,
  BvnErrorException,
  FullNameErrorException,
  ResponseError,
} from './response_error';
import { Error as ErrorResult, Success } from './result';

/**
 * The default status of 400 is the number that appears in the expected "no readable message" texts
 * below.
 */
function reply(data: unknown, status = 400): AxiosResponse {
  return {
    data,
    status,
    statusText: '',
    headers: new AxiosHeaders(),
    config: { headers: new AxiosHeaders() },
  };
}

describe('ResponseError.fromDioResult', () => {
  // The rows cover three outcomes. A blank or missing body gives an empty text; a body that is not
  // an object, or has none of the known keys, gives the text naming the status; otherwise the
  // first key that is not null decides. With { birthday: null, message: 'm' } the null is passed
  // over and 'm' is used. Values that are not strings go through textOf, so ['Too young',
  // 'Invalid'] prints as [Too young, Invalid].
  it.each<[string, unknown, typeof ResponseError, string]>([
    [
      '"message" alone',
      { message: 'Authentication failed' },
      ResponseError,
      'Authentication failed',
    ],
    [
      '"birthday" wins over "message"',
      { birthday: 'Too young', message: 'x' },
      BirthDateErrorException,
      'Too young',
    ],
    [
      '"fullname"',
      { fullname: 'Name does not match BVN' },
      FullNameErrorException,
      'Name does not match BVN',
    ],
    [
      '"birthday" wins over "fullname"',
      { fullname: 'f', birthday: 'b' },
      BirthDateErrorException,
      'b',
    ],
    ['"fullname" wins over "block"', { block: 'k', fullname: 'f' }, FullNameErrorException, 'f'],
    [
      '"block" wins over "bvn"',
      { bvn: 'Invalid BVN', block: 'BVN blocked' },
      BvnErrorException,
      'BVN blocked',
    ],
    ['"bvn" alone is a plain error', { bvn: 'Invalid BVN' }, ResponseError, 'Invalid BVN'],
    [
      '"bvn" wins over "message"',
      { bvn: 'Invalid BVN', message: 'm' },
      ResponseError,
      'Invalid BVN',
    ],
    ['a null "birthday" is skipped', { birthday: null, message: 'm' }, ResponseError, 'm'],
    ['a number is printed', { message: 404 }, ResponseError, '404'],
    [
      'a list is printed',
      { birthday: ['Too young', 'Invalid'] },
      BirthDateErrorException,
      '[Too young, Invalid]',
    ],
    ['a map is printed', { message: { field: 'phone' } }, ResponseError, '{field: phone}'],
    ['an empty body is like no reply', '', ResponseError, ''],
    ['no body at all is like no reply', undefined, ResponseError, ''],
    [
      'a body of none of the keys',
      { error: 'x' },
      ResponseError,
      'The server answered with status 400 and no readable message',
    ],
    [
      'a text body',
      '<html>Bad gateway</html>',
      ResponseError,
      'The server answered with status 400 and no readable message',
    ],
    [
      'a list body',
      ['x'],
      ResponseError,
      'The server answered with status 400 and no readable message',
    ],
  ])('%s', (_case, body, kind, message) => {
    const error = ResponseError.fromDioResult(reply(body));
    // The subtypes extend ResponseError, so an instanceof check would let a BvnErrorException pass
    // where a plain error is expected.
    expect(error.constructor).toBe(kind);
    expect(error.message).toBe(message);
  });

  // With a readable key in the body, 401 gives the same class and text as 400 would; the status is
  // used only in the fallback text.
  it('ignores the status code', () => {
    const error = ResponseError.fromDioResult(reply({ message: 'Authentication failed' }, 401));
    expect([error.constructor, error.message]).toStrictEqual([
      ResponseError,
      'Authentication failed',
    ]);
  });
});

describe('ResponseError.fromException', () => {
  it('reads the reply of an HTTP client failure', () => {
    const failure = new AxiosError(
      'Request failed',
      'ERR_BAD_REQUEST',
      undefined,
      undefined,
      reply({ message: 'User is blocked.' }, 403),
    );
    expect(ResponseError.fromException(failure).message).toBe('User is blocked.');
  });

  // These errors are built without a response argument, so fromException finds no reply to read
  // and drops the client's own text, such as 'Network Error'.
  it.each([
    ['a connection time-out', new AxiosError('timeout', AxiosError.ECONNABORTED)],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED)],
  ])('%s (no reply) gives ""', (_case, failure) => {
    expect(ResponseError.fromException(failure).message).toBe('');
  });

  // An Error is printed with its name in front of the message, while a thrown string is kept
  // unchanged.
  it.each<[string, unknown, string]>([
    ['an exception', new Error('Incorrect user status!'), 'Error: Incorrect user status!'],
    ['a named exception', new RangeError('out of range'), 'RangeError: out of range'],
    ['a thrown text', 'disk full', 'disk full'],
  ])('%s gives its text form', (_case, exception, message) => {
    expect(ResponseError.fromException(exception).message).toBe(message);
  });

  // Both checks use toBe, so the same instance must come back. Wrapping it again would lose the
  // subtype that names the rejected field.
  it('keeps a ResponseError, also inside an Error value, as it is', () => {
    const bvn = new BvnErrorException('BVN blocked');
    expect(ResponseError.fromException(bvn)).toBe(bvn);
    expect(ResponseError.fromException(new ErrorResult(bvn))).toBe(bvn);
  });
});

describe('Result', () => {
  it('a Success holds its payload, also null or nothing', () => {
    expect(new Success(5).successResult).toBe(5);
    expect(new Success(null).successResult).toBeNull();
    // An undefined payload cannot be told from a missing one by its value, so isSuccess is checked
    // instead.
    expect(new Success(undefined).isSuccess).toBe(true);
  });

  // Since the failure is a TypeError, guardResult treats a wrong read inside its block as a
  // programming error and throws it on.
  it('reading the other form is a type failure', () => {
    expect(() => new Success(5).errorResult).toThrow(TypeError);
    expect(() => new ErrorResult(new ResponseError('x')).successResult).toThrow(TypeError);
  });

  it('an Error value can be thrown and keeps the error message and a stack', () => {
    const error = new ErrorResult(new ResponseError('User is blocked.'));
    // Error here is the built-in class, because the Result form is imported under the name
    // ErrorResult.
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('User is blocked.');
    expect(error.stack).toBeDefined();
  });
});

describe('guardResult', () => {
  it('turns a value into a Success and an exception into an Error with its ResponseError', async () => {
    expect((await guardResult(async () => 'user')).successResult).toBe('user');
    // A plain Error is neither a TypeError nor a ReferenceError, so it is turned into a value; the
    // "Error: " prefix comes from its printed form.
    const failed = await guardResult(async () => {
      throw new Error('parse failed');
    });
    expect(failed).toBeInstanceOf(ErrorResult);
    expect(failed.errorResult.message).toBe('Error: parse failed');
  });

  it('lets programming errors through to the global hooks', async () => {
    // The promise itself must reject, so a caller that only inspects the Result never sees this
    // failure as an ordinary error.
    await expect(
      guardResult(async () => {
        throw new TypeError('x is not a function');
      }),
    ).rejects.toThrow(TypeError);
  });
});

describe('ErrorHandler', () => {
  it('hands the message to the notice as OverlayData', () => {
    const shown: OverlayData[] = [];
    new ErrorHandler().handleErrorResponse(new ResponseError('Invalid BVN'), (data) =>
      shown.push(data),
    );
    // The strict comparison also checks the class, so a plain object with the same message would
    // not pass.
    expect(shown).toStrictEqual([new OverlayData('Invalid BVN')]);
  });
});
