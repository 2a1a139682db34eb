/*
 * Mounts the checkout screen in a real navigator over in-memory platform services and checks where
 * the borrower ends up. A test opens the checkout with a link, then plays the outside world
 * through the shared doubles: the web page moving or closing, the app resuming, the connection
 * changing, the lender answering differently. The result is read from the navigator's location and
 * from the remembered checkout. The verification route only shows its own path here, so these
 * tests end where the verification would begin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { WebViewToken } from '../../../platform/web_view/web_view';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { MemoryWebView } from '../../../platform/web_view/web_view.memory';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { readBuildSettings } from '../../../common/build_settings';
import { BuildEnvironment } from '../../../common/environment';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle.memory';
import { ConnectivityToken } from '../../../platform/connectivity/connectivity';
import { MemoryConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { PaymentCheckoutRepository } from '../data/payment_checkout_repository';
import { PayStackScreen, checkoutLeftText } from './pay_stack_screen';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';

// Runs before any screen is rendered. The website address set here is the one whose https pages
// count as the end of a checkout in the tests below.
BuildEnvironment.init(
  readBuildSettings({
    VITE_API_BASE_URL: 'https://api.tarvo.test',
    VITE_WEBSITE_URL: 'https://tarvo.ng',
  }),
);

let webView = new MemoryWebView();
// The factories return the variable's current value instead of capturing an instance, so the fresh
// doubles made before each test are the ones the screen receives.
locator.registerFactory(WebViewToken, () => webView);

/** The loan the repayment screens showed, and what the lender answers now. */
const shown = aLoan({ accruedTotal: 11_900 });
/**
 * Read anew at each fetch, so a test can change the lender's answer while the checkout is already
 * open.
 */
let lenderLoan: Loan;
let lifecycle: MemoryAppLifecycle;
let connectivity: MemoryConnectivity;
let checkouts: PaymentCheckoutRepository;
// The stored loan stays the one shown before the payment, while the lender's answer can change.
// That gap is what lets a payment be noticed.
locator.registerFactory(LoanRepository, () =>
  fake(LoanRepository, {
    getLoan: async () => shown,
    fetchLastLoan: async () => lenderLoan,
  }),
);
locator.registerFactory(AppLifecycleToken, () => lifecycle);
locator.registerFactory(ConnectivityToken, () => connectivity);
locator.registerFactory(PaymentCheckoutRepository, () => checkouts);

/**
 * Stands in for the screens around the checkout and prints the location it was opened at.
 */
function Target() {
  const { location } = usePage();
  return <h1>{location}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/repayment', screen: Target },
  { kind: 'page', path: '/paystack', screen: PayStackScreen },
  { kind: 'page', path: '/apply-loan/payment', screen: Target },
];

/**
 * The link is typed unknown because the tests also pass undefined and text that is no link. The
 * navigator starts on the repayment page, so an untouched checkout has somewhere to go back to.
 */
function openCheckout(link: unknown) {
  const navigator = new Navigator(routes, '/repayment');
  render(<NavigatorView navigator={navigator} />);
  // The push is not awaited: the tests need the checkout while it is still open.
  act(() => void navigator.push('/paystack', link));
  return navigator;
}

beforeEach(() => {
  webView = new MemoryWebView();
  lenderLoan = shown;
  lifecycle = new MemoryAppLifecycle();
  connectivity = new MemoryConnectivity();
  // The real repository over a memory store, so what a test reads back from pending has gone
  // through its own saving and reading.
  checkouts = new PaymentCheckoutRepository(new MemorySecureStore());
});

describe('PayStackScreen', () => {
  it.each([
    ['http://checkout.paystack.com/r1', 'https://checkout.paystack.com/r1', 'paystack'],
    ['https://checkout.monnify.com/c/r2', 'https://checkout.monnify.com/c/r2', 'monnify'],
  ])('loads %s as %s under the header "%s"', (link, loaded, title) => {
    // The first row arrives as plain http and must be loaded as https. The header is the
    // provider's name as found in the host, such as monnify for checkout.monnify.com.
    openCheckout(link);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(webView.pages.map((page) => page.url)).toEqual([loaded]);
    expect(webView.lastPage.title).toBe(`${title} checkout`);
  });

  it('shows a spinner over the checkout area until the page has loaded', () => {
    openCheckout('https://checkout.paystack.com/r1');
    expect(screen.getByRole('progressbar', { name: 'Loading the payment page' })).toBeVisible();
    // The page's own load report takes the spinner away; rendering the screen is not enough.
    act(() => webView.lastPage.load());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the checkout for the verification, replacing the stack, on the website', () => {
    const navigator = openCheckout('https://checkout.paystack.com/r1');
    const page = webView.lastPage;
    // A further step on the provider's own host is still part of the checkout and must not end it.
    act(() => page.moveTo('https://checkout.paystack.com/r1/3ds'));
    expect(navigator.location).toBe('/paystack');

    act(() => page.moveTo('https://tarvo.ng/payment/complete?reference=r1'));
    expect(navigator.location).toBe('/apply-loan/payment');
    // With nothing left to pop, going back from the verification cannot reopen a checkout that may
    // already be paid.
    expect(navigator.canPop()).toBe(false);
    // The page closed with the screen, so a late report cannot navigate twice.
    expect(page.closed).toBe(true);
  });

  it.each([
    ['plain http on the website host', 'http://tarvo.ng/payment/complete'],
    ['another host under the website', 'https://pay.tarvo.ng/payment/complete'],
    ['another site', 'https://example.com/win'],
    ['a file', 'file:///data/data/ng.tarvo.app/shared_prefs/x.xml'],
  ])('closes a checkout that leaves for %s, tells the borrower, and verifies', (_name, away) => {
    // Rendered by hand because the notice needs its host around the navigator. The text has to
    // stay visible after the checkout screen has been replaced by the verification.
    const navigator = new Navigator(routes, '/repayment');
    render(
      <NoticeOverlayHost>
        <NavigatorView navigator={navigator} />
      </NoticeOverlayHost>,
    );
    act(() => void navigator.push('/paystack', 'https://checkout.paystack.com/r1'));
    const page = webView.lastPage;
    // The first two rows are near misses of the website address, one by scheme and one by
    // subdomain. Neither may pass for the normal return, which shows no such notice.
    act(() => page.moveTo(away));
    expect(page.closed).toBe(true);
    expect(screen.getByText(checkoutLeftText)).toBeVisible();
    // Whatever the page did over there, the lender is asked what was paid.
    expect(navigator.location).toBe('/apply-loan/payment');
    expect(navigator.canPop()).toBe(false);
  });

  // The ways a person can leave, shared by the two tests below. The same action leads to the
  // verification once the page has moved on, and back to the payment choice while it is untouched.
  const leaves = [
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', (navigator: Navigator<Screen, ShellFrame>) => void navigator.maybePop()],
    ['the person closing the page over the app', () => webView.lastPage.closeByUser()],
  ] as [string, (navigator: Navigator<Screen, ShellFrame>) => void][];

  it.each(leaves)(
    'goes to the verification, never back to the payment choice, after the page moved on and %s',
    async (_case, leave) => {
      const navigator = openCheckout('https://checkout.paystack.com/r1');
      await settleScreen();
      // The page sent its form and drew another document (here the browser's error page).
      act(() => webView.lastPage.navigate());
      // The lender still shows the old figures, so the page moving on does not by itself leave the
      // checkout. It only changes where a later exit leads.
      await settleScreen();
      expect(navigator.location).toBe('/paystack');
      act(() => leave(navigator));
      await settleScreen();
      expect(navigator.location).toBe('/apply-loan/payment');
      expect(navigator.canPop()).toBe(false);
      expect(webView.lastPage.closed).toBe(true);
      // Remembered, so that a restart verifies it too, against the loan from before.
      expect(await checkouts.pending()).toStrictEqual(shown);
    },
  );

  it.each(leaves)(
    'goes back to the payment choice from an untouched checkout after %s',
    async (_case, leave) => {
      const navigator = openCheckout('https://checkout.paystack.com/r1');
      await settleScreen();
      act(() => leave(navigator));
      await settleScreen();
      expect(navigator.location).toBe('/repayment');
      // Nothing may stay remembered from an untouched checkout, or a later start would verify a
      // payment that was never begun.
      expect(await checkouts.pending()).toBeNull();
    },
  );

  it.each([
    [
      'the frame moved on and the lender booked the payment',
      aLoan({ accruedTotal: 6_900 }),
      () => webView.lastPage.navigate(),
      '/apply-loan/payment',
    ],
    [
      'the frame moved on and the lender shows nothing yet',
      shown,
      () => webView.lastPage.navigate(),
      '/paystack',
    ],
    [
      'the app came back and the lender shows the loan repaid',
      aLoan({ state: 'closed' }),
      () => lifecycle.resume(),
      '/apply-loan/payment',
    ],
    [
      'the app came back and the lender shows nothing yet',
      shown,
      () => lifecycle.resume(),
      '/paystack',
    ],
  ] as [string, Loan, () => void, string][])(
    'follows the lender when %s',
    async (_case, loan, happen, where) => {
      const navigator = openCheckout('https://checkout.paystack.com/r1');
      await settleScreen();
      // Changed only once the checkout is open, so the new figures can reach the screen only
      // through a read made after that. 6,900 against the 11,900 shown before counts as booked,
      // and a closed loan as repaid.
      lenderLoan = loan;
      // The frame moving on or the app resuming is only a reason to ask the lender. With unchanged
      // figures the borrower stays on the checkout.
      act(happen);
      await settleScreen();
      expect(navigator.location).toBe(where);
    },
  );

  it('goes to the verification once the connection that dropped is back', async () => {
    const navigator = openCheckout('https://checkout.paystack.com/r1');
    await settleScreen();
    // Being online without a drop before it means nothing, so this first report must not move the
    // borrower.
    act(() => connectivity.emit('wifi'));
    await settleScreen();
    expect(navigator.location).toBe('/paystack');
    act(() => connectivity.emit('none'));
    await settleScreen();
    expect(navigator.location).toBe('/paystack');
    // The return counts only after the drop, and the kind of network may differ. The lender's
    // figures are unchanged throughout, so here the reconnection alone leads to the verification.
    act(() => connectivity.emit('mobile'));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/payment');
  });

  it.each([
    [''],
    ['not a link'],
    [undefined],
    ['https://evil.example/checkout?paystack'],
    ['http://127.0.0.1:8080/checkout/paystack/r1'],
    ['http://localhost:5173/menu'],
  ])('says the page cannot be opened for the link %j and keeps the back arrow', (link) => {
    // Three of the links are well-formed addresses, and two of those carry the provider's name in
    // the query or path. The name has to be in the host to count.
    const navigator = openCheckout(link);
    expect(screen.getByRole('alert')).toHaveTextContent('The payment page cannot be opened');
    // The link is refused before any web page is created, so nothing is requested from it.
    expect(webView.pages).toEqual([]);
    // No checkout took place, so going back leads to the repayment page and not to the
    // verification.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/repayment');
  });
});
