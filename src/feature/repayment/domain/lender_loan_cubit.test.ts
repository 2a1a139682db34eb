/*
 * Drives the cubit with scripted lender replies on a fake clock and checks the loan shown, the
 * loans stored, the number of reads and the timers left over. A case turns watching on, lets the
 * first read settle with a zero wait, then moves on by whole periods. Since the next read is timed
 * from the previous answer, the clock must be advanced asynchronously for the replies to land in
 * between.
 */
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LenderLoanCubit, lenderLoanPeriod } from './lender_loan_cubit';

const opened = aLoan({ accruedTotal: 7_100 });
const lowered = aLoan({ accruedTotal: 2_100 });
const repaid = aLoan({ state: 'closed', accruedTotal: 0 });
const offline = new Error('Network Error');

type Reply = Loan | null | Error;

/**
 * Builds a cubit over a queue of replies and records what it stores, shows and reads.
 */
function watching(replies: Reply[]) {
  const stored: Loan[] = [];
  let reads = 0;
  const cubit = new LenderLoanCubit(
    {
      fetchLoan: async (id) => {
        expect(id).toBe(opened.id);
        reads += 1;
        // The last reply is never taken off the queue, so it answers every further read: [lowered,
        // offline] lowers the balance once and then keeps failing.
        const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
        if (reply instanceof Error) throw reply;
        return reply;
      },
      setLoan: async (loan) => void stored.push(loan),
    },
    opened,
  );
  const shown: Loan[] = [];
  cubit.subscribe((loan) => shown.push(loan));
  return { cubit, shown, stored, reads: () => reads };
}

/**
 * The async form also runs promise callbacks, without which a read would not finish and set the
 * next timer.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LenderLoanCubit', () => {
  // The lender's answers, one per period from the moment the screen shows, and the loan shown.
  it.each([
    ['the balance lowered by a transfer', [opened, lowered], lowered, [lowered]],
    ['the loan closed by a transfer', [opened, repaid], repaid, []],
    ['nothing booked', [opened], opened, []],
    ['reads failing after the figures moved', [lowered, offline], lowered, [lowered]],
    ['no loan answered', [null], opened, []],
  ] as [string, Reply[], Loan, Loan[]][])(
    'shows the lender’s loan after %s',
    async (_case, replies, last, stored) => {
      const watch = watching(replies);
      watch.cubit.watch(true);
      await wait(0);
      await wait(lenderLoanPeriod);
      await wait(lenderLoanPeriod);
      expect(watch.cubit.state).toStrictEqual(last);
      // The other loan screens are told running figures that moved; a repaid loan is not stored.
      expect(watch.stored).toStrictEqual(stored);
      await watch.cubit.close();
    },
  );

  it('draws the screen again only when the figures moved', async () => {
    // Equal figures are read as equal: the same loan answered again draws nothing.
    const watch = watching([opened, lowered, lowered]);
    watch.cubit.watch(true);
    await wait(0);
    await wait(lenderLoanPeriod);
    await wait(lenderLoanPeriod);
    // Three reads give one emission: the first equals the opening loan and the third equals the
    // second.
    expect(watch.shown).toStrictEqual([lowered]);
    await watch.cubit.close();
  });

  it('reads at once, then one period after each answer, and stops once the loan is repaid', async () => {
    const watch = watching([opened, opened, repaid]);
    watch.cubit.watch(true);
    await wait(0);
    expect(watch.reads()).toBe(1);
    // One millisecond short of the period there is still one read; the next millisecond brings the
    // second.
    await wait(lenderLoanPeriod - 1);
    expect(watch.reads()).toBe(1);
    await wait(1);
    expect(watch.reads()).toBe(2);
    await wait(lenderLoanPeriod);
    expect(watch.cubit.state).toStrictEqual(repaid);
    await wait(10 * lenderLoanPeriod);
    expect(watch.reads()).toBe(3);
    // A closed loan makes schedule return early, so no timer remains although watching was never
    // turned off.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer once hidden or closed; a refresh still reads', async () => {
    const watch = watching([opened]);
    watch.cubit.watch(true);
    await wait(0);
    watch.cubit.watch(false);
    expect(vi.getTimerCount()).toBe(0);
    // With watching off, refresh reads once but sets no new timer afterwards.
    await watch.cubit.refresh();
    expect(watch.reads()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
    watch.cubit.watch(true);
    await wait(0);
    await watch.cubit.close();
    expect(vi.getTimerCount()).toBe(0);
    await wait(10 * lenderLoanPeriod);
    // One read from each of the two watch calls and one from the refresh make three; closing adds
    // none.
    expect(watch.reads()).toBe(3);
  });
});
