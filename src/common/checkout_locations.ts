// Where the two card providers' checkout pages live. A build setting per provider names them;
// without one, the providers' real checkout hosts.

/** The two card providers whose checkout pages the app frames. */
export type CheckoutProvider = 'paystack' | 'monnify';

/**
 * Where one provider's checkout pages live: an origin (scheme, host, port) and a path prefix
 * ("" for the whole origin). The sandbox lender serves both providers' pages on one origin, told
 * apart by the path.
 */
export interface CheckoutLocation {
  readonly provider: CheckoutProvider;
  readonly origin: string;
  readonly pathPrefix: string;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname);
}

/**
 * A checkout location from a setting such as "https://checkout.paystack.com" or, in the sandbox,
 * "http://127.0.0.1:8080/checkout/paystack". Throws for anything else: a query, a fragment, user
 * details, plain http or a loopback host outside a sandbox build.
 */
function checkoutLocation(
  provider: CheckoutProvider,
  setting: string,
  sandbox: boolean,
): CheckoutLocation {
  const url = parse(setting);
  const refuse = (why: string) =>
    new Error(`The ${provider} checkout location "${setting}" is not usable: ${why}`);
  if (url === null) throw refuse('it is not an address');
  if (url.protocol !== 'https:' && !(sandbox && url.protocol === 'http:')) {
    throw refuse(sandbox ? 'it must use http or https' : 'it must use https');
  }
  if (!sandbox && (isLoopbackHost(url.hostname) || url.protocol !== 'https:')) {
    throw refuse('this machine is only allowed in a sandbox build');
  }
  if (sandbox && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw refuse('plain http is only allowed on this machine');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw refuse('it may only name an origin and a path');
  }
  return { provider, origin: url.origin, pathPrefix: url.pathname.replace(/\/+$/, '') };
}

/** The real providers' checkout hosts, for builds that name none. */
const defaultCheckoutLocations: Readonly<Record<CheckoutProvider, readonly string[]>> = {
  paystack: ['https://checkout.paystack.com'],
  monnify: ['https://checkout.monnify.com'],
};

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The checkout locations of both providers from their settings (each a comma-separated list);
 * a provider without a setting gets its real checkout host.
 */
export function checkoutLocations(
  settings: Readonly<Record<CheckoutProvider, string | null>>,
  sandbox: boolean,
): CheckoutLocation[] {
  return (['paystack', 'monnify'] as const).flatMap((provider) => {
    const setting = settings[provider];
    const entries =
      setting === null
        ? defaultCheckoutLocations[provider]
        : setting
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry !== '');
    return entries.map((entry) => checkoutLocation(provider, entry, sandbox));
  });
}
