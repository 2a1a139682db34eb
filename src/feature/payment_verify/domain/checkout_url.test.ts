/*
 * Pins down which addresses the card checkout may frame, which it may move to, and which count as
 * the website where it ends. Two rule sets run through the tables: a release build with the
 * providers' real hosts, and a sandbox build whose lender runs on this machine over plain http.
 * Both get their locations from checkoutLocations, which has its own tests here because the
 * framing rules rest on the origins and path prefixes it returns.
 */
import { checkoutLocations } from '../../../common/checkout_locations';
import {
  checkoutPage,
  reachesWebsite,
  staysOnCheckout,
  websiteOriginOf,
  type CheckoutRules,
} from './checkout_url';

/**
 * Null settings select the providers' real hosts, with an empty path prefix that covers any path
 * on them.
 */
const release: CheckoutRules = {
  locations: checkoutLocations({ paystack: null, monnify: null }, false),
  allowPlainHttp: false,
  appOrigin: 'https://app.tarvo.ng',
};

const sandboxApi = 'http://127.0.0.1:8080';
/**
 * Lender, app and website share this machine and differ by port (8080, 5173 and 8081), so these
 * cases depend on the port being part of the origin. Both providers even share one origin here,
 * and the path prefix alone tells them apart.
 */
const sandbox: CheckoutRules = {
  locations: checkoutLocations(
    { paystack: `${sandboxApi}/checkout/paystack`, monnify: `${sandboxApi}/checkout/monnify` },
    true,
  ),
  allowPlainHttp: true,
  appOrigin: 'http://localhost:5173',
};

describe('checkoutPage in a release build', () => {
  it.each([
    ['https://checkout.paystack.com/abc', 'https://checkout.paystack.com/abc', 'paystack'],
    [
      'http://checkout.paystack.com/abc?x=1#top',
      'https://checkout.paystack.com/abc?x=1#top',
      'paystack',
    ],
    [
      'HTTP://CHECKOUT.MONNIFY.COM/checkout/MNFY|1',
      'https://CHECKOUT.MONNIFY.COM/checkout/MNFY|1',
      'monnify',
    ],
    ['ftp://checkout.monnify.com/c/1', 'https://checkout.monnify.com/c/1', 'monnify'],
    ['https://checkout.paystack.com:443/r', 'https://checkout.paystack.com:443/r', 'paystack'],
  ])('frames %s as %s under the %s header', (text, url, provider) => {
    // Just the scheme is rewritten; the rest of the text is kept as given, so CHECKOUT.MONNIFY.COM
    // stays in capitals in the result. Matching uses the parsed origin instead, which lower-cases
    // the host and drops the default port 443.
    expect(checkoutPage(text, release)).toStrictEqual({ url, provider });
  });

  it.each([
    ['a host that only names the provider', 'https://evil.example/checkout?paystack'],
    ['a look-alike host', 'https://checkout.paystack.com.evil.example/abc'],
    ['a sub-domain of the provider host', 'https://x.checkout.paystack.com/abc'],
    ['the provider host on another port', 'https://checkout.paystack.com:8443/abc'],
    ['user details before the host', 'https://checkout.paystack.com@evil.example/abc'],
    ['user details on the provider host', 'https://me:pw@checkout.paystack.com/abc'],
    ["the app's own origin", 'https://app.tarvo.ng/menu'],
    ['the sandbox lender on plain http', 'http://127.0.0.1:8080/checkout/paystack/r1'],
    ['a loopback host on https', 'https://localhost/checkout/paystack/r1'],
    ['no address', 'checkout.paystack.com/abc'],
    ['an empty link', ''],
    ['a bare scheme', 'https://'],
  ])('refuses %s', (_case, text) => {
    expect(checkoutPage(text, release)).toBeNull();
  });
});

describe('checkoutPage in a sandbox build', () => {
  it.each([
    [`${sandboxApi}/checkout/paystack/r1`, 'paystack'],
    [`${sandboxApi}/checkout/monnify/r2`, 'monnify'],
  ])('frames the sandbox lender page %s on plain http as %s', (text, provider) => {
    // The url must come back unchanged, since plain http is kept on a loopback host when the rules
    // allow it.
    expect(checkoutPage(text, sandbox)).toStrictEqual({ url: text, provider });
  });

  it.each([
    ['another path of the sandbox lender', `${sandboxApi}/api/users/1`],
    ['a path that only begins like a checkout', `${sandboxApi}/checkout/paystackx/r1`],
    ['a provider named in the query', `${sandboxApi}/api/x?/checkout/paystack/`],
    ['another port of this machine', 'http://127.0.0.1:9999/checkout/paystack/r1'],
    ["the app's own origin", 'http://localhost:5173/checkout/paystack/r1'],
    ['the real provider host (not set in this build)', 'https://checkout.paystack.com/abc'],
  ])('refuses %s', (_case, text) => {
    // A prefix has to end at a slash or at the end of the path, so /checkout/paystackx/r1 is not
    // under /checkout/paystack. For the link with the provider in its query, the path compared is
    // just /api/x. The real Paystack host is refused because the sandbox setting replaces the
    // default location.
    expect(checkoutPage(text, sandbox)).toBeNull();
  });

  it("refuses the app's own origin even when a setting names it", () => {
    // The app's origin becomes a checkout location with no path limit, so the link would match it;
    // the refusal can come only from the appOrigin check, which runs before the locations are
    // searched.
    const rules: CheckoutRules = {
      ...sandbox,
      locations: checkoutLocations({ paystack: 'http://localhost:5173', monnify: null }, true),
    };
    expect(checkoutPage('http://localhost:5173/checkout', rules)).toBeNull();
  });
});

describe('staysOnCheckout', () => {
  it.each<[string, CheckoutRules, string | null, boolean]>([
    ["a provider's page", release, 'https://tarvo.ng', true],
    ["the other provider's page", release, 'https://tarvo.ng', true],
    ['the website, where a checkout ends', release, 'https://tarvo.ng', true],
    ["a provider's page on plain http", release, 'https://tarvo.ng', false],
    ['another site', release, 'https://tarvo.ng', false],
    ['a look-alike host', release, 'https://tarvo.ng', false],
    ["the app's own origin", release, 'https://tarvo.ng', false],
    ['another scheme', release, 'https://tarvo.ng', false],
    ['the empty page between two documents', release, 'https://tarvo.ng', true],
    ["the sandbox lender's checkout", sandbox, 'http://127.0.0.1:8081', true],
    ['another page of the sandbox lender', sandbox, 'http://127.0.0.1:8081', false],
  ])('%s', (name, rules, website, expected) => {
    // Keyed by the row titles above, so a title and its key must change together. A title without
    // a key would yield undefined, which does not parse and is answered with false.
    const url = {
      "a provider's page": 'https://checkout.paystack.com/r1/3ds',
      "the other provider's page": 'https://checkout.monnify.com/c/r2',
      'the website, where a checkout ends': 'https://tarvo.ng/payment/complete?reference=r1',
      "a provider's page on plain http": 'http://checkout.paystack.com/r1',
      'another site': 'https://example.com/',
      'a look-alike host': 'https://checkout.paystack.com.example.com/r1',
      "the app's own origin": 'https://app.tarvo.ng/',
      'another scheme': 'intent://scan/#Intent;scheme=zxing;end',
      'the empty page between two documents': 'about:blank',
      "the sandbox lender's checkout": `${sandboxApi}/checkout/monnify/r2`,
      'another page of the sandbox lender': `${sandboxApi}/api/loans`,
    }[name]!;
    expect(staysOnCheckout(url, rules, website)).toBe(expected);
  });
});

describe('checkoutLocations', () => {
  it("takes the providers' real checkout hosts without settings", () => {
    expect(checkoutLocations({ paystack: null, monnify: null }, false)).toStrictEqual([
      { provider: 'paystack', origin: 'https://checkout.paystack.com', pathPrefix: '' },
      { provider: 'monnify', origin: 'https://checkout.monnify.com', pathPrefix: '' },
    ]);
  });

  it('reads a list of locations, trailing slashes dropped', () => {
    // A setting may hold several locations separated by commas. The slash has to go because a
    // parsed origin never ends in one, and the two are compared as plain strings. The filter
    // leaves out Paystack's default, which is returned as well.
    expect(
      checkoutLocations(
        {
          paystack: null,
          monnify: 'https://checkout.monnify.com/, https://sandbox.sdk.monnify.com',
        },
        false,
      ).filter((location) => location.provider === 'monnify'),
    ).toStrictEqual([
      { provider: 'monnify', origin: 'https://checkout.monnify.com', pathPrefix: '' },
      { provider: 'monnify', origin: 'https://sandbox.sdk.monnify.com', pathPrefix: '' },
    ]);
  });

  it.each([
    ['plain http', 'http://checkout.paystack.com', false],
    ['a loopback host', 'https://localhost:8443', false],
    ['the sandbox lender', 'http://127.0.0.1:8080/checkout/paystack', false],
    ['plain http to another machine in the sandbox', 'http://checkout.paystack.com', true],
    ['a query', 'https://checkout.paystack.com/?x=1', false],
    ['user details', 'https://u@checkout.paystack.com', false],
    ['no address', 'checkout.paystack.com', false],
  ])('refuses %s (sandbox build: %s)', (_case, setting, isSandbox) => {
    // The message must name the provider, so that an unrelated error does not pass for a refusal.
    // A sandbox build accepts plain http for a loopback host, yet still refuses it for
    // checkout.paystack.com.
    expect(() => checkoutLocations({ paystack: setting, monnify: null }, isSandbox)).toThrow(
      /paystack checkout location/,
    );
  });
});

describe('reachesWebsite', () => {
  // Written exactly as a parsed origin reads, without a trailing slash, because reachesWebsite
  // compares it as a string.
  const website = 'https://tarvo.ng';

  it.each([
    ['https://tarvo.ng/payment/complete?reference=r1', true],
    ['https://tarvo.ng', true],
    ['https://TARVO.ng:443/anything/else', true],
    ['http://tarvo.ng/payment/complete', false],
    ['https://tarvo.ng:8443/payment/complete', false],
    ['https://www.tarvo.ng/payment/complete', false],
    ['https://checkout.paystack.com/tarvo.ng', false],
    ['https://tarvo.ng.evil.example/', false],
    ['intent://tarvo.ng/#Intent;end', false],
    ['about:blank', false],
    ['', false],
  ])('%s on the website: %s', (url, expected) => {
    expect(reachesWebsite(url, website)).toBe(expected);
  });

  it('keeps the port of a sandbox website and never matches without a setting', () => {
    const sandboxWebsite = websiteOriginOf('http://127.0.0.1:8081');
    expect(reachesWebsite('http://127.0.0.1:8081/payment/complete', sandboxWebsite)).toBe(true);
    // Same host, other port: if the port were ignored, the sandbox lender's checkout page would
    // already count as the end of the checkout.
    expect(reachesWebsite('http://127.0.0.1:8080/checkout/paystack/r1', sandboxWebsite)).toBe(
      false,
    );
    // No setting gives a null origin, which is answered with false before the address is parsed.
    expect(reachesWebsite('https://tarvo.ng/', websiteOriginOf(null))).toBe(false);
  });
});
