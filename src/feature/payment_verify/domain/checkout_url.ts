// The address rules of the card checkout page: how its address is loaded, and when the page has
// reached the website, which is where every checkout ends.

// The sandbox lender runs on plain http on this machine; only these hosts keep that scheme.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address to load for a checkout link: the text itself with its scheme made "https" (a
 * plain-http address on a loopback host keeps "http"). Null when the text is not an address.
 */
export function checkoutLoadUrl(text: string): string | null {
  const parsed = parse(text);
  if (parsed === null) return null;
  if (parsed.protocol === 'https:') return text;
  if (parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname)) return text;
  const secured = `https${text.slice(text.indexOf(':'))}`;
  return parse(secured) === null ? null : secured;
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

/** The checkout's provider as the page's header names it. */
export function checkoutTitle(text: string): 'paystack' | 'monnify' {
  return text.includes('paystack') ? 'paystack' : 'monnify';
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
