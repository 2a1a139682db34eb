/*
 * Drives the receipt bloc through a real PaymentReceiptRepository over an in-memory store, with a
 * fake lender whose loan, payments and failure a test sets before adding an event. The states the
 * bloc emits are collected in one list and compared after settle(), because loading and leaving
 * both await other work. Between them the cases cover a receipt read from the lender, one kept
 * from earlier, no receipt at all and a failed read, and where "Done" leads from there.
 */
import { describe, expect, it } from 'vitest';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../loan/domain/loan_payment';
import { PaymentReceiptRepository } from '../data/payment_receipt_repository';
import { PaymentReceipt } from './payment_receipt';
import {
  PaymentReceiptBloc,
  PaymentReceiptDoneEvent,
  PaymentReceiptFailedState,
  PaymentReceiptLoadEvent,
  PaymentReceiptLoadingState,
  PaymentReceiptShownState,
  PaymentReceiptState,
} from './payment_receipt_bloc';
import { PaymentReceiptParameters } from './payment_receipt_parameters';
import { settle } from '../../../test/settle';

const paid = (id: number, at: string, kind = PaymentKind.partial) =>
  new LoanPayment({
    id,
    amount: 5000,
    paidAt: new Date(at),
    channel: PaymentChannel.card,
    kind,
    reference: `trv_${id}`,
  });

/** The lender as the receipt reads it, and what the loan screens were told. */
class Lender {
  loan: Loan = aLoan({ accruedTotal: 6_900 });
  payments: readonly LoanPayment[] | null = [];
  failure: Error | null = null;
  stored: Loan[] = [];

  /**
   * The failure is looked up at call time, so a test can clear it between a failed read and the
   * retry.
   */
  fetchLoanWithPayments = async (loanId: number) => {
    if (this.failure !== null) throw this.failure;
    expect(loanId).toBe(this.loan.id);
    return { loan: this.loan, payments: this.payments };
  };

  /**
   * Records the loan instead of keeping it, so a test can tell whether the read stored anything
   * for the loan screens.
   */
  setLoan = async (loan: Loan) => void this.stored.push(loan);
}

/**
 * Passing null stands for a redirect that could not be worked out; the default applies only when
 * the argument is left out.
 */
function setUp(redirect: RouteRedirect | null = new RouteRedirect('/apply-loan/loan')) {
  const lender = new Lender();
  const store = new MemorySecureStore();
  const noPdf = { fetchPdf: () => Promise.reject(new Error('No PDF in these tests')) };
  const receipts = new PaymentReceiptRepository(store, () => lender, noPdf, new MemoryFileSaver());
  const states: PaymentReceiptState[] = [];
  // Every bloc made here shares the store and the states list, which lets a second one play the
  // screen being opened again. Empty the list first, or the states of the earlier bloc are
  // compared too.
  const make = () => {
    const bloc = new PaymentReceiptBloc({ receipts, redirect: async () => redirect });
    bloc.subscribe((state) => states.push(state));
    return bloc;
  };
  return { lender, store, receipts, states, make };
}

const forLoan = (loan: Loan) => new PaymentReceiptParameters({ loanId: loan.id });

describe('PaymentReceiptBloc', () => {
  it("shows the lender's latest payment, keeps it and stores the running loan", async () => {
    const { lender, receipts, states, make } = setUp();
    // Payments 5 and 4 share the latest time, and 5 is expected although it is neither first nor
    // last in the list.
    lender.payments = [
      paid(3, '2027-01-17T10:00:00Z'),
      paid(5, '2027-01-17T13:00:00Z'),
      paid(4, '2027-01-17T13:00:00Z'),
    ];
    const bloc = make();
    bloc.add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    const expected = PaymentReceipt.fromLender(lender.loan, lender.payments[1]!);
    expect(states).toStrictEqual([
      new PaymentReceiptLoadingState(),
      new PaymentReceiptShownState(expected),
    ]);
    // Reading the receipt has two side effects: the running loan goes to the loan screens, and the
    // receipt is kept for a later opening without a parameter.
    expect(lender.stored).toStrictEqual([lender.loan]);
    expect(await receipts.stored()).toStrictEqual(expected);

    bloc.add(new PaymentReceiptDoneEvent());
    await settle();
    // From a shown receipt "Done" picks the route by outcome and does not ask for the redirect.
    expect(states.at(-1)).toStrictEqual(new PaymentReceiptState('/apply-loan/loan'));
  });

  it('after the payment that closed the loan, goes on to a new application', async () => {
    const { lender, states, make } = setUp();
    lender.loan = aLoan({ state: 'closed', accruedTotal: 0 });
    lender.payments = [paid(7, '2027-01-17T13:00:00Z', PaymentKind.full)];
    const bloc = make();
    bloc.add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    // The receipt is closed because of the loan's state. The redirect given by setUp still points
    // to "/apply-loan/loan", so arriving at "/apply-loan" below proves that it was not used.
    await settle();
    // A closed loan is not stored for the loan screens: they are left behind.
    expect(lender.stored).toEqual([]);
    bloc.add(new PaymentReceiptDoneEvent());
    await settle();
    expect(states.at(-1)).toStrictEqual(
      new PaymentReceiptState(
        '/apply-loan',
        new ApplyLoanParameters({ products: null, freshStart: true }),
      ),
    );
  });

  it.each([
    ['a lender that lists no payments', null],
    ['a loan without any payment yet', []],
  ])('with %s goes straight on, with no receipt made up', async (_case, payments) => {
    const { lender, receipts, states, make } = setUp(new RouteRedirect('/apply-loan/loan'));
    lender.payments = payments;
    make().add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    // Without a receipt, load calls done itself while the state is still loading, so the redirect
    // decides the route and no "Done" event is needed.
    expect(states).toStrictEqual([
      new PaymentReceiptLoadingState(),
      new PaymentReceiptState('/apply-loan/loan', null),
    ]);
    expect(await receipts.stored()).toBeNull();
  });

  it('says so when the lender cannot be read, and reads again on "Try again"', async () => {
    const { lender, states, make } = setUp();
    lender.failure = new Error('Network Error');
    lender.payments = [paid(3, '2027-01-17T10:00:00Z')];
    const bloc = make();
    bloc.add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PaymentReceiptFailedState);
    lender.failure = null;
    // The bloc remembers the parameters of its last load, so the retry asks the lender for the
    // same loan.
    bloc.retry();
    await settle();
    expect(states.at(-1)).toStrictEqual(
      new PaymentReceiptShownState(PaymentReceipt.fromLender(lender.loan, lender.payments[0]!)),
    );
  });

  it('after a failed read, stays when where the borrower belongs cannot be worked out: the stored loan may be repaid', async () => {
    const { lender, states, make } = setUp(null);
    lender.failure = new Error('Network Error');
    const bloc = make();
    bloc.add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    bloc.add(new PaymentReceiptDoneEvent());
    await settle();
    // With a null redirect "Done" emits the failed state again, which leaves "Try again" on the
    // screen.
    expect(states.at(-1)).toStrictEqual(new PaymentReceiptFailedState());
    // The screen navigates on a non-null route, so no state may carry one here, not just the last.
    expect(states.some((state) => state.route !== null)).toBe(false);
  });

  it('opened again without the lender at hand, shows the receipt kept; with none, goes on', async () => {
    const { lender, store, states, make } = setUp(new RouteRedirect('/apply-loan/loan'));
    lender.payments = [paid(3, '2027-01-17T10:00:00Z')];
    make().add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    const shown = states.at(-1);
    // Any read from the lender would now end in the failed state, so seeing the same receipt again
    // proves that it came from the store.
    lender.failure = new Error('must not be asked');

    states.length = 0;
    make().add(new PaymentReceiptLoadEvent(null));
    await settle();
    expect(states).toStrictEqual([new PaymentReceiptLoadingState(), shown]);

    // A kept record that cannot be parsed has to count as no receipt: the borrower goes on by the
    // redirect instead of being stuck on an error.
    await store.write('paymentReceipt', '{"garbled":');
    states.length = 0;
    make().add(new PaymentReceiptLoadEvent(null));
    await settle();
    expect(states.at(-1)).toStrictEqual(new PaymentReceiptState('/apply-loan/loan', null));
  });

  it('forgets the kept receipt with the session', async () => {
    const { lender, receipts, make } = setUp();
    lender.payments = [paid(3, '2027-01-17T10:00:00Z')];
    make().add(new PaymentReceiptLoadEvent(forLoan(lender.loan)));
    await settle();
    await receipts.clear();
    expect(await receipts.stored()).toBeNull();
  });
});
