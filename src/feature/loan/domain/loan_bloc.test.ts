/*
 * Drives the loan screen's state holder with events and checks the exact list of states it emits.
 * Repositories are fakes made from mock functions, so a test can make a request fail, hang or
 * answer late, and can count the calls. Most of the cases guard timing: the amount due arriving
 * after the first drawing, a loan stored during a read, and payment requests that outlast their
 * limit. Events are handled asynchronously, so a test must let pending work finish, through settle
 * or the fake clock, before it looks at the states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { AuthRepository } from '../../auth/data/auth_repository';
import { StoreReviewRepository } from '../../store_review/data/store_review_repository';
import { LoanRepository } from '../data/loan_repository';
import { LoanBloc } from './loan_bloc';
import {
  LoanDataState,
  LoanNavigationFailedState,
  LoanNavigationState,
  type LoanBlocState,
} from './loan_bloc_state';
import { LoanInitialEvent, LoanNavigationEvent } from './loan_event';
import { aLoan } from './loan.fixture';
import { PaymentProvider } from './payment_provider';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

const loan = aLoan();

/**
 * Builds a holder that already records its states. An Error given as channels or links makes that
 * request reject; by default there is just the bank transfer, the user has not voted and no amount
 * due is known.
 */
function setUp({
  channels = [PaymentProvider.bankTransfer] as PaymentProvider[] | Error,
  links = null as Error | null,
  voted = false,
  due = (async () => null) as (applicationId: number) => Promise<number | null>,
} = {}) {
  // onLoanStored must return a function, because the holder keeps it and calls it on close.
  const loans = {
    getLoan: vi.fn(async () => loan),
    onLoanStored: vi.fn(() => () => {}),
    fetchAvailablePaymentOptions: vi.fn(async () => {
      if (channels instanceof Error) throw channels;
      return channels;
    }),
    fetchPaymentLinks: vi.fn(async (provider: PaymentProvider) => {
      if (links !== null) throw links;
      return [`https://${provider}.example/fr`, `https://${provider}.example/re`];
    }),
    fetchPartialRepaymentLink: vi.fn(async () => 'https://paystack.example/pr'),
  };
  const auth = { getIsUserVoted: vi.fn(async () => voted) };
  const review = { requestReview: vi.fn(async () => {}) };
  // The undefined keeps the constructor's default time limit while still reaching the last
  // parameter, the amount due reader.
  const bloc = new LoanBloc(
    fake(LoanRepository, loans),
    fake(AuthRepository, auth),
    fake(StoreReviewRepository, review),
    async () => null,
    undefined,
    due,
  );
  const states: LoanBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, loans, review };
}

// The handler is shared by the whole module, so one left by a failed test would go on collecting
// errors in the next.
afterEach(() => uncaughtErrors.setAsyncErrorHandler(null));

describe('LoanBloc', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'shows the stored loan; a user who voted %s is asked for a review %i times',
    async (voted, asks) => {
      const { bloc, states, review } = setUp({ voted });
      bloc.add(new LoanInitialEvent());
      await settle();
      // One state only: the default reader answers null, so loadDueAmount stops before drawing a
      // second time.
      expect(states).toStrictEqual([new LoanDataState(loan, null, null, true)]);
      expect(states[0]).not.toBeInstanceOf(LoanNavigationState);
      expect(review.requestReview).toHaveBeenCalledTimes(asks);
    },
  );

  it("adds the amount due of the loan's application once it is read, and keeps it for the channels", async () => {
    const due = vi.fn(async () => 11_400);
    const { bloc, states } = setUp({ voted: true, due });
    bloc.add(new LoanInitialEvent());
    await settle();
    bloc.add(new LoanInitialEvent());
    await settle();
    bloc.add(new LoanNavigationEvent());
    await settle();
    // The first drawing comes before the amount is read, the second adds it. The repeated initial
    // event draws once, with the amount kept from before, and the payment press carries it on.
    expect(states).toStrictEqual([
      new LoanDataState(loan, null, null, true),
      new LoanDataState(loan, null, null, true, 11_400),
      new LoanDataState(loan, null, null, true, 11_400),
      new LoanNavigationState(loan, [], [], true, 11_400),
    ]);
    // The second initial event finds the amount already held for this application and does not ask
    // again.
    expect(due.mock.calls).toStrictEqual([[loan.applicationId]]);
  });

  it.each([
    ['a part of the principal repaid', aLoan({ accruedPrincipal: 7_100 })],
    ['an extension', aLoan({ numberOfExtensions: 1 })],
  ])(
    "tells no amount due after %s: the application's figure is no longer what is owed",
    async (_case, changed) => {
      // The reader does answer 11,400 and the holder keeps it, but dueAmountOf refuses it for a
      // changed loan, so neither drawing shows it and no extra state follows.
      const { bloc, states, loans } = setUp({ voted: true, due: async () => 11_400 });
      loans.getLoan.mockResolvedValue(changed);
      bloc.add(new LoanInitialEvent());
      await settle();
      bloc.add(new LoanInitialEvent());
      await settle();
      expect(states).toStrictEqual([
        new LoanDataState(changed, null, null, true),
        new LoanDataState(changed, null, null, true),
      ]);
    },
  );

  // All three replies leave nothing kept: null and 11,400.5 fail the amount check, and the
  // rejected read is swallowed because a network error is not a programming error.
  it.each([
    ['no amount', async () => null],
    ['a failed read', async () => Promise.reject(new Error('Network Error'))],
    ['an amount that is no whole positive number', async () => 11_400.5],
  ])('shows the loan alone after %s, and asks again on the next drawing', async (_case, reply) => {
    const due = vi.fn(reply as () => Promise<number | null>);
    const { bloc, states } = setUp({ voted: true, due });
    bloc.add(new LoanInitialEvent());
    await settle();
    bloc.add(new LoanInitialEvent());
    await settle();
    expect(states).toStrictEqual([
      new LoanDataState(loan, null, null, true),
      new LoanDataState(loan, null, null, true),
    ]);
    expect(due).toHaveBeenCalledTimes(2);
  });

  it('keeps a loan stored while a read of the stored loan was on its way', async () => {
    const { bloc, states, loans } = setUp({ voted: true });
    let stored: (next: ReturnType<typeof aLoan>) => void = () => {};
    // The constructor registers its listener, so this has to be in place before the second holder
    // is made; the one from setUp registered with the plain mock.
    loans.onLoanStored.mockImplementation(((listener: typeof stored) => {
      stored = listener;
      return () => {};
    }) as never);
    const older = aLoan({ accruedTotal: 11_900 });
    const newer = aLoan({ accruedTotal: 10_900 });
    let finishRead: (loan: ReturnType<typeof aLoan>) => void = () => {};
    loans.getLoan.mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    const fresh = new LoanBloc(
      fake(LoanRepository, loans),
      fake(AuthRepository, { getIsUserVoted: async () => true }),
      fake(StoreReviewRepository, { requestReview: async () => {} }),
    );
    const seen: LoanBlocState[] = [];
    fresh.subscribe((state) => seen.push(state));
    fresh.add(new LoanInitialEvent());
    // Lets the handler note the last stored loan and start its read. Storing the newer loan before
    // that point would not test the race.
    await settle();
    stored(newer);
    await settle();
    // The older loan arrives last, yet the handler sees that lastStored changed during the read
    // and shows the stored loan instead.
    finishRead(older);
    await settle();
    expect(seen.at(-1)).toStrictEqual(new LoanDataState(newer, null, null, true));
    expect(states).toStrictEqual([]);
    await bloc.close();
  });

  it('with bank transfer only, asks for no checkout link', async () => {
    const { bloc, states, loans } = setUp();
    bloc.add(new LoanNavigationEvent());
    await settle();
    // Empty lists mean that no checkout was offered; a failed load gives null instead.
    expect(states).toStrictEqual([new LoanNavigationState(loan, [], [], true)]);
    expect(loans.fetchPaymentLinks).not.toHaveBeenCalled();
  });

  it('loads the links of every card checkout offered, Paystack first', async () => {
    const { bloc, states, loans } = setUp({
      channels: [PaymentProvider.paystack, PaymentProvider.monnify],
    });
    bloc.add(new LoanNavigationEvent());
    await settle();
    // Paystack comes first although both are offered, because the second request starts only after
    // the first has answered.
    expect(loans.fetchPaymentLinks.mock.calls).toStrictEqual([
      [PaymentProvider.paystack],
      [PaymentProvider.monnify],
    ]);
    expect(states).toStrictEqual([
      new LoanNavigationState(
        loan,
        ['https://paystack.example/fr', 'https://paystack.example/re'],
        ['https://monnify.example/fr', 'https://monnify.example/re'],
        false,
      ),
    ]);
  });

  it.each([
    ['the channels', { channels: new Error('Network Error') }],
    ['the checkout links', { channels: [PaymentProvider.paystack], links: new Error('500') }],
  ])('tells the screen when %s cannot be loaded, and reports nothing', async (_case, options) => {
    // Collects errors that nobody handled, to prove that the failure ends as a state and does not
    // escape the handler too.
    const reported: unknown[] = [];
    uncaughtErrors.setAsyncErrorHandler((error) => reported.push(error));
    const { bloc, states } = setUp(options);
    bloc.add(new LoanNavigationEvent());
    await settle();
    expect(states).toStrictEqual([new LoanNavigationFailedState(loan, null, null, false)]);
    expect(reported).toStrictEqual([]);
  });

  it('frees the button within one time limit when the requests hang one after another, and drops what comes later', async () => {
    // Must come before the press, so that both the time limit and the 40 s replies run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { bloc, states, loans } = setUp({
        channels: [PaymentProvider.paystack, PaymentProvider.monnify],
      });
      // Each link request takes 40 s: two providers one after another take 80 s.
      loans.fetchPaymentLinks.mockImplementation(
        (provider: PaymentProvider) =>
          new Promise((resolve) =>
            setTimeout(() => resolve([`https://${provider}.example/fr`, '']), 40_000),
          ),
      );
      bloc.add(new LoanNavigationEvent());
      // At this moment the first link has come (40 s) and the second is still under way (due at 80
      // s), so the holder is waiting just short of the limit.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(states).toStrictEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toStrictEqual([new LoanNavigationFailedState(loan, null, null, false)]);
      // Moves on to 90 s, past the second link's answer at 80 s, which must not add a navigation
      // state after the failure was shown.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(states).toHaveLength(1);
      await bloc.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('forwards a partial amount to the checkout link request', async () => {
    const { bloc, loans } = setUp();
    // This call goes around the event queue: the link is returned to the caller and no state is
    // emitted.
    expect(await bloc.getPartialRepaymentLink(5000, PaymentProvider.paystack)).toBe(
      'https://paystack.example/pr',
    );
    expect(loans.fetchPartialRepaymentLink).toHaveBeenCalledWith(5000, PaymentProvider.paystack);
  });
});
