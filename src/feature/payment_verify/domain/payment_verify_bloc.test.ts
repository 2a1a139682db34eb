/*
 * Runs the payment verification bloc on a fake clock against in-memory dependencies and checks
 * when it reads the loan, which states it emits and what it leaves stored. Each test sets the
 * shared replies, stored loan or remembered checkout first and then calls open, because the bloc
 * starts reading the loan to compare with as soon as it is constructed. Time moves only through
 * wait, which fires the poll and deadline timers and lets the promises behind them settle. The
 * fakes write back into the same shared variables, so a test can check the effects as well as the
 * emitted states.
 */
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import {
  PaymentVerifyBloc,
  paymentVerifyDeadline,
  type PaymentVerifyDependencies,
} from './payment_verify_bloc';
import { PaymentVerifyCheckAgainEvent, PaymentVerifyLeaveEvent } from './payment_verify_event';
import {
  PaymentVerifyCheckingState,
  PaymentVerifyNotPaidState,
  PaymentVerifyPaidState,
  PaymentVerifyRepaidState,
  PaymentVerifyState,
  PaymentVerifyUnconfirmedState,
} from './payment_verify_state';

/** The loan as it stood when the checkout opened. */
const before = aLoan({ state: 'active', accruedTotal: 11_900 });
/**
 * Owes 5,000 less than the 11,900 from before, so a comparison of the two counts as a booked
 * payment.
 */
const lowered = aLoan({ state: 'active', accruedTotal: 6_900 });
const closed = aLoan({ state: 'closed', accruedTotal: 0 });
const offline = new Error('Network Error');

/**
 * One answer of the lender: a loan, null for no loan listed, or an error that the read throws.
 */
type Reply = Loan | null | Error;

let replies: Reply[];
/**
 * Milliseconds from the start of the test to each read, on the fake clock.
 */
let readTimes: number[];
let stored: Loan | null;
let checkout: Loan | null;
let cleared: number;
let started: number;

/**
 * Builds a bloc on the shared variables. The changes are spread over the defaults one level deep,
 * so a test that replaces loanRepository has to supply all three of its methods.
 */
function open(changes: Partial<PaymentVerifyDependencies> = {}) {
  const bloc = new PaymentVerifyBloc({
    loanRepository: {
      fetchLastLoan: async () => {
        readTimes.push(Date.now() - started);
        // Answers are used up in order and the last one repeats. With [before, lowered], the read
        // at 5,000 ms gets before, and the one at 10,000 ms and any later read get lowered.
        const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
        if (reply instanceof Error) throw reply;
        return reply;
      },
      getLoan: async () => {
        // The bloc catches this and goes on with no loan to compare with.
        if (stored === null) throw new Error('No loan is stored on this device');
        return stored;
      },
      setLoan: async (loan) => {
        stored = loan;
      },
    },
    shouldShowSupportScreen: () => Promise.resolve(false),
    checkouts: {
      pending: async () => checkout,
      clear: async () => {
        cleared += 1;
        checkout = null;
      },
    },
    redirect: async () => new RouteRedirect('/apply-loan/loan'),
    ...changes,
  });
  const states: PaymentVerifyState[] = [];
  // The checking state the bloc is constructed with does not reach this list, which is why tests
  // can expect it to be empty until something is emitted.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The async variant also runs promise callbacks between timers. A poll awaits its answer before it
 * sets the next timer, so a synchronous advance would not get past the first read. Waiting 0 ms is
 * enough to let an added event be handled.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Has to come before started is taken and before a bloc is opened, so that Date and the bloc's
  // timers share one fake clock.
  vi.useFakeTimers();
  replies = [before];
  readTimes = [];
  stored = before;
  checkout = before;
  cleared = 0;
  started = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  uncaughtErrors.setAsyncErrorHandler(null);
});

describe('PaymentVerifyBloc', () => {
  it('reads first 5 seconds after opening, then 5 seconds after each answer', async () => {
    replies = [before, before];
    const slow = open().bloc;
    // One millisecond short of the poll delay, which pins the first read to exactly 5,000 ms.
    await wait(4999);
    expect(readTimes).toStrictEqual([]);
    await wait(1);
    await wait(5000);
    expect(readTimes).toStrictEqual([5000, 10_000]);
    await slow.close();
  });

  // The lender's answers over time, and what the borrower is told in the end.
  it.each([
    [
      'the balance lowered at the second read',
      [before, lowered],
      new PaymentVerifyPaidState(lowered),
      10_000,
    ],
    ['the loan closed', [closed], new PaymentVerifyRepaidState(closed), 5_000],
    [
      'a defaulted loan with less owed',
      [aLoan({ state: 'defaulted', accruedTotal: 9_000 })],
      new PaymentVerifyPaidState(aLoan({ state: 'defaulted', accruedTotal: 9_000 })),
      5_000,
    ],
    [
      'an extension moved the due date',
      [aLoan({ maturedAt: new Date('2025-02-17T10:00:00Z'), numberOfExtensions: 1 })],
      new PaymentVerifyPaidState(
        aLoan({ maturedAt: new Date('2025-02-17T10:00:00Z'), numberOfExtensions: 1 }),
      ),
      5_000,
    ],
    [
      'the loan unchanged until the deadline',
      [before],
      new PaymentVerifyNotPaidState(),
      paymentVerifyDeadline,
    ],
    [
      'a defaulted loan unchanged until the deadline',
      [aLoan({ state: 'defaulted' })],
      new PaymentVerifyNotPaidState(),
      paymentVerifyDeadline,
    ],
    [
      'only a day of interest more',
      [aLoan({ accruedTotal: 12_000, daysPastDue: -13 })],
      new PaymentVerifyNotPaidState(),
      paymentVerifyDeadline,
    ],
    ['every read failing', [offline], new PaymentVerifyUnconfirmedState(), paymentVerifyDeadline],
    [
      'reads failing after an unchanged one',
      [before, offline],
      new PaymentVerifyUnconfirmedState(),
      paymentVerifyDeadline,
    ],
    ['no loan listed', [null], new PaymentVerifyUnconfirmedState(), paymentVerifyDeadline],
  ] as [string, Reply[], PaymentVerifyState, number][])(
    'ends on %s',
    async (_case, answers, outcome, endsAt) => {
      // The table gives the lender's answers, the one state expected and the millisecond at which
      // it must appear.
      replies = answers;
      const { states } = open();
      // Stopping 1 ms early proves the outcome comes neither sooner nor later. For a balance
      // lowered at the second read that is silence at 9,999 ms and the paid state at 10,000 ms.
      await wait(endsAt - 1);
      expect(states).toStrictEqual([]);
      await wait(1);
      expect(states).toStrictEqual([outcome]);
      // Ended: no more reads, no timer left, the checkout counts as verified.
      const reads = readTimes.length;
      await wait(paymentVerifyDeadline);
      expect(readTimes.length).toBe(reads);
      expect(vi.getTimerCount()).toBe(0);
      expect(cleared).toBe(1);
      // Only a booked payment on a running loan is written to the store. A repaid, unpaid or
      // unconfirmed end leaves the loan from before in place.
      expect(stored).toStrictEqual(
        outcome instanceof PaymentVerifyPaidState ? outcome.loan : before,
      );
    },
  );

  it('compares with the loan the checkout opened with, not one stored since', async () => {
    // A restart stored the lender's loan afresh, already paid: it must not hide the payment.
    stored = lowered;
    // Against the stored loan this would be 6,900 to 6,900 and no payment. Against the checkout's
    // 11,900 it is a payment.
    replies = [lowered];
    const { states } = open();
    await wait(5000);
    expect(states).toStrictEqual([new PaymentVerifyPaidState(lowered)]);
  });

  it('takes the stored loan when no checkout was remembered; without either, nothing is known', async () => {
    checkout = null;
    replies = [lowered];
    expect((await run()).at(-1)).toStrictEqual(new PaymentVerifyPaidState(lowered));
    // The first run has also stored the lowered loan, so the store must be emptied for the second
    // run to have nothing to compare with.
    stored = null;
    expect((await run()).at(-1)).toStrictEqual(new PaymentVerifyUnconfirmedState());

    async function run() {
      const { states } = open();
      await wait(paymentVerifyDeadline);
      return states;
    }
  });

  it('checks again on request, reading at once, and ends in a new outcome', async () => {
    replies = [offline];
    const { bloc, states } = open();
    await wait(paymentVerifyDeadline);
    // Set after the first round has ended. While a round is still running, the request to check
    // again is ignored.
    replies = [closed];
    bloc.add(new PaymentVerifyCheckAgainEvent());
    // No 5 second wait here: a requested round schedules its first read with a delay of 0.
    await wait(0);
    expect(states).toStrictEqual([
      new PaymentVerifyUnconfirmedState(),
      new PaymentVerifyCheckingState(),
      new PaymentVerifyRepaidState(closed),
    ]);
  });

  it('leaves for where the borrower belongs, the checkout forgotten, at any time', async () => {
    const { bloc, states } = open();
    // One read has answered unchanged by now, and the round is still running when the borrower
    // leaves.
    await wait(5000);
    bloc.add(new PaymentVerifyLeaveEvent());
    await wait(0);
    expect(states).toStrictEqual([new PaymentVerifyState('/apply-loan/loan')]);
    expect(cleared).toBe(1);
    await wait(paymentVerifyDeadline);
    expect(readTimes).toStrictEqual([5000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves a repaid loan for a fresh product choice; a failed redirect for the loan', async () => {
    replies = [closed];
    const repaid = open();
    await wait(5000);
    // From the repaid state the route is chosen without asking redirect, whose default answer here
    // would have been the loan screen.
    repaid.bloc.add(new PaymentVerifyLeaveEvent());
    await wait(0);
    expect(repaid.states.at(-1)).toStrictEqual(
      new PaymentVerifyState('/apply-loan', new ApplyLoanParameters({ freshStart: true })),
    );

    // A rejected redirect must not trap the borrower on this screen, so the bloc falls back to the
    // loan route.
    const lost = open({ redirect: () => Promise.reject(offline) });
    lost.bloc.add(new PaymentVerifyLeaveEvent());
    await wait(0);
    expect(lost.states).toStrictEqual([new PaymentVerifyState('/apply-loan/loan')]);
  });

  it('sends a blocked borrower to support at the first read', async () => {
    // Even a repaid loan does not show as repaid here, because the support check comes before the
    // comparison.
    replies = [closed];
    const { states } = open({ shouldShowSupportScreen: () => Promise.resolve(true) });
    await wait(5000);
    expect(states).toStrictEqual([new PaymentVerifyState('/support')]);
  });

  it('skips a failed read without reporting it and reads again 5 seconds later', async () => {
    const reported: unknown[] = [];
    // Collects whatever the bloc reports as an uncaught error. A network failure is only logged,
    // so the list must stay empty.
    uncaughtErrors.setAsyncErrorHandler((error) => reported.push(error));
    replies = [offline, closed];
    const { states } = open();
    await wait(10_000);
    expect(reported).toStrictEqual([]);
    expect(readTimes).toStrictEqual([5000, 10_000]);
    expect(states).toStrictEqual([new PaymentVerifyRepaidState(closed)]);
  });

  it('stops reading once closed, also with a read in flight', async () => {
    let finish: (loan: Loan) => void = () => {};
    const { bloc, states } = open({
      loanRepository: {
        // The read stays open until the test calls finish, which makes it possible to close the
        // bloc between question and answer.
        fetchLastLoan: () => {
          readTimes.push(Date.now() - started);
          return new Promise((resolve) => (finish = resolve));
        },
        getLoan: async () => before,
        setLoan: async () => {},
      },
    });
    await wait(5000);
    await bloc.close();
    // This answer would have ended the round as repaid. Arriving after close, it is dropped before
    // any event is added or timer set.
    finish(closed);
    await wait(paymentVerifyDeadline);
    expect(readTimes).toStrictEqual([5000]);
    expect(states).toStrictEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
