/*
 * Runs the checkout screen inside a real Navigator with an in-memory web view, and checks which
 * links it opens and where leaving it leads. openCheckout starts on /repayment and pushes
 * /paystack with the link as the route's parameter, so going back and replacing the stack end in
 * different places. The tests then act as the checkout page themselves, loading, moving or closing
 * webView.lastPage. The webView variable is shared and gets a fresh instance before each test.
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
import type * as BuildSettingsModule from '../../../common/build_settings';
import { PayStackScreen } from './pay_stack_screen';

// Vitest hoists this call above the imports, so the screen already receives the replaced
// buildSettings.
vi.mock('../../../common/build_settings', async (importOriginal) => {
  const original = await importOriginal<typeof BuildSettingsModule>();
  return {
    ...original,
    // The website address comes after the spread and so wins over the default; the move to
    // verification is decided by it.
    buildSettings: () => ({
      ...original.readBuildSettings({}),
      websiteUrl: 'https://tarvo.ng',
    }),
  };
});

let webView = new MemoryWebView();
// The factory reads the variable when it is called, so one registration also serves the instances
// set in beforeEach.
locator.registerFactory(WebViewToken, () => webView);

function Target() {
  const { location } = usePage();
  return <h1>{location}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/repayment', screen: Target },
  { kind: 'page', path: '/paystack', screen: PayStackScreen },
  { kind: 'page', path: '/apply-loan/payment', screen: Target },
];

function openCheckout(link: unknown) {
  const navigator = new Navigator(routes, '/repayment');
  render(<NavigatorView navigator={navigator} />);
  // act runs the screen's effects before returning, so an accepted link already has its page open
  // here. void keeps push's return value from act, which would turn asynchronous if handed a
  // promise.
  act(() => void navigator.push('/paystack', link));
  return navigator;
}

beforeEach(() => {
  webView = new MemoryWebView();
});

describe('PayStackScreen', () => {
  it.each([
    ['http://checkout.paystack.com/r1', 'https://checkout.paystack.com/r1', 'paystack'],
    ['https://checkout.monnify.com/c/r2', 'https://checkout.monnify.com/c/r2', 'monnify'],
  ])('loads %s as %s under the header "%s"', (link, loaded, title) => {
    openCheckout(link);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // Comparing the whole list also shows that the page was opened once.
    expect(webView.pages.map((page) => page.url)).toEqual([loaded]);
    expect(webView.lastPage.title).toBe(`${title} checkout`);
  });

  it('shows a spinner over the checkout area until the page has loaded', () => {
    openCheckout('https://checkout.paystack.com/r1');
    expect(screen.getByRole('progressbar', { name: 'Loading the payment page' })).toBeVisible();
    act(() => webView.lastPage.load());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the checkout for the verification, replacing the stack, on the website', () => {
    const navigator = openCheckout('https://checkout.paystack.com/r1');
    const page = webView.lastPage;
    act(() => page.moveTo('https://checkout.paystack.com/r1/3ds'));
    act(() => page.moveTo('http://tarvo.ng/payment/complete'));
    act(() => page.moveTo('https://pay.tarvo.ng/payment/complete'));
    expect(navigator.location).toBe('/paystack');

    act(() => page.moveTo('https://tarvo.ng/payment/complete?reference=r1'));
    expect(navigator.location).toBe('/apply-loan/payment');
    // go replaced the stack, so no way back into the finished checkout is left.
    expect(navigator.canPop()).toBe(false);
    // The page closed with the screen, so a late report cannot navigate twice.
    expect(page.closed).toBe(true);
  });

  it('closes the checkout without verification from the back arrow', () => {
    const navigator = openCheckout('https://checkout.paystack.com/r1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/repayment');
    expect(webView.lastPage.closed).toBe(true);
  });

  it('goes back to the payment choice when the person closes the page over the app', () => {
    const navigator = openCheckout('https://checkout.paystack.com/r1');
    // The page reports its closing through onClose, which goes back because the website was not
    // reached.
    act(() => webView.lastPage.closeByUser());
    expect(navigator.location).toBe('/repayment');
  });

  // Refused are an empty text, a text that is no URL, a missing parameter (read as empty), a host
  // that merely mentions a provider in its query, and two local addresses.
  it.each([
    [''],
    ['not a link'],
    [undefined],
    ['https://evil.example/checkout?paystack'],
    ['http://127.0.0.1:8080/checkout/paystack/r1'],
    ['http://localhost:5173/menu'],
  ])('says the page cannot be opened for the link %j and keeps the back arrow', (link) => {
    const navigator = openCheckout(link);
    expect(screen.getByRole('alert')).toHaveTextContent('The payment page cannot be opened');
    expect(webView.pages).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/repayment');
  });
});
