/*
 * Tests the payout polling with fake timers and an in-memory loan repository. Each 5-second tick
 * takes the next scripted answer, and the tests compare the emitted routes, the stored loans and
 * the number of reads. The shared variables are reset before each test, so a script has to be set
 * inside the test, ahead of the first tick.
 */
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan } from '../../loan/domain/loan';
import { MoneyWayBloc, type MoneyWayDependencies } from './money_way_bloc';
import { MoneyWayState } from './money_way_state';

/**
 * Functions and not ready promises, so that a rejection comes into being only when it is read and
 * is never left unhandled.
 */
let answers: (() => Promise<Loan | null>)[];
let reads: number;
let stored: Loan[];

function start(changes: Partial<MoneyWayDependencies> = {}) {
  const bloc = new MoneyWayBloc({
    loanRepository: {
      fetchLastLoan: () => {
        reads += 1;
        // Answers are used up in order; once none are left, further reads report a pending loan.
        return (answers.shift() ?? (() => Promise.resolve(aLoan({ state: 'pending' }))))();
      },
      setLoan: (loan) => {
        stored.push(loan);
        return Promise.resolve();
      },
    },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: MoneyWayState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Advances one poll interval. The async variant also lets the promises of the read and of the
 * event handler settle.
 */
const tick = () => vi.advanceTimersByTimeAsync(5000);
const loanIn = (state: string) => () => Promise.resolve(aLoan({ state }));

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  reads = 0;
  stored = [];
});
afterEach(() => vi.useRealTimers());

describe('MoneyWayBloc', () => {
  it('stays on its own route while the loan is pending, through failed reads', async () => {
    answers = [
      loanIn('pending'),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(null),
    ];
    const { bloc, states } = start();
    await tick();
    await tick();
    await tick();
    // Three ticks yield one state: the pending loan emits its route, the failed read sends no
    // event, and the null loan is ignored.
    expect(states).toStrictEqual([new MoneyWayState('/apply-loan/money_way')]);
    await bloc.close();
    await tick();
    // The fourth tick came after close(), so it must not add a read.
    expect(reads).toBe(3);
  });

  it('stores an active loan, opens the loan screen and stops polling', async () => {
    answers = [loanIn('pending'), loanIn('active')];
    const { states } = start();
    await tick();
    await tick();
    await tick();
    expect(states.at(-1)).toStrictEqual(new MoneyWayState('/apply-loan/loan'));
    expect(stored.map((loan) => loan.state)).toStrictEqual(['active']);
    // Three ticks but two reads, because the active loan cleared the timer on the second.
    expect(reads).toBe(2);
  });

  it.each(['closed', 'defaulted'])('sends a loan turned "%s" to support', async (state) => {
    answers = [loanIn(state)];
    const { states } = start();
    await tick();
    expect(states).toStrictEqual([new MoneyWayState('/support')]);
    expect(stored).toStrictEqual([]);
  });

  it('sends a blocked borrower to support and keeps polling', async () => {
    const { states } = start({ shouldShowSupportScreen: () => Promise.resolve(true) });
    await tick();
    await tick();
    // The support check returns before the step that stops polling, so two ticks give two equal
    // states.
    expect(states).toStrictEqual([new MoneyWayState('/support'), new MoneyWayState('/support')]);
  });
});
