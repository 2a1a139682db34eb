/*
 * Checks that the bloc shows the collection account under the borrower's own name, and shows
 * nothing when the account or the user cannot be had. A helper feeds it stubbed repositories,
 * sends the load event and returns the states emitted afterwards.
 */
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { BankTransferDetails } from '../../loan/domain/bank_transfer_details';
import { aSignedInUser } from '../../user/domain/user.fixture';
import type { User } from '../../user/domain/user';
import { RepaymentBankTransferBloc } from './repayment_bank_transfer_bloc';
import { RepaymentBankTransferEvent } from './repayment_bank_transfer_event';
import {
  RepaymentBankTransferDataState,
  type RepaymentBankTransferState,
} from './repayment_bank_transfer_state';
import { settle } from '../../../test/settle';

/**
 * The name held here differs from the borrower's, so passing it through unchanged would fail the
 * naming cases.
 */
const account = new BankTransferDetails('Wema Bank', '9900000007', 'Tarvo/Ada Obi');
const adaObi = aSignedInUser({ firstName: 'Ada', lastName: 'Obi' });

/**
 * Details come as a function so that a rejected promise is created only when the bloc asks for it,
 * inside its try block.
 */
async function load(
  details: () => Promise<BankTransferDetails | null>,
  user: Result<User | null, ResponseError> = new Success(adaObi),
) {
  const bloc = new RepaymentBankTransferBloc(
    { fetchBankDetails: details },
    { user: async () => user },
  );
  const states: RepaymentBankTransferState[] = [];
  // Subscribing comes before the event so that no emission is missed; the initial empty state is
  // not among those collected.
  bloc.subscribe((state) => states.push(state));
  bloc.add(new RepaymentBankTransferEvent());
  await settle();
  return states;
}

describe('RepaymentBankTransferBloc', () => {
  it.each([
    [adaObi, 'ADA OBI'],
    [
      aSignedInUser({ firstName: 'Ngozi', middleName: 'Adaeze', lastName: 'Eze' }),
      'NGOZI ADAEZE EZE',
    ],
  ])('names the account after the borrower whatever the server calls it', async (user, name) => {
    const states = await load(async () => account, new Success(user));
    // Bank name and account number pass through untouched, while the name becomes the full name in
    // capitals, middle name included when there is one.
    expect(states).toStrictEqual([
      new RepaymentBankTransferDataState(new BankTransferDetails('Wema Bank', '9900000007', name)),
    ]);
  });

  it.each([
    ['no collection account (no user id)', () => Promise.resolve(null), new Success(adaObi)],
    [
      'a failed account request',
      () => Promise.reject(new Error('Network Error')),
      new Success(adaObi),
    ],
    [
      'a failed user fetch',
      () => Promise.resolve(account),
      new ErrorResult(new ResponseError('Network Error')),
    ],
    ['no signed-in user', () => Promise.resolve(account), new Success(null)],
  ] as [string, () => Promise<BankTransferDetails | null>, Result<User | null, ResponseError>][])(
    'shows nothing after %s',
    async (_case, details, user) => {
      const states = await load(details, user);
      // An empty list means the bloc stayed in its initial state: it returns without emitting, and
      // the rejected request does not escape the handler.
      expect(states).toStrictEqual([]);
    },
  );
});
