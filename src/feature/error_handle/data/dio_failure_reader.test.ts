/*
 * Checks the axios reader both directly and through ResponseError.fromException. The second path
 * needs setHttpFailureReader to have run before these tests, because the domain's default reader
 * answers null to everything.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { SessionLost } from '../../../common/data/session_lost';
import { ResponseError, SessionLostError } from '../domain/response_error';
import { readDioFailure } from './dio_failure_reader';

// The transports hand header names over in lower case.
const headers = new AxiosHeaders({ 'retry-after': '30' });
const replied = new AxiosError(
  'Request failed with status code 429',
  'ERR_BAD_REQUEST',
  undefined,
  null,
  {
    status: 429,
    statusText: 'Too Many Requests',
    data: { message: 'Wait a minute' },
    headers,
    config: { headers: new AxiosHeaders() },
  },
);
/**
 * Built without a response argument, so error.response is undefined and the reader must give a
 * null reply.
 */
const unanswered = new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED');

describe('readDioFailure', () => {
  it('reads a reply as it came: status, the same body and headers', () => {
    const failure = readDioFailure(replied);
    expect(failure).toStrictEqual({
      reply: { status: 429, data: { message: 'Wait a minute' }, headers },
      sessionLost: false,
    });
    expect(failure?.reply?.headers['retry-after']).toBe('30');
  });

  it('reads a request that got no reply as a failure without one', () => {
    expect(readDioFailure(unanswered)).toStrictEqual({ reply: null, sessionLost: false });
  });

  // Both errors carry the same text and no reply; the SessionLost wrapper alone makes the
  // difference. A bare 401 must not become SessionLostError, since that kind is what sends the
  // borrower back to sign in.
  it('tells a 401 the token interceptor gave up on: only that one is a lost session', () => {
    const refused = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST');
    expect(readDioFailure(new SessionLost(refused))?.sessionLost).toBe(true);
    expect(readDioFailure(refused)?.sessionLost).toBe(false);
    expect(ResponseError.fromException(new SessionLost(refused))).toBeInstanceOf(SessionLostError);
    expect(ResponseError.fromException(refused)).not.toBeInstanceOf(SessionLostError);
  });

  // The second case has an axios error as its cause, yet gives null: the reader looks at the error
  // itself and does not unwrap causes.
  it.each<[string, unknown]>([
    ['a plain error', new Error('Request failed with status code 500')],
    ['the app’s own error', new ResponseError('x', { cause: replied })],
    ['a look-alike without the client’s flag', { response: { status: 500, data: {} } }],
    ['nothing', undefined],
  ])('is null for %s', (_, error) => {
    expect(readDioFailure(error)).toBeNull();
  });

  it('is what the domain reads the lender by, as installed at start-up', () => {
    expect(ResponseError.fromException(replied)).toStrictEqual(new ResponseError('Wait a minute'));
    // replyStatus is not stored; it reads the cause through the installed reader each time, so 429
    // here also proves that fromException kept the cause.
    expect(ResponseError.fromException(replied).replyStatus).toBe(429);
    expect(ResponseError.fromException(unanswered).replyStatus).toBeNull();
  });
});
