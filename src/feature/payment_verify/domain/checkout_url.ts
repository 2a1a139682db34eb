// The address rules of the card checkout page: which addresses may be framed and under which
// provider's header, and when the page has reached the website, where every checkout ends.
import {
  isLoopbackHost,
  type CheckoutLocation,
  type CheckoutProvider,
} from '../../../common/checkout_locations';

export interface CheckoutRules {
  readonly locations: readonly CheckoutLocation[];
  /** Sandbox builds only: the local sandbox lender serves its checkout pages on plain http. */
  readonly allowPlainHttp: boolean;
  /** The app's own origin, whose pages are never framed (they would share its storage). */
  readonly appOrigin: string | null;
}

/** A checkout address the app may frame, with the provider whose header it gets. */
export interface CheckoutPage {
  readonly url: string;
  readonly provider: CheckoutProvider;
}

/**
 * The page to load for a checkout link, or null when the link may not be framed. The scheme is
 * made "https" (a sandbox build keeps plain http); then the address must lie on one of the
 * providers' checkout locations, chosen by origin and path, never by words in the address, and
 * never on the app's own origin.
 */
export function checkoutPage(text: string, rules: CheckoutRules): CheckoutPage | null {
  const url = loadUrl(text, rules.allowPlainHttp);
  if (url === null) return null;
  const parsed = parse(url);
  if (parsed === null || parsed.username !== '' || parsed.password !== '') return null;
  if (rules.appOrigin !== null && parsed.origin === originOf(rules.appOrigin)) return null;
  const location = rules.locations.find(
    (candidate) =>
      candidate.origin === parsed.origin && underPrefix(parsed.pathname, candidate.pathPrefix),
  );
  return location === undefined ? null : { url, provider: location.provider };
}

/**
 * Whether the checkout page may be at this address: a page of one of the providers' checkout
 * locations or the website, where every checkout ends. Anything else (another site, another
 * scheme, the app's own origin) is no place for a card payment.
 */
export function staysOnCheckout(
  url: string,
  rules: CheckoutRules,
  websiteOrigin: string | null,
): boolean {
  // The empty page a WebView may pass through between two documents holds nothing.
  if (url === 'about:blank' || reachesWebsite(url, websiteOrigin)) return true;
  const parsed = parse(url);
  if (parsed === null || !(parsed.protocol === 'https:' || rules.allowPlainHttp)) return false;
  return checkoutPage(url, rules)?.url === url;
}

/**
 * The text with its scheme made "https". A sandbox build keeps plain http on a loopback host,
 * where the local sandbox lender runs. Null when the text is not an address.
 */
function loadUrl(text: string, allowPlainHttp: boolean): string | null {
  const parsed = parse(text);
  if (parsed === null) return null;
  if (parsed.protocol === 'https:') return text;
  if (allowPlainHttp && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) {
    return text;
  }
  const secured = `https${text.slice(text.indexOf(':'))}`;
  return parse(secured) === null ? null : secured;
}

/** "/checkout/paystack" covers "/checkout/paystack" and "/checkout/paystack/r1", not "/checkout/paystackx". */
function underPrefix(pathname: string, prefix: string): boolean {
  if (prefix === '') return true;
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Scheme, host and port of the website setting; null without a usable setting. */
export function websiteOriginOf(websiteUrl: string | null): string | null {
  const parsed = websiteUrl === null ? null : parse(websiteUrl);
  if (parsed === null || !isWebScheme(parsed)) return null;
  return parsed.origin;
}

/**
 * Whether an address the page moved to lies on the website origin: the same scheme, host and
 * port, any path. Addresses without a web origin (other schemes, unparsable text) never do.
 */
export function reachesWebsite(url: string, websiteOrigin: string | null): boolean {
  if (websiteOrigin === null) return false;
  const parsed = parse(url);
  if (parsed === null || !isWebScheme(parsed)) return false;
  return parsed.origin === websiteOrigin;
}

function originOf(text: string): string | null {
  const parsed = parse(text);
  return parsed === null || parsed.origin === 'null' ? null : parsed.origin;
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
