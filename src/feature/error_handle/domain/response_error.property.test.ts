/*
 * Feeds generated error bodies and statuses through ResponseError.fromException and compares the
 * class of the result with a small model of the key order. The model repeats only the precedence
 * of birthday, fullname and block, since those keys alone select a subtype. The text itself is
 * checked just for being a string.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import fc from 'fast-check';
import { anyJson } from '../../../test/json_properties';
import {
  BirthDateErrorException,
  BvnErrorException,
  FullNameErrorException,
  ResponseError,
} from './response_error';

const reply = (data: unknown, status: number): AxiosResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
});

/** Error bodies of any shape, and objects holding the keys the app reads with any values. */
const bodies = fc.oneof(
  anyJson,
  fc.record(
    {
      birthday: anyJson,
      fullname: anyJson,
      block: anyJson,
      bvn: anyJson,
      message: anyJson,
    },
    { requiredKeys: [] },
  ),
);

describe('reading an error reply of any shape', () => {
  it('always gives a ResponseError with a text, of the kind of the first key present', () => {
    // The record generator may leave out any key, so missing keys, null values and several keys at
    // once all occur.
    fc.assert(
      fc.property(bodies, fc.integer({ min: 400, max: 599 }), (body, status) => {
        const failure = new AxiosError(
          'failed',
          'ERR_BAD_RESPONSE',
          undefined,
          undefined,
          reply(body, status),
        );
        const error = ResponseError.fromException(failure);
        expect(error).toBeInstanceOf(ResponseError);
        expect(typeof error.message).toBe('string');

        const object = typeof body === 'object' && body !== null && !Array.isArray(body);
        // The loose comparison skips null and undefined only, so false, 0 and an empty string
        // count as present: { birthday: null, fullname: 0 } expects FullNameErrorException.
        const first = object
          ? ['birthday', 'fullname', 'block'].find(
              (key) => (body as Record<string, unknown>)[key] != null,
            )
          : undefined;
        const kinds: Record<string, unknown> = {
          birthday: BirthDateErrorException,
          fullname: FullNameErrorException,
          block: BvnErrorException,
        };
        const expected = first === undefined ? ResponseError : kinds[first];
        // An earlier key of the three wins, and a later one never turns a plain error into one.
        if (first === undefined) {
          expect(
            error instanceof BirthDateErrorException ||
              error instanceof FullNameErrorException ||
              error instanceof BvnErrorException,
          ).toBe(false);
        } else {
          // Comparing constructors demands the exact class; instanceof ResponseError would accept
          // every subtype.
          expect(error.constructor).toBe(expected);
        }
      }),
    );
  });
});
