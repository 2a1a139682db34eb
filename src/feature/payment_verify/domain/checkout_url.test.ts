import { checkoutLoadUrl, checkoutTitle, reachesWebsite, websiteOriginOf } from './checkout_url';

describe('checkoutLoadUrl', () => {
  it.each([
    ['https://checkout.paystack.com/abc', 'https://checkout.paystack.com/abc'],
    ['http://checkout.paystack.com/abc?x=1#top', 'https://checkout.paystack.com/abc?x=1#top'],
    ['HTTP://sandbox.sdk.monnify.com/checkout/1', 'https://sandbox.sdk.monnify.com/checkout/1'],
    ['ftp://checkout.paystack.com/abc', 'https://checkout.paystack.com/abc'],
    ['http://127.0.0.1:8080/checkout/paystack/r1', 'http://127.0.0.1:8080/checkout/paystack/r1'],
    ['http://localhost:8080/checkout/monnify/r2', 'http://localhost:8080/checkout/monnify/r2'],
    ['http://[::1]:8080/checkout/monnify/r3', 'http://[::1]:8080/checkout/monnify/r3'],
    ['http://127.0.0.2/checkout', 'https://127.0.0.2/checkout'],
    ['http://localhost.example.com/x', 'https://localhost.example.com/x'],
  ])('loads %s as %s', (text, loaded) => {
    expect(checkoutLoadUrl(text)).toBe(loaded);
  });

  it.each(['', 'checkout.paystack.com/abc', 'not a link', 'https://'])(
    'cannot load "%s"',
    (text) => {
      expect(checkoutLoadUrl(text)).toBeNull();
    },
  );
});

describe('reachesWebsite', () => {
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
    const sandbox = websiteOriginOf('http://127.0.0.1:8081');
    expect(reachesWebsite('http://127.0.0.1:8081/payment/complete', sandbox)).toBe(true);
    expect(reachesWebsite('http://127.0.0.1:8080/checkout/paystack/r1', sandbox)).toBe(false);
    expect(reachesWebsite('https://tarvo.ng/', websiteOriginOf(null))).toBe(false);
  });
});

describe('checkoutTitle', () => {
  it.each([
    ['https://checkout.paystack.com/abc', 'paystack'],
    ['http://127.0.0.1:8080/checkout/paystack/r1', 'paystack'],
    ['https://sandbox.sdk.monnify.com/checkout/1', 'monnify'],
    ['', 'monnify'],
  ])('names %s "%s"', (text, title) => {
    expect(checkoutTitle(text)).toBe(title);
  });
});
