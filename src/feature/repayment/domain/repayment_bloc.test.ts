/*
 * Exercises the repayment screen's bloc from opening to the chosen payment route, with stubbed
 * repositories and a fixed date. A helper opens the bloc and records its states, the stored offer
 * flags and the providers asked for links. The groups cover the one-time extension offer and the
 * channel tiles, the tap on a channel, a newer reading of the loan, and the payment of a part.
 * Most checks drop the first state, which belongs to the opening, and compare the rest exactly, so
 * an extra emission fails a case too.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan, LoanFields } from '../../loan/domain/loan';
import { PaymentProvider } from '../../loan/domain/payment_provider';
import { LoanParametrs, type LoanParametrsFields } from '../../loan/domain/loan_parametrs';
import { RepaymentBloc, type RepaymentDependencies } from './repayment_bloc';
import {
  RepaymentChannelTappedEvent,
  RepaymentLoanReadEvent,
  RepaymentOfferClosedEvent,
  RepaymentOpenedEvent,
  RepaymentParametersChosenEvent,
} from './repayment_event';
import {
  RepaymentLinkFailedState,
  RepaymentOfferState,
  RepaymentOpenState,
  RepaymentState,
  type RepaymentChannel,
} from './repayment_state';
import { RepaymentType } from '../../loan/domain/repayment_type';

const HOUR = 3_600_000;
const now = new Date('2027-01-04T09:00:00.000Z');
/**
 * Four days and 4.5 hours ahead of now, so the loan is not yet due.
 */
const maturedAt = new Date(now.getTime() + 100.5 * HOUR);
const loan = aLoan({ maturedAt });
/**
 * Shared by the parameters built below, because strict equality compares functions by reference; a
 * new function per call would make equal parameters differ.
 */
const getPartialRepaymentLink = () => Promise.resolve(null);

/**
 * In both link pairs the first place serves the full repayment and the second the extension, as
 * the /fr and /re endings let the cases tell apart.
 */
function parameters(more: Partial<LoanParametrsFields> = {}): LoanParametrs {
  return new LoanParametrs({
    loan,
    paystackLinks: ['https://paystack.example/fr', 'https://paystack.example/re'],
    monnifyLinks: ['https://monnify.example/fr', 'https://monnify.example/re'],
    isBankTransferAvailable: true,
    partialAmount: null,
    getPartialRepaymentLink,
    repaymentType: RepaymentType.repayment,
    ...more,
  });
}

/** The same loan as the lender reads it later. */
const later = (changes: Partial<LoanFields>): Loan => aLoan({ maturedAt, ...changes });

/**
 * Opens a bloc on the given parameters. By default the offer was already shown, the borrower is
 * not blocked and fresh links can be had; a case overrides only the dependency it is about.
 */
function start(
  opened: LoanParametrs,
  { offer = false, ...changes }: Partial<RepaymentDependencies> & { offer?: boolean } = {},
) {
  const stored: boolean[] = [];
  const linksAsked: PaymentProvider[] = [];
  // The overrides are spread last, so a replaced loanRepository no longer records into linksAsked.
  const bloc = new RepaymentBloc({
    repaymentRepository: {
      isOfferLoanExtension: () => offer,
      setIsOfferLoanExtension: (value) => {
        stored.push(value);
        return Promise.resolve();
      },
    },
    loanRepository: {
      fetchPaymentLinks: (provider) => {
        linksAsked.push(provider);
        return Promise.resolve(['https://fresh.example/fr', 'https://fresh.example/re']);
      },
    },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: unknown[] = [];
  // Must come before the opening event, whose state is emitted while the event is being added and
  // becomes states[0].
  bloc.subscribe((state) => states.push(state));
  bloc.add(new RepaymentOpenedEvent(opened));
  return { bloc, states, stored, linksAsked };
}

/**
 * A zero-delay timer runs after the pending promise callbacks, which lets a chain of already
 * settled stubs finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  log.minLevel = LogLevel.off;
  // Only Date is faked: with setTimeout faked as well, settled would wait for a timer that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('RepaymentBloc opening', () => {
  const extendable = parameters();
  // The columns are the case name, the opening parameters, whether the offer may still be shown,
  // and the one state expected. In the last case Paystack has a link for the full repayment but
  // none for the extension, so there is no way to pay the fee and the offer is held back.
  it.each<[string, LoanParametrs, boolean, RepaymentState]>([
    [
      'offers the extension of a full repayment once',
      extendable,
      true,
      new RepaymentOfferState(extendable, loan, false),
    ],
    ['not again once it was shown', extendable, false, new RepaymentState(extendable, loan, false)],
    [
      'not on an extension already',
      parameters({ repaymentType: RepaymentType.extend }),
      true,
      new RepaymentState(parameters({ repaymentType: RepaymentType.extend }), loan, false),
    ],
    [
      'not when no channel takes the fee',
      parameters({ paystackLinks: ['a', ''], monnifyLinks: null, isBankTransferAvailable: false }),
      true,
      new RepaymentState(
        parameters({
          paystackLinks: ['a', ''],
          monnifyLinks: null,
          isBankTransferAvailable: false,
        }),
        loan,
        false,
      ),
    ],
  ])('%s', (_case, opened, offer, state) => {
    const { states } = start(opened, { offer });
    // Nothing is awaited here: the opening state has to be there as soon as the event is added.
    expect(states).toStrictEqual([state]);
  });

  it('stores the offer as shown when its sheet closes, and takes an extension chosen on it', async () => {
    const { bloc, states, stored } = start(parameters(), { offer: true });
    const extend = parameters({ repaymentType: RepaymentType.extend });
    // Choosing the full repayment that is already open should change nothing; only the extension
    // chosen next does.
    bloc.add(new RepaymentParametersChosenEvent(parameters()));
    bloc.add(new RepaymentParametersChosenEvent(extend));
    bloc.add(new RepaymentOfferClosedEvent());
    await settled();
    // Three events leave one new state, and the flag is stored once, as false, which keeps the
    // offer from being made at the next opening.
    expect(states.slice(1)).toStrictEqual([new RepaymentState(extend, loan, false)]);
    expect(stored).toStrictEqual([false]);
  });

  it('shows a tile only for a channel that takes the payment', () => {
    const extension = (more: Partial<LoanParametrsFields>, due: number | null) =>
      new RepaymentState(
        parameters({ repaymentType: RepaymentType.extend, ...more }),
        later({ daysPastDue: due }),
        false,
      );
    // The order is bank transfer, Paystack, Monnify, and the expected triples below follow it.
    const tiles = (state: RepaymentState) => [
      state.showsBankTransfer,
      state.showsPaystack,
      state.showsMonnify,
    ];
    expect(tiles(new RepaymentState(parameters({ monnifyLinks: [] }), loan, false))).toStrictEqual([
      true,
      true,
      false,
    ]);
    // Monnify has a link for the full repayment only, so an extension hides its tile.
    expect(tiles(extension({ monnifyLinks: ['m', ''] }, -3))).toStrictEqual([true, true, false]);
    // At 16 days past due an extension loses the bank transfer although isBankTransferAvailable is
    // true; the card channels stay.
    expect(tiles(extension({}, 16))).toStrictEqual([false, true, true]);
    expect(tiles(extension({ isBankTransferAvailable: false }, 0))).toStrictEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('RepaymentBloc choosing a channel', () => {
  const extend = parameters({ repaymentType: RepaymentType.extend });
  // The last two columns are the route and the value handed to it: the loan parameters for a bank
  // transfer, a checkout link for a card. Monnify shares the /paystack route, so only the link
  // tells the two providers apart.
  it.each<[string, LoanParametrs, RepaymentChannel, string, unknown]>([
    [
      'bank transfer, with the loan the lender holds',
      parameters(),
      'bank',
      '/repayment-bank-transfer',
      new LoanParametrs({ ...parameters(), loan }),
    ],
    [
      'Paystack, the full amount',
      parameters(),
      'paystack',
      '/paystack',
      'https://paystack.example/fr',
    ],
    ['Paystack, the extension fee', extend, 'paystack', '/paystack', 'https://paystack.example/re'],
    [
      'Monnify, the full amount',
      parameters(),
      'monnify',
      '/paystack',
      'https://monnify.example/fr',
    ],
    ['Monnify, the extension fee', extend, 'monnify', '/paystack', 'https://monnify.example/re'],
  ])('%s', async (_case, opened, channel, route, extra) => {
    const { bloc, states, linksAsked } = start(opened);
    bloc.add(new RepaymentChannelTappedEvent(channel));
    await settled();
    // The tap first marks the channel as being opened, then the open state follows without that
    // mark. The links were there from the start, so no new ones may be asked for.
    expect(states.slice(1)).toStrictEqual([
      new RepaymentState(opened, loan, false, channel),
      new RepaymentOpenState(opened, loan, false, route, extra),
    ]);
    expect(linksAsked).toStrictEqual([]);
  });

  it('sends a blocked borrower to support, whatever the channel', async () => {
    const { bloc, states } = start(parameters(), {
      shouldShowSupportScreen: () => Promise.resolve(true),
    });
    bloc.add(new RepaymentChannelTappedEvent('paystack'));
    await settled();
    // The support route takes no extra value, and the payment link at hand is not opened.
    expect(states.at(-1)).toStrictEqual(
      new RepaymentOpenState(parameters(), loan, false, '/support', undefined),
    );
  });

  it('opens one channel at a time', async () => {
    // Replaced by the promise's own resolve once the bloc asks whether the borrower is blocked,
    // which holds the first tap open for as long as the case needs.
    let answer: (blocked: boolean) => void = () => {};
    const { bloc, states } = start(parameters(), {
      shouldShowSupportScreen: () => new Promise((resolve) => (answer = resolve)),
    });
    bloc.add(new RepaymentChannelTappedEvent('paystack'));
    // This tap arrives while the first still waits for its answer, so it must be dropped, not
    // queued: no Monnify state follows.
    bloc.add(new RepaymentChannelTappedEvent('monnify'));
    // Works only because the bloc asks during the first tap itself; were it to ask later, this
    // would call the empty placeholder and the wait would never end.
    answer(false);
    await settled();
    expect(states.slice(1)).toStrictEqual([
      new RepaymentState(parameters(), loan, false, 'paystack'),
      new RepaymentOpenState(parameters(), loan, false, '/paystack', 'https://paystack.example/fr'),
    ]);
  });

  it.each<[string, RepaymentType, () => Promise<string[]>, string]>([
    [
      'a full repayment',
      RepaymentType.repayment,
      () => Promise.resolve(['https://fresh.example/fr', 'https://fresh.example/re']),
      'https://fresh.example/fr',
    ],
    [
      'an extension',
      RepaymentType.extend,
      () => Promise.resolve(['https://fresh.example/fr', 'https://fresh.example/re']),
      'https://fresh.example/re',
    ],
    [
      'a full repayment, the lender failing again (the checkout page says it cannot open)',
      RepaymentType.repayment,
      () => Promise.reject(new Error('Request failed with status code 500')),
      '',
    ],
  ])(
    'asks again for a link that could not be had: %s',
    async (_case, repaymentType, answer, link) => {
      // The first link is a single space, so a link made of blanks has to count as missing too.
      const opened = parameters({ paystackLinks: [' ', ''], repaymentType });
      const { bloc, states } = start(opened, {
        loanRepository: { fetchPaymentLinks: answer },
      });
      bloc.add(new RepaymentChannelTappedEvent('paystack'));
      await settled();
      // A successful request also puts the fetched pair into the state's parameters; after a
      // failed one they stay as they were opened.
      const fetched =
        link === ''
          ? opened
          : opened.copyWith({
              paystackLinks: ['https://fresh.example/fr', 'https://fresh.example/re'],
            });
      expect(states.at(-1)).toStrictEqual(
        new RepaymentOpenState(fetched, loan, false, '/paystack', link),
      );
    },
  );
});

describe("RepaymentBloc and the lender's loan", () => {
  // The columns are the case name, the loan read, the parameters expected afterwards and the
  // booked flag. A total 5000 lower counts as a payment and clears both link pairs, since they
  // were made for the old amount. A total 40 higher is only interest and leaves them alone. A
  // closed loan counts as booked even with its total unchanged.
  it.each<[string, Loan, LoanParametrs, boolean]>([
    [
      'a payment booked: the card links are asked for again',
      later({ accruedTotal: loan.accruedTotal - 5000 }),
      parameters({ paystackLinks: ['', ''], monnifyLinks: ['', ''] }),
      true,
    ],
    [
      'only a day of interest more: the links stay',
      later({ accruedTotal: loan.accruedTotal + 40 }),
      parameters(),
      false,
    ],
    [
      'the loan repaid',
      later({ state: 'closed' }),
      parameters({ paystackLinks: ['', ''], monnifyLinks: ['', ''] }),
      true,
    ],
  ])('%s', (_case, read, shown, booked) => {
    const { bloc, states } = start(parameters());
    bloc.add(new RepaymentLoanReadEvent(read));
    // The same reading comes twice on purpose: the second must not emit, so one new state is
    // expected.
    bloc.add(new RepaymentLoanReadEvent(read));
    expect(states.slice(1)).toStrictEqual([new RepaymentState(shown, read, booked)]);
    const state = states.at(-1) as RepaymentState;
    expect(state.repaid).toBe(read.state === 'closed');
  });
});

describe('RepaymentBloc paying a part', () => {
  const partial = (source: LoanParametrsFields['getPartialRepaymentLink']) =>
    parameters({ repaymentType: RepaymentType.partialRepayment, getPartialRepaymentLink: source });

  // The channel state is skipped here: the route opens within the tap, and the amount travels in
  // the parameters handed to it, while the state's own parameters keep theirs.
  it('opens the bank transfer with the amount, asking for no link', () => {
    const asked = vi.fn(getPartialRepaymentLink);
    const opened = partial(asked);
    const { bloc, states } = start(opened);
    bloc.add(new RepaymentChannelTappedEvent('bank', 5000));
    expect(states.slice(1)).toStrictEqual([
      new RepaymentOpenState(
        opened,
        loan,
        false,
        '/repayment-bank-transfer',
        new LoanParametrs({ ...opened, loan }).copyWith({ partialAmount: 5000 }),
      ),
    ]);
    expect(asked).not.toHaveBeenCalled();
  });

  // A null link and a rejected request must end alike, in the failed state.
  it.each<[string, RepaymentChannel, () => Promise<string | null>, 'open' | 'failed']>([
    ['Paystack', 'paystack', () => Promise.resolve('https://checkout.example/pr'), 'open'],
    ['Monnify', 'monnify', () => Promise.resolve('https://checkout.example/pr'), 'open'],
    ['no link (no profile)', 'paystack', () => Promise.resolve(null), 'failed'],
    ['a failed request', 'monnify', () => Promise.reject(new Error('Network Error')), 'failed'],
  ])('makes the checkout for the amount: %s', async (_case, channel, answer, outcome) => {
    const asked: [number, PaymentProvider][] = [];
    const opened = partial((amount, provider) => {
      asked.push([amount, provider]);
      return answer();
    });
    const { bloc, states } = start(opened);
    bloc.add(new RepaymentChannelTappedEvent(channel, 5000));
    await settled();
    // The failed state no longer carries the channel, so it is not left marked as being opened.
    expect(states.slice(1)).toStrictEqual([
      new RepaymentState(opened, loan, false, channel),
      outcome === 'open'
        ? new RepaymentOpenState(opened, loan, false, '/paystack', 'https://checkout.example/pr')
        : new RepaymentLinkFailedState(opened, loan, false),
    ]);
    // One request goes out per tap, for the amount entered and the provider tapped, and a failure
    // is not tried again.
    expect(asked).toStrictEqual([
      [5000, channel === 'paystack' ? PaymentProvider.paystack : PaymentProvider.monnify],
    ]);
  });
});
