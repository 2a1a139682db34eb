/*
 * Tests the repayment screen from the parameters it is opened with to the route a tapped channel
 * leads to, keeping preferences and the lender in memory. The parameters are pushed over the loan
 * page, and the target pages print what they were handed, so a heading tells which link or
 * repayment type was passed on. The `isShowOfferExtensionKey` preference decides whether the
 * extension offer may open, so tests about other things often set it to false before opening. The
 * last group gives the lender a newer loan than the parameters carry and expects the screen to
 * follow the lender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { ModalBottomSheetHost } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { LoanFields } from '../../loan/domain/loan';
import type { User } from '../../user/domain/user';
import { RepaymentRepository } from '../data/repayment_repository';
import { LoanParametrs } from '../domain/loan_parametrs';
import { RepaymentType } from '../domain/repayment_type';
import { lender, registerLender } from './lender_loan.fixture';
import { RepaymentScreen } from './repayment_screen';
import { LenderClock } from '../../../common/domain/lender_clock';
import { extensionPriceUnavailable } from '../../loan/domain/should_enable_extend';

const HOUR = 3_600_000;
/**
 * Replaced before each test, so a lender time observed in one test does not shift the day counts
 * of the next. The factory reads the variable on each call and so hands out the current clock.
 */
let lenderClock = new LenderClock();
locator.registerFactory(LenderClock, () => lenderClock);
let preferences = new MemoryPreferences();
// Each repository wraps the preferences of the running test. Two visits within one test share
// them, which is how the second visit knows the offer was answered.
locator.registerFactory(RepaymentRepository, () => new RepaymentRepository(preferences));
// Only `user` is provided, and the double cast gets the partial object past the type check. Code
// that calls another member of the repository would fail at run time.
locator.registerSingleton(AuthRepository, {
  user: async () => new Success({ id: 1, state: 'active' } as User),
} as unknown as AuthRepository);

/** The checkout links the lender gives when asked again, or its failure. */
const linksAgain = vi.fn<() => Promise<string[]>>();
// One mock serves the whole file, so the test that counts its calls resets it first.
registerLender({ fetchPaymentLinks: () => linksAgain() });

function RepaymentPage() {
  const { extra } = usePage();
  return <RepaymentScreen parameters={extra as LoanParametrs} />;
}

function Target() {
  const { location, extra } = usePage();
  // Loan parameters print their repayment type and a checkout link prints itself. A blank link
  // leaves only '/paystack', since the trailing space is trimmed from a heading's accessible name.
  const shown = extra instanceof LoanParametrs ? extra.repaymentType : String(extra);
  return <h1>{`${location} ${shown}`}</h1>;
}

/**
 * Paystack and Monnify links both open under `/paystack`, so one checkout route is enough.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/apply-loan/loan', screen: Target },
  { kind: 'page', path: '/repayment', screen: RepaymentPage },
  { kind: 'page', path: '/paystack', screen: Target },
  { kind: 'page', path: '/repayment-bank-transfer', screen: Target },
  { kind: 'page', path: '/support', screen: Target },
];

/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the state
 * updates they cause. A chain that waits on a further timer needs another call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Each link list holds the full repayment link first and the extension link second; the tests tell
 * them apart by the endings 'fr' and 're'. The default due date is 100.5 hours away, 4 days and
 * 4.5 hours, so the time a test takes to run cannot change the number of days. Both arguments are
 * spread last and replace the defaults.
 */
function parametersFor(
  loan: Partial<LoanFields> = {},
  more: Partial<ConstructorParameters<typeof LoanParametrs>[0]> = {},
): LoanParametrs {
  return new LoanParametrs({
    loan: aLoan({ maturedAt: new Date(Date.now() + 100.5 * HOUR), ...loan }),
    paystackLinks: ['https://paystack.example/fr', 'https://paystack.example/re'],
    monnifyLinks: [],
    isBankTransferAvailable: true,
    partialAmount: null,
    getPartialRepaymentLink: async () => null,
    repaymentType: RepaymentType.repayment,
    ...more,
  });
}

/**
 * The sheet host is rendered beside the navigator because the extension offer is drawn there;
 * without it no dialog would be found.
 */
async function openRepayment(parameters: LoanParametrs) {
  const navigator = new Navigator(routes, '/apply-loan/loan');
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ModalBottomSheetHost />
    </>,
  );
  act(() => void navigator.push('/repayment', parameters));
  await settle();
  return navigator;
}

// Empty preferences mean the offer has not been answered, so it can open again in each test.
beforeEach(() => {
  preferences = new MemoryPreferences();
  lenderClock = new LenderClock();
});

describe('RepaymentScreen', () => {
  it('offers the extension once; accepting turns the screen into an extension payment', async () => {
    const navigator = await openRepayment(parametersFor());
    expect(screen.getByRole('dialog', { name: 'Loan extension offer' })).toBeVisible();
    expect(screen.getByText('The extension costs ₦1,900.')).toBeVisible();
    expect(screen.getByText('Pay in full today: ₦11,900')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Extend for 14 days' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Extension of the loan' })).toBeVisible();
    // Accepting the offer stores false, and this is what keeps the second visit below from opening
    // it.
    expect(preferences.getBool('isShowOfferExtensionKey')).toBe(false);

    // The tile now says "Extend", and the tap must take the second link of the list, not the
    // first.
    fireEvent.click(screen.getByRole('button', { name: 'Extend by Paystack' }));
    await settle();
    expect(navigator.location).toBe('/paystack');
    expect(
      screen.getByRole('heading', { name: '/paystack https://paystack.example/re' }),
    ).toBeVisible();

    // A second visit does not offer it again.
    act(() => void navigator.pop());
    // The first pop leaves the checkout and this one the repayment screen, so the push after it
    // mounts a new screen and not the old one.
    act(() => void navigator.pop());
    act(() => void navigator.push('/repayment', parametersFor()));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Repayment' })).toBeVisible();
  });

  // Turning the offer down stores the same false as accepting it, so either answer ends the offer.
  // The payment then goes out with the first link.
  it('keeps a full repayment when the offer is turned down', async () => {
    const navigator = await openRepayment(parametersFor());
    fireEvent.click(screen.getByRole('button', { name: 'Repay in full' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Repayment' })).toBeVisible();
    expect(preferences.getBool('isShowOfferExtensionKey')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Repay by Paystack' }));
    await settle();
    expect(
      screen.getByRole('heading', { name: '/paystack https://paystack.example/fr' }),
    ).toBeVisible();
    expect(navigator.location).toBe('/paystack');
  });

  it.each([
    [RepaymentType.repayment, 'Repayment', 'Repay by Bank Transfer'],
    [RepaymentType.extend, 'Extension of the loan', null],
  ])(
    'draws the screen for %s from a loan reply without the late fee and the extension figures',
    async (repaymentType, title, bankTile) => {
      // The total is not among the missing figures, so a full repayment can still be made while an
      // extension has no price.
      const missing = {
        accruedLatePaymentFee: null,
        isExtensionRequestAllowed: null,
        numberOfExtensions: null,
        daysPastDue: null,
      };
      await openRepayment(parametersFor(missing, { repaymentType }));
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
      // No extension is offered on a guess, and a bank transfer never pays one it cannot date.
      expect(screen.queryByRole('dialog')).toBeNull();
      if (bankTile === null) {
        expect(screen.queryByRole('button', { name: /by Bank Transfer/ })).toBeNull();
        // The interest alone would be a price without the late fee: none is shown.
        expect(screen.queryByText('1 900,00', { exact: false })).toBeNull();
        expect(screen.getByText(extensionPriceUnavailable)).toBeVisible();
      } else {
        expect(screen.getByRole('button', { name: bankTile })).toBeVisible();
      }
    },
  );

  it('asks again for a checkout link that could not be had, each time the channel is chosen', async () => {
    await preferences.setBool('isShowOfferExtensionKey', false);
    // Clears calls and answers left by earlier tests, since the exact number of calls is checked
    // below.
    linksAgain.mockReset();
    // The answers are queued in order: the first tap meets the failure and the second gets the new
    // links. A third request would find nothing queued, but the kept link makes it unnecessary.
    linksAgain.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    linksAgain.mockResolvedValueOnce([
      'https://paystack.example/fr2',
      'https://paystack.example/re2',
    ]);
    // Two blank links leave the tile on the screen but give the tap nothing to open, so it has to
    // ask the lender.
    const navigator = await openRepayment(parametersFor({}, { paystackLinks: ['', ''] }));

    fireEvent.click(screen.getByRole('button', { name: 'Repay by Paystack' }));
    await settle();
    // Still none: the checkout says it cannot open, and the borrower goes back.
    expect(screen.getByRole('heading', { name: '/paystack' })).toBeVisible();
    act(() => void navigator.pop());

    fireEvent.click(screen.getByRole('button', { name: 'Repay by Paystack' }));
    await settle();
    expect(
      screen.getByRole('heading', { name: '/paystack https://paystack.example/fr2' }),
    ).toBeVisible();
    expect(linksAgain).toHaveBeenCalledTimes(2);

    // Once had, the link is kept: no third request.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Repay by Paystack' }));
    await settle();
    expect(linksAgain).toHaveBeenCalledTimes(2);
  });

  it('does not offer an extension the loan may not have', async () => {
    await openRepayment(parametersFor({ isExtensionRequestAllowed: false }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Null means no answer was stored, unlike the false that follows a real one. The loan may
    // therefore still be offered an extension on a later visit.
    expect(preferences.getBool('isShowOfferExtensionKey')).toBeNull();
  });

  // In the first row the price is 0 + 0. In the second, 10 days before the due date lies outside
  // the bank transfer range of -3 to 15, the Paystack extension link is blank and Monnify has
  // none, so the fee could not be paid.
  it.each([
    [
      'costs ₦0 (a payment cleared the fees)',
      { accruedInterestFee: 0, accruedLatePaymentFee: 0 },
      {},
    ],
    [
      'has no channel for its fee (its links failed, too far from the due date for a transfer)',
      { daysPastDue: -10 },
      { paystackLinks: ['https://paystack.example/fr', ''], monnifyLinks: [] },
    ],
  ])('does not offer an extension that %s', async (_name, loan, more) => {
    await openRepayment(parametersFor(loan, more));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Repayment' })).toBeVisible();
  });

  // Paystack's second link is blank, so its tile is missing, while Monnify has both and must pass
  // on its second. A full repayment differs: there a blank link still shows the tile.
  it('shows an extension tile only for a provider that gave the fee its link', async () => {
    const navigator = await openRepayment(
      parametersFor(
        { daysPastDue: -10 },
        {
          repaymentType: RepaymentType.extend,
          paystackLinks: ['https://paystack.example/fr', ''],
          monnifyLinks: ['https://monnify.example/fr', 'https://monnify.example/re'],
        },
      ),
    );
    expect(screen.queryByRole('button', { name: 'Extend by Paystack' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Extend by Monnify' }));
    await settle();
    expect(navigator.location).toBe('/paystack');
    expect(
      screen.getByRole('heading', { name: '/paystack https://monnify.example/re' }),
    ).toBeVisible();
  });

  // Part days are dropped toward zero: 25.5 hours is 1 day, 0.2 hours is 0 and -48.5 hours is 2
  // days past. Zero already takes the "past due" wording.
  it.each([
    [25.5, '1 day until due date'],
    [0.2, '0 days past due date'],
    [-48.5, '2 days past due date'],
  ])('a loan due in %f hours reads "%s"', async (hours, text) => {
    await preferences.setBool('isShowOfferExtensionKey', false);
    await openRepayment(parametersFor({ maturedAt: new Date(Date.now() + hours * HOUR) }));
    // The pattern fixes the count at the start of the text and accepts whatever the brackets hold.
    expect(screen.getByText(new RegExp(`^${text} \\(`))).toBeVisible();
    expect(screen.getByText('₦11,900')).toBeVisible();
  });

  // In the first row the phone sees 17 days left, but the lender is 20 days ahead, and 17 - 20 =
  // -3 gives 3 days past due. In the second the clocks agree, and the lender's own count of 2 wins
  // over the date.
  it.each([
    ['20 days ahead of the phone', 20, {}, '3 days past due date'],
    [
      'on time, but the lender counts 2 days past due',
      0,
      { daysPastDue: 2 },
      '2 days past due date',
    ],
  ])(
    'with the lender %s, a loan due in 17 phone days reads its count',
    async (_case, ahead, figures, text) => {
      await preferences.setBool('isShowOfferExtensionKey', false);
      // Observed before the screen is opened, so the first count drawn already uses the lender's
      // time.
      lenderClock.observe(new Date(Date.now() + ahead * 24 * HOUR).toUTCString());
      await openRepayment(
        parametersFor({ maturedAt: new Date(Date.now() + 17 * 24 * HOUR), ...figures }),
      );
      expect(screen.getByText(new RegExp(`^${text} \\(`))).toBeVisible();
    },
  );

  // The range includes both ends: -3 and 15 show the tile, -4 and 16 do not. Negative numbers are
  // days before the due date.
  it.each([
    [-4, false],
    [-3, true],
    [15, true],
    [16, false],
  ])('an extension %i days past due offers a bank transfer: %s', async (daysPastDue, shown) => {
    await openRepayment(
      parametersFor({ daysPastDue }, { repaymentType: RepaymentType.extend, paystackLinks: null }),
    );
    expect(screen.queryByRole('button', { name: 'Extend by Bank Transfer' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Extend by Paystack' })).toBeNull();
    expect(screen.getByText('Amount for extension')).toBeVisible();
  });

  // The entries in the list decide, not the text in them: ['', ''] keeps the tile, and tapping it
  // asks for the link again. An empty list and null both mean there is no such channel.
  it.each([
    ['a blank link from a failed request shows its tile', ['', ''], true],
    ['an empty list hides it', [], false],
    ['no list hides it', null, false],
  ])('Paystack: %s', async (_name, paystackLinks, shown) => {
    await preferences.setBool('isShowOfferExtensionKey', false);
    await openRepayment(parametersFor({}, { paystackLinks }));
    expect(screen.queryByRole('button', { name: 'Repay by Paystack' }) !== null).toBe(shown);
  });

  it('hands the parameters to the bank transfer screen', async () => {
    await preferences.setBool('isShowOfferExtensionKey', false);
    const navigator = await openRepayment(parametersFor());
    fireEvent.click(screen.getByRole('button', { name: 'Repay by Bank Transfer' }));
    await settle();
    // Target prints a repayment type only for a LoanParametrs instance, so the heading below also
    // proves that the parameters arrived with the route.
    expect(navigator.location).toBe('/repayment-bank-transfer');
    expect(
      screen.getByRole('heading', { name: '/repayment-bank-transfer repayment' }),
    ).toBeVisible();
  });
});

describe('RepaymentScreen and the lender', () => {
  // Runs after the top-level beforeEach, so the flag is written to the new preferences and not to
  // those of the previous test.
  beforeEach(() => {
    lender.reset();
    // The offer was shown already: these are about the figures.
    void preferences.setBool('isShowOfferExtensionKey', false);
  });

  // The parameters say 7100 and the lender 2100, so 5000 has been paid meanwhile. The links in the
  // parameters are not blank, yet the tap must ask for new ones because the total has changed.
  it('shows the total the lender holds now, and asks for the card links afresh', async () => {
    const opened = parametersFor({ accruedTotal: 7_100 });
    lender.loan = new LoanParametrs({
      ...opened,
      loan: aLoan({ ...opened.loan, accruedTotal: 2_100 }),
    }).loan;
    linksAgain.mockResolvedValue(['https://paystack.example/fr2', 'https://paystack.example/re2']);
    const navigator = await openRepayment(opened);
    await settle();
    expect(screen.getByRole('region', { name: 'Repayment amount' })).toHaveTextContent('₦2,100');
    expect(screen.getByRole('status')).toHaveTextContent('Payment received. Left to pay: ₦2,100');
    fireEvent.click(screen.getByRole('button', { name: 'Repay by Paystack' }));
    await settle();
    // The old link would charge the old total.
    expect(
      screen.getByRole('heading', { name: '/paystack https://paystack.example/fr2' }),
    ).toBeVisible();
    expect(navigator.location).toBe('/paystack');
  });

  it('asks no more for an extension the lender has booked meanwhile', async () => {
    const opened = parametersFor({}, { repaymentType: RepaymentType.extend });
    // The due date is 14 days later and the extension count is 1, the two figures that show a
    // booked extension; the rest of the loan stays as it was opened.
    lender.loan = aLoan({
      ...opened.loan,
      maturedAt: new Date(opened.loan.maturedAt!.getTime() + 14 * 24 * HOUR),
      numberOfExtensions: 1,
    });
    await openRepayment(opened);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Payment received');
    expect(screen.queryByRole('button', { name: 'Extend by Paystack' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Extension' })).toBeNull();
  });

  // The parameters still carry an amount and links, but the lender's closed loan overrides them,
  // and the whole choice of payment methods goes, not just single tiles.
  it('says "Loan repaid, thank you" and offers no way to pay once the lender closed the loan', async () => {
    lender.loan = aLoan({ state: 'closed', accruedTotal: 0 });
    await openRepayment(parametersFor());
    await settle();
    expect(screen.getByRole('status', { name: 'Loan repaid, thank you' })).toBeVisible();
    expect(screen.queryByText('Select a payment method')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Repay by Paystack' })).toBeNull();
  });
});
