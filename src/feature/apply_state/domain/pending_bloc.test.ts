/*
 * Drives PendingBloc with fake timers and scripted repository answers, and records the states it
 * emits. Advancing the clock by one interval runs a poll together with the decision that follows
 * it. The cases cover when polling goes on, when it ends, and which route, parameters and outcome
 * each application state leads to.
 */
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { aUser, sessionLost } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { Success } from '../../error_handle/domain/result';
import { User } from '../../user/domain/user';
import { AgreementParameters } from './agreement_parameters';
import { PendingBloc, type PendingDependencies } from './pending_bloc';
import { PendingOutcome } from '../../apply_loan/domain/pending_outcome';
import { PendingState } from './pending_state';

/**
 * The clock handed to the bloc stands still here, and a moratorium until the later date is
 * therefore still running.
 */
const now = new Date('2025-01-20T10:00:00Z');
const ahead = new Date('2025-02-20T10:00:00Z');
const application = (state: string) => Application.fromJson({ ...approvedApplicationJson, state });

/**
 * Reads take these answers in order; once the queue is empty, every further read gets a pending
 * application. One decision can use two answers, the poll's and the second read's.
 */
let answers: (() => Promise<Application | null>)[];
let reads: number;

/**
 * The defaults are a signed-in borrower who is not blocked; a test replaces only the dependency it
 * is about. States are collected from the subscription on, so the initial state is not among them.
 */
function start(changes: Partial<PendingDependencies> = {}) {
  const bloc = new PendingBloc({
    pendingRepository: {
      getApplication: () => {
        reads += 1;
        return (answers.shift() ?? (() => Promise.resolve(application('pending'))))();
      },
    },
    authRepository: { user: () => Promise.resolve(new Success(aUser())) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    now: () => now,
    ...changes,
  });
  const states: PendingState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The async form also lets promises settle between timers, so the awaits inside the bloc get their
 * turn before the test goes on.
 */
const tick = () => vi.advanceTimersByTimeAsync(5000);
const answer = (state: string) => () => Promise.resolve(application(state));
const userUnder = (moratoriumTill: Date) => ({
  user: () => Promise.resolve(new Success(new User({ ...aUser(), moratoriumTill }))),
});

// Fake timers must be in place before a bloc is built, because its constructor starts the
// interval.
beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  reads = 0;
});
afterEach(() => vi.useRealTimers());

describe('PendingBloc', () => {
  // One read at 5 seconds and three more ticks make four. The failed second read neither emits a
  // state nor stops the timer, and the fourth falls back to the pending default. After close a
  // further tick reads nothing.
  it('reads first after 5 seconds and keeps polling while undecided or failing', async () => {
    answers = [answer('pending'), () => Promise.reject(new Error('offline')), answer('processing')];
    const { bloc, states } = start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await tick();
    await tick();
    await tick();
    expect(reads).toBe(4);
    expect(states).toStrictEqual([]);
    await bloc.close();
    await tick();
    expect(reads).toBe(4);
  });

  const choice = new ApplyLoanParameters({ freshStart: false });
  // Columns are the lender's state, the end of a moratorium, then the expected route, parameters
  // and outcome. With a moratorium running, approved and rejected lead to the same screen and
  // carry no outcome.
  it.each([
    ['approved', null, '/apply-loan/agreement', new AgreementParameters(), null],
    ['confirmed', null, '/apply-loan/loan', new AgreementParameters(), null],
    ['rejected', null, '/apply-loan', choice, PendingOutcome.rejected],
    ['error', null, '/apply-loan', choice, PendingOutcome.failed],
    ['cancelled', null, '/apply-loan', choice, PendingOutcome.cancelled],
    ['rejected', ahead, '/apply-loan/reject', new AgreementParameters(), null],
    ['approved', ahead, '/apply-loan/reject', new AgreementParameters(), null],
  ])(
    'an application "%s" (moratorium till %s) goes to %s',
    async (state, till, route, extra, outcome) => {
      answers = [answer(state)];
      const { states } = start(till === null ? {} : { authRepository: userUnder(till) });
      await tick();
      // The application's id, 17 here, travels only with an outcome.
      expect(states).toStrictEqual([
        new PendingState(route, extra, outcome, outcome === null ? null : 17),
      ]);
      // Decided: no more reads.
      const readsThen = reads;
      await tick();
      expect(reads).toBe(readsThen);
    },
  );

  // The poll is the first read and the decision makes the second, both within one tick.
  it('reads the offer again for its amount due before going on', async () => {
    answers = [answer('approved'), answer('approved')];
    start();
    await tick();
    expect(reads).toBe(2);
  });

  // The first tick uses two answers and the second tick the third; its second read gets the
  // pending default, which changes nothing, since the state from the poll decides.
  it('decides nothing when the second read fails, and decides on the next tick', async () => {
    const uncaught: unknown[] = [];
    // An error that escaped the bloc would land in this list. The handler is shared by the whole
    // program, so it is set back to null afterwards.
    uncaughtErrors.setAsyncErrorHandler((error) => uncaught.push(error));
    answers = [answer('approved'), () => Promise.reject(new Error('offline')), answer('approved')];
    const { states } = start();
    await tick();
    uncaughtErrors.setAsyncErrorHandler(null);
    expect(uncaught).toStrictEqual([]);
    expect(states).toStrictEqual([]);
    await tick();
    expect(states).toStrictEqual([
      new PendingState('/apply-loan/agreement', new AgreementParameters()),
    ]);
  });

  // The support check comes before the application's state is looked at and leaves the timer
  // running, so each tick sends the borrower there again.
  it('sends a blocked borrower to support and keeps polling', async () => {
    const { states } = start({ shouldShowSupportScreen: () => Promise.resolve(true) });
    await tick();
    await tick();
    expect(states).toStrictEqual([new PendingState('/support'), new PendingState('/support')]);
  });

  // Both states come from one tick: a lost session does not end the decision, it only adds the
  // sign-in route before it.
  it('asks for a new sign-in when it was lost, then goes on deciding', async () => {
    answers = [answer('approved')];
    const { states } = start({
      authRepository: { user: () => Promise.resolve(sessionLost()) },
    });
    await tick();
    expect(states.map((state) => state.route)).toStrictEqual([
      '/phone-register',
      '/apply-loan/agreement',
    ]);
  });

  it('sends nothing while there is no application', async () => {
    answers = [() => Promise.resolve(null)];
    const { states } = start();
    await tick();
    expect(states).toStrictEqual([]);
  });
});
