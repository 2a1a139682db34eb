/*
 * Pins down how a deletion request ends, given what the post and a follow-up read bring back. A
 * post that succeeds is taken as it is; after one that fails, a single read helps decide between
 * received, not received, refused and unknown. The API is a pair of stubs, each fed with one
 * prepared step, and most outcomes are compared by type and content.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { FormatException } from '../../../common/data/json_reader';
import {
  DeletionNotReceived,
  DeletionReceived,
  DeletionRefused,
  DeletionUnknown,
} from '../domain/account_deletion_outcome';
import { AccountDeletionRepository } from './account_deletion_repository';
import { DeletionRequestDto } from './deletion_request_dto';

const recorded = DeletionRequestDto.fromJson({
  id: 3,
  requested_at: '2027-01-04T09:00:00.000Z',
  will_delete: ['Your selfie'],
  must_keep: ['Loan #7 is not repaid: ₦10,100 is still owed.'],
});

/** A failure as the HTTP client gives it: with the lender's reply, or without one (lost). */
function failed(status?: number, body: unknown = { message: 'Refused' }): AxiosError {
  // Without a status the error carries no `response`, which is how axios reports a connection that
  // broke before a reply.
  if (status === undefined) return new AxiosError('socket hang up', 'ECONNRESET');
  const response = {
    status,
    data: body,
    headers: {},
    config: { headers: new AxiosHeaders() },
    statusText: '',
  } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    response,
  );
}

/**
 * What a stubbed call does: a DTO is returned, an error is thrown.
 */
type Step = DeletionRequestDto | Error;
const lost = failed();
/**
 * A 404 on the read is an answer, that the lender holds no request, and so differs from a read
 * that failed.
 */
const noRequest = failed(404, { message: 'No deletion request.' });

function repositoryWith(post: Step, get?: Step) {
  const api = {
    requestDeletion: vi.fn(async () => {
      if (post instanceof Error) throw post;
      return post;
    }),
    fetchDeletionRequest: vi.fn(async () => {
      // A test that expects no read leaves `get` out; a read would then throw.
      if (get === undefined) throw new Error('not asked for');
      if (get instanceof Error) throw get;
      return get;
    }),
  };
  return { api, repository: new AccountDeletionRepository(api, { userId: async () => '7' }) };
}

describe('AccountDeletionRepository.requestDeletion', () => {
  it('takes the lender’s reply and reads nothing more', async () => {
    const { api, repository } = repositoryWith(recorded);
    expect(await repository.requestDeletion()).toStrictEqual(new DeletionReceived(recorded));
    expect(api.requestDeletion).toHaveBeenCalledWith('7');
    expect(api.fetchDeletionRequest).not.toHaveBeenCalled();
  });

  // The read comes first in the outcome, then the post's error. If the read finds a request, the
  // result is `DeletionReceived` whatever went wrong before. If it gives 404, a 403 post ends as
  // `DeletionRefused` with the lender's message, while a 500 or a lost reply ends as
  // `DeletionNotReceived`. A read that is itself lost or answers 502 leaves `DeletionUnknown`.
  it.each([
    [
      'a lost reply, and the lender holds the request',
      lost,
      recorded,
      new DeletionReceived(recorded),
    ],
    [
      'a garbled reply, and the lender holds the request',
      new FormatException('Malformed'),
      recorded,
      new DeletionReceived(recorded),
    ],
    [
      'a server failure, and the lender holds the request',
      failed(500),
      recorded,
      new DeletionReceived(recorded),
    ],
    ['a lost reply, and the lender holds none', lost, noRequest, new DeletionNotReceived()],
    [
      'a server failure, and the lender holds none',
      failed(500, { message: 'Internal error' }),
      noRequest,
      new DeletionNotReceived(),
    ],
    [
      'a refusal, and the lender holds none',
      failed(403, { message: 'Access denied' }),
      noRequest,
      new DeletionRefused('Access denied'),
    ],
    ['a lost reply, and the second look is lost too', lost, lost, new DeletionUnknown()],
    [
      'a lost reply, and the second look fails on the server',
      lost,
      failed(502),
      new DeletionUnknown(),
    ],
  ])('after %s, tells what the lender holds', async (_case, post, get, outcome) => {
    const { api, repository } = repositoryWith(post, get);
    expect(await repository.requestDeletion()).toStrictEqual(outcome);
    expect(api.fetchDeletionRequest).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a signed-in borrower', async () => {
    const api = { requestDeletion: vi.fn(), fetchDeletionRequest: vi.fn() };
    const repository = new AccountDeletionRepository(api, { userId: async () => null });
    // A null user id resolves to a refusal and does not throw, so callers get an outcome here too.
    expect(await repository.requestDeletion()).toBeInstanceOf(DeletionRefused);
    expect(api.requestDeletion).not.toHaveBeenCalled();
  });
});
