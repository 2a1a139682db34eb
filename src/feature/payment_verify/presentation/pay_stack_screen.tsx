import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { ConnectivityToken } from '../../../platform/connectivity/connectivity';
import { WebViewToken } from '../../../platform/web_view/web_view';
import { env } from '../../../common/environment';
import { locator } from '../../../common/locator';
import { log } from '../../../common/domain/entities/logger';
import { useBackGuard, useNavigator, usePage } from '../../../common/navigation/navigator_view';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { BuildFlavor } from '../../../common/environment';
import {
  checkoutPage,
  reachesWebsite,
  staysOnCheckout,
  websiteOriginOf,
  type CheckoutRules,
} from '../domain/checkout_url';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { PaymentCheckoutRepository } from '../data/payment_checkout_repository';
import { PaymentEffect, paymentEffect } from '../domain/payment_booked';
import styles from './pay_stack_screen.module.css';

/** Shown when the checkout page was closed for leaving the payment provider's pages. */
export const checkoutLeftText =
  'The payment page tried to open another website, so we closed it. We are checking your payment.';
const checkoutLeftNoticeDuration = 5000;

/** Where every checkout goes that ends, with its end page or without it. */
const verification = '/apply-loan/payment';

/**
 * A card checkout page inside the app. The page tells nothing about the payment: once it reaches
 * the website, where every checkout ends, the borrower moves on to the payment verification.
 * A checkout can also end without its end page (the reply lost on the way, the connection
 * dropped, the borrower going back or closing it, the app stopped): once the page has moved on
 * from the checkout the borrower saw, money may have been taken all the same, so every one of
 * those goes to the verification too, which reads what the lender holds. A checkout left
 * untouched goes back to the payment choice, whose screens read the lender's loan again.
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
  // Set once the checkout ended; nothing after that navigates again.
  const ended = useRef(false);
  const toVerification = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    navigator.go(verification);
  }, [navigator]);
  const opened = url !== null;

  // The loan before the payment: the one the payment choice showed.
  const before = useRef<Promise<Loan | null>>(Promise.resolve(null));
  useEffect(() => {
    if (opened) before.current = storedLoan();
  }, [opened]);

  // Once the page has moved on (a form sent, another document, a dropped connection) the
  // checkout may have taken money: it is remembered where a restart finds it, and leaving it
  // goes to the verification.
  const movedOn = useRef(false);
  const markMovedOn = useCallback(() => {
    if (movedOn.current) return;
    movedOn.current = true;
    void rememberCheckout(before.current);
  }, []);
  const leave = useCallback(() => {
    if (movedOn.current) toVerification();
    else navigator.back();
  }, [navigator, toVerification]);

  // The back action never returns to the payment choice once the page may have taken money.
  useBackGuard(() => {
    if (!movedOn.current) return false;
    queueMicrotask(toVerification);
    return true;
  });

  // The lender is asked whenever the page may have moved on unseen (another document in the
  // frame, the app back from the background): a payment it shows ends the checkout.
  const checkLender = useRef(() => {});
  checkLender.current = () => {
    void (async () => {
      const loan = await before.current;
      let now: Loan | null;
      try {
        now = await locator.get(LoanRepository).fetchLastLoan();
      } catch (error) {
        log.warning('The loan could not be read during the checkout', error);
        return;
      }
      if (now !== null && paymentEffect(loan, now) !== PaymentEffect.none) toVerification();
    })();
  };

  useEffect(() => {
    if (!opened) return;
    const stopResume = locator.get(AppLifecycleToken).onResume(() => checkLender.current());
    // A connection that dropped while the page was open may have taken the page's reply with it.
    let dropped = false;
    const stopConnectivity = locator.get(ConnectivityToken).onChange((result) => {
      if (result === 'none') {
        dropped = true;
        markMovedOn();
      } else if (dropped) toVerification();
    });
    return () => {
      stopResume();
      stopConnectivity();
    };
  }, [opened, toVerification, markMovedOn]);

  useEffect(() => {
    const host = container.current;
    if (url === null || host === null) return;
    const websiteOrigin = websiteOriginOf(env().settings.websiteUrl);
    const rules = checkoutRules();
    const session = locator.get(WebViewToken).open(host, url, {
      allows: (reached) => staysOnCheckout(reached, rules, websiteOrigin),
      // Closed for leaving the checkout: whatever it did there, the lender says what was paid.
      onRefused: () => {
        showSnackBar(
          new CustomSnackBarMessage({
            text: checkoutLeftText,
            kind: 'error',
            duration: checkoutLeftNoticeDuration,
          }),
        );
        markMovedOn();
        toVerification();
      },
      title: `${title} checkout`,
      onLoad: () => setLoaded(true),
      onUrlChange: (reached) => {
        if (reached !== url) markMovedOn();
        if (reachesWebsite(reached, websiteOrigin)) toVerification();
      },
      onNavigate: () => {
        markMovedOn();
        checkLender.current();
      },
      // Closed over the app before its end page: the money may have gone all the same.
      onClose: leave,
    });
    return () => session.close();
  }, [url, title, toVerification, markMovedOn, leave]);

  return (
    // Named, so that it stays told apart from the checkout page's own main region.
    <main className={styles.screen} aria-label={`${title} payment`}>
      <DefaultAppBar className={styles.bar} title={title} onTap={leave} />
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
  const settings = env().settings;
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

/** The loan the payment choice showed; none when none is stored. */
async function storedLoan(): Promise<Loan | null> {
  try {
    return await locator.get(LoanRepository).getLoan();
  } catch {
    return null;
  }
}

/** Remembers the checkout that may have taken money, with the loan from before it. */
async function rememberCheckout(before: Promise<Loan | null>): Promise<void> {
  const loan = await before;
  if (loan === null) return;
  try {
    await locator.get(PaymentCheckoutRepository).begin(loan);
  } catch (error) {
    log.warning('The open checkout could not be remembered', error);
  }
}
