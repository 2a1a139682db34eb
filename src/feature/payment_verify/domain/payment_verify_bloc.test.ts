/*
 * Drives the payment polling on a fake clock and records when each read happens, which states come
 * out and which loan ends up stored. The repository is a stub over shared variables: a queue of
 * answers, the stored loan and the read times, all reset before each test. Polling starts in the
 * constructor, so the answers and the stored loan have to be set before the bloc is opened.
 */
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { PaymentVerifyBloc, type PaymentVerifyDependencies } from './payment_verify_bloc';
import { PaymentVerifyState } from './payment_verify_state';

/** The loan the loan screen stored before the checkout. */
const before = aLoan({ state: 'active', accruedTotal: 11_900 });

/**
 * Functions, not promises, so that a delay or a rejection begins only when the read is made.
 */
let answers: (() => Promise<Loan | null>)[];
let readTimes: number[];
let stored: Loan | null;
let started: number;

function open(changes: Partial<PaymentVerifyDependencies> = {}) {
  const bloc = new PaymentVerifyBloc({
    loanRepository: {
      fetchLastLoan: () => {
        readTimes.push(Date.now() - started);
        // With the queue empty the read returns the unchanged loan, which keeps the polling going.
        return (answers.shift() ?? (() => Promise.resolve(before)))();
      },
      getLoan: async () => {
        // The bloc turns this error into "no stored loan", so it never reaches the test.
        if (stored === null) throw new Error('No loan is stored on this device');
        return stored;
      },
      setLoan: async (loan) => {
        stored = loan;
      },
    },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: PaymentVerifyState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The async variant also lets promise callbacks run between timers. The next read is scheduled
 * only after an answer has arrived, so a purely synchronous advance would stop after the first
 * read.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const answer = (loan: Loan | null) => () => Promise.resolve(loan);

beforeEach(() => {
  // Must come before the start time is taken, so that read times are measured on the same fake
  // clock.
  vi.useFakeTimers();
  answers = [];
  readTimes = [];
  stored = before;
  started = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  // The handler lives on a shared object and would otherwise carry over into the next test.
  uncaughtErrors.setAsyncErrorHandler(null);
});

describe('PaymentVerifyBloc', () => {
  it('reads first 5 seconds after opening, then 5 seconds after each answer', async () => {
    answers = [
      answer(before),
      // An answer that takes 2 seconds holds the next read back by as much.
      () => new Promise((resolve) => setTimeout(() => resolve(before), 2000)),
    ];
    const { states } = open();
    await wait(4999);
    expect(readTimes).toStrictEqual([]);
    await wait(1);
    await wait(5000);
    await wait(2000 + 5000);
    await wait(5000);
    // The second read starts at 10,000 and is answered at 12,000, so the third comes at 17,000. A
    // fixed interval would have read at 15,000.
    expect(readTimes).toStrictEqual([5000, 10_000, 17_000, 22_000]);
    expect(states).toStrictEqual([]);
    expect(stored).toBe(before);
  });

  it('sends a closed loan to a fresh product choice and stops reading', async () => {
    answers = [answer(aLoan({ state: 'closed', accruedTotal: 0 }))];
    const { states } = open();
    await wait(5000);
    expect(states).toStrictEqual([
      new PaymentVerifyState('/apply-loan', new ApplyLoanParameters({ freshStart: true })),
    ]);
    expect(states[0]?.extra?.products).toBeNull();
    await wait(20_000);
    expect(readTimes).toStrictEqual([5000]);
    // A closed loan leads on without being written to the store.
    expect(stored).toBe(before);
  });

  it.each([
    ['a partial repayment lowered the total', aLoan({ state: 'active', accruedTotal: 6_900 })],
    ['an extension moved the due date', aLoan({ maturedAt: new Date('2025-02-17T10:00:00Z') })],
  ])('stores the loan and opens the loan screen when %s', async (_case, changed) => {
    // The first answer equals the stored loan and changes nothing; the second differs, so it is
    // stored and ends the polling.
    answers = [answer(before), answer(changed)];
    const { states } = open();
    await wait(10_000);
    expect(states).toStrictEqual([new PaymentVerifyState('/apply-loan/loan')]);
    expect(stored).toBe(changed);
    await wait(20_000);
    expect(readTimes).toStrictEqual([5000, 10_000]);
  });

  it('takes any active loan as news when no loan is stored', async () => {
    stored = null;
    const { states } = open();
    // The queue is empty, so the answer is the very loan other tests treat as unchanged. It counts
    // as news here because there is nothing to compare it with.
    await wait(5000);
    expect(states).toStrictEqual([new PaymentVerifyState('/apply-loan/loan')]);
    expect(stored).toBe(before);
  });

  // The pending, defaulted and unknown rows differ from the stored total as well, which shows that
  // a changed figure matters only on an active loan.
  it.each([
    ['no loan', null],
    ['an unchanged active loan', aLoan({ state: 'active', accruedTotal: 11_900 })],
    ['a pending loan', aLoan({ state: 'pending', accruedTotal: 1 })],
    ['a changed defaulted loan', aLoan({ state: 'defaulted', accruedTotal: 1 })],
    ['a state the app does not know', aLoan({ state: 'written_off', accruedTotal: 1 })],
  ])('keeps reading after %s', async (_case, loan) => {
    answers = [answer(loan), answer(loan)];
    const { states } = open();
    await wait(15_000);
    expect(states).toStrictEqual([]);
    expect(readTimes).toStrictEqual([5000, 10_000, 15_000]);
    expect(stored).toBe(before);
  });

  it('sends a blocked borrower to support at the first read and goes on reading', async () => {
    // The loan is closed on purpose: the support check comes before the look at its state, so the
    // borrower goes to support and the polling is not stopped.
    answers = [answer(aLoan({ state: 'closed' }))];
    const { states } = open({ shouldShowSupportScreen: () => Promise.resolve(true) });
    await wait(5000);
    expect(states).toStrictEqual([new PaymentVerifyState('/support')]);
    await wait(5000);
    expect(readTimes).toStrictEqual([5000, 10_000]);
  });

  it('skips a failed read without reporting it and reads again 5 seconds later', async () => {
    const reported: unknown[] = [];
    uncaughtErrors.setAsyncErrorHandler((error) => reported.push(error));
    const offline = new Error('Network Error');
    answers = [() => Promise.reject(offline), answer(aLoan({ state: 'closed' }))];
    const { states } = open();
    await wait(10_000);
    // A plain network error is only logged; the handler is meant for mistakes in the code.
    expect(reported).toStrictEqual([]);
    expect(readTimes).toStrictEqual([5000, 10_000]);
    expect(states.map((state) => state.route)).toStrictEqual(['/apply-loan']);
  });

  it('stops reading once closed, also with a read in flight', async () => {
    // Replaced by the real resolver once the read starts, at 5000, so the test can answer after
    // closing.
    let finish: (loan: Loan) => void = () => {};
    answers = [() => new Promise((resolve) => (finish = resolve))];
    const { bloc, states } = open();
    await wait(5000);
    await bloc.close();
    // The answer arrives after closing. A closed loan would normally produce a state, but now it
    // must neither do that nor schedule another read.
    finish(aLoan({ state: 'closed' }));
    await wait(30_000);
    expect(readTimes).toStrictEqual([5000]);
    expect(states).toStrictEqual([]);
  });
});
