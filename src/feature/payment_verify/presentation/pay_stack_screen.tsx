import { useEffect, useRef, useState } from 'react';
import { WebViewToken } from '../../../platform/web_view/web_view';
import { buildSettings } from '../../../common/build_settings';
import { locator } from '../../../common/locator';
import { useNavigator, usePage } from '../../../common/navigation/navigator_view';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { BuildFlavor } from '../../../common/environment';
import {
  checkoutPage,
  reachesWebsite,
  websiteOriginOf,
  type CheckoutRules,
} from '../domain/checkout_url';
import styles from './pay_stack_screen.module.css';

/**
 * A card checkout page inside the app. The page tells nothing about the payment: once it reaches
 * the website, where every checkout ends, the borrower moves on to the payment verification.
 */
export function PayStackScreen() {
  const { extra } = usePage();
  const navigator = useNavigator();
  const text = checkoutText(extra);
  const page = checkoutPage(text, checkoutRules());
  // A refused address names no provider; the header keeps its usual name for "not Paystack".
  const title = page?.provider ?? 'monnify';
  const url = page?.url ?? null;
  const container = useRef<HTMLDivElement>(null);
  // On a slow link the checkout takes a while: a spinner until it is there, never a blank area.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const host = container.current;
    if (url === null || host === null) return;
    const websiteOrigin = websiteOriginOf(buildSettings().websiteUrl);
    let ended = false;
    const session = locator.get(WebViewToken).open(host, url, {
      title: `${title} checkout`,
      onLoad: () => setLoaded(true),
      onUrlChange: (reached) => {
        if (ended || !reachesWebsite(reached, websiteOrigin)) return;
        ended = true;
        navigator.go('/apply-loan/payment');
      },
      // Closed before the checkout ended: back to where the payment was chosen.
      onClose: () => {
        if (!ended) navigator.back();
      },
    });
    return () => session.close();
  }, [url, title, navigator]);

  return (
    // Named, so that it stays told apart from the checkout page's own main region.
    <main className={styles.screen} aria-label={`${title} payment`}>
      <DefaultAppBar className={styles.bar} title={title} onTap={() => navigator.back()} />
      {url === null ? (
        <div className={styles.message} role="alert">
          <p className={styles.messageTitle}>The payment page cannot be opened</p>
          <p className={styles.messageText}>Go back and choose the payment method again.</p>
        </div>
      ) : (
        <div className={styles.page}>
          {!loaded && (
            <div className={styles.loading}>
              <AppSpinner size={40} color="var(--color-accent)" label="Loading the payment page" />
            </div>
          )}
          <div ref={container} className={styles.frame} />
        </div>
      )}
    </main>
  );
}

/** Only the providers' checkout pages are framed; the sandbox lender's are on plain http. */
function checkoutRules(): CheckoutRules {
  const settings = buildSettings();
  return {
    locations: settings.checkoutLocations,
    allowPlainHttp: settings.flavor === BuildFlavor.sandbox,
    appOrigin: locator.get(WebViewToken).appOrigin(),
  };
}

/** The route's parameter: the checkout link; no parameter reads as no link. */
function checkoutText(extra: unknown): string {
  if (extra === undefined || extra === null) return '';
  if (typeof extra !== 'string') {
    throw new TypeError(`/paystack takes the checkout link as text, not ${typeof extra}.`);
  }
  return extra;
}
