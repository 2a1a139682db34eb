/*
 * Shows the lender's offer and turns the borrower's taps into events for the shared
 * `AgreementBloc`. Mounting logs the approval and asks for the offer. The bloc's states then take
 * two paths: rendering picks the offer, a spinner or an error page with a retry, while the
 * listener pushes routes and shows notices. Because the bloc outlives the screen, a page shown
 * again may find a state left by another visit and then asks for the offer anew, and only a page
 * on top of its own stack navigates or shows notices.
 */
import { useEffect } from 'react';
import { formatNaira } from '../../../common/domain/entities/naira';
import downloadIcon from '../../../../assets/svg/agreement/download.svg';
import successIcon from '../../../../assets/svg/agreement/success.svg';
import termsPicture from '../../../../assets/svg/agreement/terms_agreement.svg';
import { locator } from '../../../common/locator';
import {
  useBackGuard,
  useNavigator,
  usePage,
  usePageShown,
  type AppNavigator,
} from '../../../common/navigation/navigator_view';
import { useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { AgreementType } from '../../apply_loan/domain/agreement_type';
import { AgreementBloc } from '../domain/agreement_bloc';
import {
  AgreementCheckEvent,
  AgreementConfirmEvent,
  AgreementInitialData,
} from '../domain/agreement_event';
import type { AgreementParameters } from '../domain/agreement_parameters';
import { offerDueDate } from '../domain/offer_due_date';
import {
  AgreementCheckFailed,
  AgreementChecking,
  AgreementError,
  AgreementFailure,
  AgreementInitialApplication,
  AgreementMoved,
  AgreementSigning,
  AgreementSuccess,
  type AgreementState,
} from '../domain/agreement_state';
import styles from './agreement_screen.module.css';
import { KeyFactsBlock } from './key_facts_block';
import { showRefuse } from './show_refuse';

/**
 * Shown by the listener for an `AgreementError` that does not lead to support. It is exported so
 * that the tests can match the notice by its exact text.
 */
export const lapsedOfferMessage =
  '24 hours passed since the decision on the application was made, and the agreement is no longer valid. Please, apply again';

/**
 * Only `noChangeSum` gets the plain congratulation; every other type falls to the second title.
 */
function getTitle(type: AgreementType): string {
  return type === AgreementType.noChangeSum
    ? 'Congratulations, your application\nhas been approved!'
    : 'Your application has been\napproved with a few little changes';
}

/** Whether the state shows an offer, or work on it that is still under way. */
function isCurrent(state: AgreementState): boolean {
  // A failure counts only while it still holds an application, since the offer can then still be
  // drawn and signed. For a failure without one, a success, a move or an error this is false, and
  // showing the page again reloads the offer. `AgreementChecking` counts so that a reload does not
  // cut into a running check.
  return (
    state instanceof AgreementInitialApplication ||
    (state instanceof AgreementFailure && state.application !== null) ||
    state instanceof AgreementChecking
  );
}

/** Whether no page lies over this one in the stack it belongs to (other tabs do not count). */
function isTopOfItsStack(navigator: AppNavigator, pageId: number): boolean {
  // Looks for the page first among the root entries and then in the stacks nested in them. With
  // root [page 1, page 2], id 1 gives false and id 2 gives true.
  const { root } = navigator.state;
  for (const [index, entry] of root.entries()) {
    if (entry.kind === 'page') {
      if (entry.page.id === pageId) return index === root.length - 1;
      continue;
    }
    // A tab shell holds one stack per branch and the remaining kind holds a single one, so both
    // are brought to a list of stacks and searched alike.
    const stacks = entry.kind === 'tabShell' ? entry.branches : [entry.stack];
    const stack = stacks.find((pages) => pages.some((page) => page.id === pageId));
    // Only the stack that holds the page is compared: with branches [1, 2] and [3], pages 2 and 3
    // are both on top, while page 1 is not.
    if (stack !== undefined) return stack.at(-1)?.id === pageId;
  }
  // The page is in no stack, for example because it has already been removed, so it must not
  // navigate.
  return false;
}

export interface AgreementScreenProps {
  /** Carries nothing; the offer is read afresh. */
  parameters: AgreementParameters | null;
}

/** The lender's offer: the amount, the due date and the amount due, signed with one tap. */
export function AgreementScreen(_props: AgreementScreenProps) {
  // The one shared holder: never closed with the screen.
  const bloc = locator.get(AgreementBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const page = usePage();
  const analytics = useAnalyticsCubit();
  useBackGuard(() => true);

  useEffect(() => {
    analytics.logEvent(AnalyticsEvent.requestApproved);
    bloc.add(new AgreementInitialData());
  }, [analytics, bloc]);
  // Going back to an offer page that was kept beneath (a lapse, a new application, its offer)
  // finds the shared holder where it last went: that offer is read afresh.
  usePageShown(() => {
    // The state is read from the bloc at the moment of showing, not from the last render. An offer
    // that is still current is left alone, so coming back to it costs no extra read.
    if (!isCurrent(bloc.state)) bloc.add(new AgreementInitialData());
  });

  useBlocListener(bloc, (next) => {
    // The holder is shared: an earlier offer screen left beneath this one in the loan tab
    // hears the same states and must not navigate a second time.
    if (!isTopOfItsStack(navigator, page.id)) return;
    // The order of the branches matters: the `toSupport` case has to come before the general
    // `AgreementError` branch, or a blocked borrower would be sent to the products with the lapse
    // notice.
    if (next instanceof AgreementSuccess) {
      void navigator.push('/apply-loan/money_way');
    } else if (next instanceof AgreementMoved) {
      void navigator.push(next.route);
    } else if (next instanceof AgreementError && next.toSupport) {
      void navigator.push('/support');
    } else if (next instanceof AgreementFailure && next.application !== null) {
      // The offer stays on screen after this failure, so a passing notice is enough. A failure
      // without an application gets no notice here because the render below gives it a whole page.
      showSnackBar(
        new CustomSnackBarMessage({ text: next.message, kind: SnackBarType.error, duration: 5000 }),
      );
    } else if (next instanceof AgreementError) {
      // The products page is pushed on top, so this offer page stays beneath it and can be shown
      // again later.
      void navigator.push('/apply-loan');
      showSnackBar(
        new CustomSnackBarMessage({
          text: lapsedOfferMessage,
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
    }
  });

  // Null for every other state, which the branches below then sort into an error page or the
  // spinner.
  const application =
    state instanceof AgreementInitialApplication || state instanceof AgreementFailure
      ? state.application
      : null;
  // Retrying here sends the check event rather than the confirm event: the signing may already
  // have taken effect, so what the lender holds is read again and nothing is signed twice.
  if (state instanceof AgreementCheckFailed) {
    return (
      <main className={`${styles.loading} ${styles.failed}`}>
        <div role="alert">
          <h1 className={styles.failedTitle}>{state.message}</h1>
        </div>
        <BasicButton title="Try again" onPressed={() => bloc.add(new AgreementCheckEvent())} />
      </main>
    );
  }
  // Nothing was loaded, so there is no offer to fall back on and the retry repeats the first load.
  if (state instanceof AgreementFailure && application === null) {
    return (
      <main className={`${styles.loading} ${styles.failed}`}>
        <div role="alert">
          <h1 className={styles.failedTitle}>{state.message}</h1>
        </div>
        <BasicButton title="Try again" onPressed={() => bloc.add(new AgreementInitialData())} />
      </main>
    );
  }
  // Also covers the success, moved and error states, so the spinner stays while the listener opens
  // the next page.
  if (application === null) {
    return (
      <main className={styles.loading}>
        <AppSpinner
          size={40}
          color="var(--color-accent)"
          label={state instanceof AgreementChecking ? 'Checking the contract' : 'Loading'}
        />
      </main>
    );
  }
  // From here on the application is present. For a `changeSum` offer the requested amount is
  // struck through beside the approved one, for example ₦10,000 and ₦7,000; otherwise only the
  // approved amount is shown.
  const type = application.type;
  const changed = type === AgreementType.changeSum;

  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <img src={successIcon} width={64} height={64} alt="" />
        <h1 className={styles.title}>{getTitle(type)}</h1>
      </header>
      <div className={styles.terms}>
        <p>{'To receive money,\nyou must agree to\nthe terms of the\nagreement'}</p>
        <img src={termsPicture} width={96} height={96} alt="" />
      </div>
      <hr className={styles.divider} />
      {changed && (
        <>
          <hr className={styles.divider} />
          <p className={styles.changed}>
            {'Currently, we can provide you with a\nslightly lower amount'}
          </p>
        </>
      )}
      <dl className={styles.figures}>
        <div className={styles.row}>
          <dt>Loan amount</dt>
          <dd>
            {changed && (
              <del className={styles.requested}>{nairaOrDash(application.requestedPrincipal)}</del>
            )}{' '}
            {nairaOrDash(application.approvedPrincipal)}
          </dd>
        </div>
        <div className={styles.row}>
          <dt>Due date</dt>
          <dd>{offerDueDate(application)}</dd>
        </div>
        <div className={styles.row}>
          <dt>Due amount</dt>
          <dd>{nairaOrDash(application.amountToPay)}</dd>
        </div>
        <div className={styles.row}>
          <dt>Agreement</dt>
          <dd>
            <button
              type="button"
              className={styles.download}
              onClick={() => void navigator.push('/agreement-viewer')}
            >
              Download
              <img src={downloadIcon} width={20} height={20} alt="" />
            </button>
          </dd>
        </div>
      </dl>
      <KeyFactsBlock application={application} />
      <div className={styles.actions}>
        <BasicButton
          title="Sign the contract"
          loading={state instanceof AgreementSigning}
          onPressed={() => bloc.add(new AgreementConfirmEvent(String(application.id)))}
        />
        <LinkButton title="Refuse" onPressed={() => void showRefuse()} />
      </div>
    </main>
  );
}

/**
 * Only null becomes a dash; a zero amount is still formatted as money.
 */
function nairaOrDash(amount: number | null): string {
  return amount === null ? '—' : formatNaira(amount);
}
