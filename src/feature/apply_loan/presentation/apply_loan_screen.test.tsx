/*
 * Runs the product choice screen with its own bloc inside a real navigator and checks what the
 * borrower sees, what is sent and where the app goes. The bloc's collaborators are fakes that read
 * the variables below on each call, so a test can change an answer while the screen is open. The
 * setup before each test puts those variables back. Most flows go through `open`, type or tap,
 * then `apply`, and end by looking at `sent`, the navigator's location or the notices passed to
 * the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { aUser, sessionLost } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { Success } from '../../error_handle/domain/result';
import type { Product } from '../../loan/domain/product';
import { Application } from '../domain/application';
import { approvedApplicationJson } from '../domain/application.fixture';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { OutcomeNoticeRepository } from '../data/outcome_notice_repository';
import { PendingOutcome } from '../domain/pending_outcome';
import { ApplyLoanBloc, notCheckedMessage, notSentMessage } from '../domain/apply_loan_bloc';
import { ApplyLoanParameters } from '../domain/apply_loan_parameters';
import type { ApplyRequest } from '../domain/apply_request';
import { aProduct } from '../domain/product.fixture';
import { formatNaira } from '../../../common/domain/entities/naira';
import { ApplyLoanScreen, productsNotLoadedMessage } from './apply_loan_screen';
import { settleScreen } from '../../../test/settle_screen';

/**
 * These are `let` because the fakes are registered once for the whole file and close over the
 * variables, not their values. A test sets one by plain assignment, before the call that should
 * read it.
 */
let products: Product[] = [];
let sent: ApplyRequest[] = [];
let answerState = 'pending';
let signedIn = true;
/**
 * Differs from an empty `products`: a rejected fetch leads to the message with "Try again", while
 * an empty list still draws the heading and says there are no offers.
 */
let productsFail = false;
/** A failed call as the HTTP client reports it, here without a reply. */
const failedCall = () =>
  new AxiosError('Network Error', AxiosError.ERR_NETWORK, {
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig);
/**
 * Reads `answerState` when called, so a test may set the state after the screen has opened.
 * `application` is declared further down, which works because nothing calls this before the module
 * has loaded.
 */
let answer: () => Promise<Application> = () => Promise.resolve(application(answerState));
/** The lender's latest application, read after an application without a clear answer. */
let latest: () => Promise<Application | null> = () => Promise.resolve(null);
const application = (state: string) => Application.fromJson({ ...approvedApplicationJson, state });

// Builds a new bloc for each request. When one product screen opens over another, each has its own
// bloc and state, while both write to the same `sent`.
locator.registerFactory(
  ApplyLoanBloc,
  () =>
    new ApplyLoanBloc({
      applyLoanApi: {
        applyForLoan: (_userId, request) => {
          // Recorded before the answer is made, so an application that fails or never settles
          // still counts in `sent`.
          sent.push(request);
          return answer();
        },
        // Wrapped in an arrow so that a `latest` assigned later is the one called; passing
        // `latest` itself would fix the first function for good.
        getApplication: () => latest(),
      },
      authStorage: { userId: () => Promise.resolve('42') },
      loanRepository: {
        fetchProducts: () =>
          productsFail ? Promise.reject(failedCall()) : Promise.resolve(products),
        // The summary shows just the last four digits of this, `****6789`.
        getBankAccount: async () => '0123456789',
        fetchLoan: () => Promise.resolve(null),
        setLoan: () => Promise.resolve(),
      },
      authRepository: {
        user: () => Promise.resolve(signedIn ? new Success(aUser()) : sessionLost()),
      },
      shouldShowSupportScreen: () => Promise.resolve(false),
    }),
);

/**
 * Has no value until the setup before each test runs. The factory below reads it at lookup, so the
 * screen takes notices from the same repository the test leaves them in.
 */
let notices: OutcomeNoticeRepository;
locator.registerFactory(OutcomeNoticeRepository, () => notices);

/**
 * Stands in for a destination screen with a heading alone, so a test about navigation needs none
 * of that screen's dependencies.
 */
const Page = (title: string): Screen =>
  function TestPage() {
    return <h1>{title}</h1>;
  };

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/apply-loan',
    // `extra` arrives untyped from the navigator. Without parameters the screen gets null and
    // falls back to the products its bloc loaded.
    screen: ({ extra }) => (
      <ApplyLoanScreen parameters={(extra as ApplyLoanParameters | undefined) ?? null} />
    ),
    children: ['pending', 'agreement', 'reject'].map((child) => ({
      kind: 'page' as const,
      path: `/apply-loan/${child}`,
      screen: Page(child),
    })),
  },
  { kind: 'page', path: '/phone-register', screen: Page('phone entry') },
];

// The default product is second in the list and differs from the first in tenor, rate and maximum,
// so a screen that wrongly picked the first would show other figures.
beforeEach(() => {
  notices = new OutcomeNoticeRepository(new MemoryPreferences());
  products = [
    aProduct({ id: 1, tenor: 7, dailyInterestRate: 0.012, principalMax: 30_000 }),
    aProduct({ id: 2, tenor: 14, isDefault: true }),
  ];
  sent = [];
  answerState = 'pending';
  signedIn = true;
  productsFail = false;
  answer = () => Promise.resolve(application(answerState));
  latest = () => Promise.resolve(null);
});

/**
 * Waits for the heading, which is drawn once loading has succeeded. Tests that expect a failed
 * load or a lost sign-in build the navigator themselves, as this wait would not end for them.
 */
async function open(parameters?: ApplyLoanParameters) {
  const navigator = new Navigator(routes, '/apply-loan', parameters);
  render(<NavigatorView navigator={navigator} />);
  await screen.findByRole('heading', { name: 'Apply for a loan' });
  return navigator;
}

const field = () => screen.getByRole('textbox', { name: 'Amount in naira' });
/**
 * Replaces the whole text in one input event, so the amount is never seen half typed.
 */
const typeAmount = (text: string) => fireEvent.input(field(), { target: { value: text } });
const tenor = (label: string) => screen.getByRole('radio', { name: label });
/**
 * "Amount chosen" is also the caption between the bounds, outside the list; the `dt` selector
 * keeps the lookup to the summary, and the value is the element right after the term.
 */
const summary = (term: string) =>
  screen.getByText(term, { selector: 'dt' }).nextElementSibling?.textContent;
/**
 * The button's title carries the current amount, so it is found by its beginning. The wait lets
 * the answer and any navigation it causes finish before the test looks.
 */
const apply = async () => {
  fireEvent.click(screen.getByRole('button', { name: /^Get ₦/ }));
  await settleScreen();
};

describe('ApplyLoanScreen', () => {
  it('shows the choice on the default tenor with its summary', async () => {
    await open();
    expect(screen.getByText('You do not have an active loan')).toBeVisible();
    expect(tenor('14')).toHaveAttribute('aria-checked', 'true');
    // The caption has two spaces in a row. The default normalizer would collapse them in the
    // page's text and the match would fail, so the text is compared as it stands.
    expect(
      screen.getByText('Select loan tenor  in days', { normalizer: (text) => text }),
    ).toBeVisible();
    expect(field()).toHaveValue('₦10,000');
    expect(summary('Transfer to Bank Account:')).toBe('****6789');
    expect(summary('Amount chosen')).toBe('₦10,000');
    // 10,000 at 0.01 a day for 14 days adds 1,400. The 7-day product further down adds 10,000 ×
    // 0.012 × 7 = 840.
    expect(summary('Due amount')).toBe('₦11,400');
    // Bounded by the picked product, the default 14-day one, not the first of the list.
    expect(screen.getByText('₦3,000')).toBeVisible();
    expect(screen.getByText('₦50,000')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Get ₦10,000' })).toBeVisible();
  });

  it('redraws the summary for another tenor and applies for its product', async () => {
    await open();
    fireEvent.click(tenor('7'));
    expect(summary('Due amount')).toBe('₦10,840');
    await apply();
    expect(sent.map((request) => request.toJson())).toStrictEqual([
      { product_id: 1, tenor: 7, principal: 10_000 },
    ]);
  });

  it('takes the products of its parameter and starts on the first without a default', async () => {
    // With nothing to load from the repository, the tenors on screen can come from the parameter
    // alone.
    products = [];
    await open(
      new ApplyLoanParameters({
        products: [aProduct({ id: 5, tenor: 4 }), aProduct({ id: 6, tenor: 14 })],
        freshStart: false,
      }),
    );
    expect(tenor('4')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(tenor('14'));
    await apply();
    expect(sent[0]?.productId).toBe(6);
  });

  // The grid starts at 3,000 in steps of 1,000: 2,500 is raised to the minimum, 10,400 goes down
  // to the nearest step, and 10,500, halfway, goes up.
  it.each([
    ['2500', 3000],
    ['10400', 10_000],
    ['10500', 11_000],
  ])('shows %s as %s on the first tap and asks for that on the next', async (typed, principal) => {
    // The answer never comes, so the screen stays on top with its loading button.
    answer = () => new Promise(() => {});
    await open();
    typeAmount(typed);
    await apply();
    // What the borrower tapped said another amount: nothing is asked yet.
    expect(field()).toHaveValue(formatNaira(principal));
    expect(screen.getByRole('button', { name: `Get ${formatNaira(principal)}` })).toBeVisible();
    expect(sent).toStrictEqual([]);
    await apply();
    expect(sent.map((request) => request.principal)).toStrictEqual([principal]);
    expect(screen.getByRole('button', { name: `Get ${formatNaira(principal)}` })).toHaveAttribute(
      'aria-busy',
      'true',
    );
  });

  // The last row is already on the grid, so `apply` sends at once and no notice may appear.
  it.each([
    ['10500', 'Loans come in steps of ₦1,000: we changed your amount to ₦11,000'],
    ['2500', 'The smallest loan is ₦3,000: we changed your amount to ₦3,000'],
    ['10000', null],
  ])('tells a borrower who applied for %s why the amount moved', async (typed, told) => {
    answer = () => new Promise(() => {});
    await open();
    // A notice equal to one still up from an earlier case is not shown twice.
    vi.spyOn(noticeOverlay, 'isShown').mockReturnValue(false);
    const show = vi.spyOn(noticeOverlay, 'show');
    typeAmount(typed);
    await apply();
    const texts = show.mock.calls.map(([notice]) => notice.key);
    // Restored before the expectation, since a failing one throws and would leave the overlay
    // mocked for the tests that follow.
    vi.restoreAllMocks();
    expect(texts).toStrictEqual(told === null ? [] : [`snack-bar:info:${told}`]);
  });

  it("replaces an amount above the picked product's maximum by that maximum", async () => {
    await open();
    // Five digits pass the field's length limit, so it is the product's maximum that cuts this
    // amount, while typing and without a tap on the button.
    typeAmount('60000');
    expect(field()).toHaveValue('₦50,000');
  });

  // The 30-day grid runs 5,000, 7,500, 10,000 and so on. Going there raises 3,000 to 5,000; 11,000
  // typed there is off that grid but fits the 7-day one, so it stays after the switch.
  it('moves the amount into the bounds and step of the product a tenor picks', async () => {
    products = [
      aProduct({ id: 1, tenor: 7, principalMin: 3000, principalMax: 30_000 }),
      aProduct({ id: 2, tenor: 14, isDefault: true }),
      aProduct({ id: 3, tenor: 30, principalMin: 5000, principalStep: 2500 }),
    ];
    answer = () => new Promise(() => {});
    await open();
    typeAmount('3000');
    fireEvent.click(tenor('30'));
    await settleScreen();
    expect(field()).toHaveValue('₦5,000');
    expect(screen.getByRole('slider', { name: 'Amount' })).toHaveValue('5000');
    typeAmount('11000');
    fireEvent.click(tenor('7'));
    await settleScreen();
    expect(field()).toHaveValue('₦11,000');
    // Cut to 30,000 on input by the 7-day maximum. That is also on the 30-day grid, 5,000 + 10 ×
    // 2,500, so the next switch leaves it alone and a single tap sends it.
    typeAmount('40000');
    fireEvent.click(tenor('7'));
    await settleScreen();
    expect(field()).toHaveValue('₦30,000');
    fireEvent.click(tenor('30'));
    await settleScreen();
    expect(field()).toHaveValue('₦30,000');
    await apply();
    expect(sent).toHaveLength(1);
    expect([sent[0]?.productId, sent[0]?.principal]).toStrictEqual([3, 30_000]);
    expect(screen.getByRole('button', { name: 'Get ₦30,000' })).toBeVisible();
  });

  it('steps the amount by 1000 with plus and minus', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'More by ₦1,000' }));
    expect(field()).toHaveValue('₦11,000');
    fireEvent.click(screen.getByRole('button', { name: 'Less by ₦1,000' }));
    fireEvent.click(screen.getByRole('button', { name: 'Less by ₦1,000' }));
    expect(field()).toHaveValue('₦9,000');
    fireEvent.input(screen.getByRole('slider', { name: 'Amount' }), {
      target: { value: '25000' },
    });
    expect(field()).toHaveValue('₦25,000');
  });

  // A rejection leads to the product choice again, pushed over the current one. The location then
  // looks unchanged, and `canPop` is what proves that a screen was opened.
  it.each([
    ['pending', '/apply-loan/pending'],
    ['approved', '/apply-loan/agreement'],
    ['rejected', '/apply-loan'],
  ])('opens the screen of an application "%s"', async (state, location) => {
    const navigator = await open();
    answerState = state;
    await apply();
    expect(navigator.location).toBe(location);
    expect(navigator.canPop()).toBe(true);
  });

  it('names the tenor choice of a product screen opened over another by its own caption', async () => {
    await open();
    answerState = 'rejected';
    await apply();
    // The lower screen stays in the page but out of the accessibility tree, so `hidden: true` is
    // needed to find both.
    await screen.findAllByRole('heading', { name: 'Apply for a loan', hidden: true });
    const captions = screen
      .getAllByRole('radiogroup', { hidden: true })
      .map((group) => group.getAttribute('aria-labelledby'));
    expect(captions).toHaveLength(2);
    expect(new Set(captions).size).toBe(2);
  });

  it('keeps the choice and the typed amount after a failed application, says so, and sends again', async () => {
    const navigator = await open();
    typeAmount('20000');
    answer = () => Promise.reject(failedCall());
    const show = vi.spyOn(noticeOverlay, 'show');
    await apply();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(field()).toHaveValue('₦20,000');
    // Matches the end of the key, so the test depends on the text and not on the kind of notice.
    expect(show.mock.calls.some(([notice]) => notice.key.endsWith(`:${notSentMessage}`))).toBe(
      true,
    );
    show.mockRestore();
    // The screen's back guard answers true: the request counts as handled, yet the borrower stays
    // where they were.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.location).toBe('/apply-loan');

    answer = () => Promise.resolve(application('pending'));
    await apply();
    expect(sent.map((request) => request.principal)).toStrictEqual([20_000, 20_000]);
    expect(navigator.location).toBe('/apply-loan/pending');
  });

  it('after a lost reply it cannot check, says so and only reads again on "Try again"', async () => {
    const navigator = await open();
    answer = () => Promise.reject(failedCall());
    latest = () => Promise.reject(failedCall());
    await apply();
    expect(screen.getByRole('alert')).toHaveTextContent(notCheckedMessage);
    expect(screen.queryByRole('button', { name: /^Get ₦/ })).toBeNull();

    latest = () => Promise.resolve(application('pending'));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/pending');
    // Still one: "Try again" asks for the latest application and must not apply a second time.
    expect(sent).toHaveLength(1);
  });

  it('says the loans could not be loaded and loads them again on "Try again"', async () => {
    productsFail = true;
    const navigator = new Navigator(routes, '/apply-loan');
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText(productsNotLoadedMessage)).toBeVisible();
    productsFail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Apply for a loan' })).toBeVisible();
  });

  it('says so when there is no product to choose', async () => {
    products = [];
    await open();
    expect(
      screen.getByText('There are no loan offers for you at the moment. Please try again later'),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Get ₦/ })).toBeNull();
  });

  it('opens the phone entry over itself when the sign-in is lost', async () => {
    signedIn = false;
    const navigator = new Navigator(routes, '/apply-loan');
    render(<NavigatorView navigator={navigator} />);
    await screen.findByRole('heading', { name: 'phone entry' });
    expect(navigator.location).toBe('/phone-register');
    expect(navigator.canPop()).toBe(true);
  });

  const cancelledKey = 'snack-bar:error:Your application was cancelled. You can apply again';
  // Looks for one key among all calls, so other notices shown meanwhile do not matter.
  const outcomeShown = (show: { mock: { calls: [{ key: string }][] } }) =>
    show.mock.calls.some(([notice]) => notice.key === cancelledKey);
  // The overlay outlives a test: a notice still up would be answered instead of shown anew.
  afterEach(() => noticeOverlay.dismiss(cancelledKey));

  it('tells the outcome the start left for it, once', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    notices.leave({ applicationId: 17, outcome: PendingOutcome.cancelled });
    await open();
    expect(outcomeShown(show)).toBe(true);
    // Forgets the calls of the first opening but keeps the spy, so the next check covers the
    // second opening alone.
    show.mockClear();
    // The next start leaves the same application: it is not told again.
    notices.leave({ applicationId: 17, outcome: PendingOutcome.cancelled });
    await open();
    expect(outcomeShown(show)).toBe(false);
    show.mockRestore();
  });

  it('tells the outcome the loan tab left when it comes back from beneath the waiting screen', async () => {
    const navigator = await open(new ApplyLoanParameters({ freshStart: false }));
    await apply();
    expect(navigator.location).toBe('/apply-loan/pending');
    const show = vi.spyOn(noticeOverlay, 'show');
    // Left after the first screen has already looked for a notice on arrival, so it can be told
    // only by the return.
    notices.leave({ applicationId: 17, outcome: PendingOutcome.cancelled });
    // `act` flushes the updates and effects the navigation sets off, the notice among them, before
    // the expectations run.
    await act(async () =>
      navigator.go('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
    );
    expect(navigator.location).toBe('/apply-loan');
    expect(outcomeShown(show)).toBe(true);
    show.mockRestore();
  });

  it('tells nothing when the start left nothing', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    await open();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});
