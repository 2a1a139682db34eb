/*
 * Shows one receipt and lets the borrower share it, save it as a PDF or move on. Opening the
 * screen sends a load event to the bloc, whose state then selects one of three views: failure,
 * spinner or receipt. Leaving also runs through the bloc: "Done" and back send an event, and the
 * listener navigates once a state carries a route. Sharing and saving bypass the bloc and report
 * through a toast.
 */
import { useEffect, useState } from 'react';
import successIcon from '../../../../assets/svg/repayment/success.svg';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { ShareToken } from '../../../platform/share/share';
import { ToastToken } from '../../../platform/toast/toast';
import { receiptRows, receiptTitle } from '../domain/payment_receipt';
import {
  PaymentReceiptBloc,
  PaymentReceiptDoneEvent,
  PaymentReceiptFailedState,
  PaymentReceiptLoadEvent,
  PaymentReceiptShownState,
} from '../domain/payment_receipt_bloc';
import type { PaymentReceiptParameters } from '../domain/payment_receipt_parameters';
import { PaymentReceiptRepository } from '../data/payment_receipt_repository';
import { saveReceiptPdf, shareReceipt } from './receipt_actions';
import styles from './payment_receipt_screen.module.css';

const receiptFailedText = 'We could not load your receipt. Your payment is not affected';

/**
 * The receipt of a payment the lender confirmed: what was paid, when, how, and what it did.
 * "Done" and the back action go on to the loan, or to a new application after a closed loan.
 */
export function PaymentReceiptScreen({
  parameters,
}: ParameterProps<PaymentReceiptParameters | null>) {
  const bloc = useBloc(() => locator.get(PaymentReceiptBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Names the action under way, so that only the button that was pressed shows its loading look.
  const [busy, setBusy] = useState<'share' | 'save' | null>(null);
  const done = () => bloc.add(new PaymentReceiptDoneEvent());

  // Runs after the first render and again if the parameters change. Null parameters are passed on
  // as they are: the bloc then reads the receipt kept last.
  useEffect(() => {
    bloc.add(new PaymentReceiptLoadEvent(parameters));
  }, [bloc, parameters]);
  // Back sends the same event as "Done", so the bloc chooses the destination, for example a new
  // application after a closed loan instead of the page visited before.
  useBackGuard(() => {
    done();
    return true;
  });
  // The loading, shown and failed states have a null route and do not navigate. States use null
  // for no extra, and it is turned into undefined for the navigator.
  useBlocListener(bloc, (next) => {
    if (next.route !== null) navigator.go(next.route, next.extra ?? undefined);
  });

  if (state instanceof PaymentReceiptFailedState) {
    return (
      <main className={styles.screen}>
        <div className={styles.centred}>
          <h1 className={styles.title}>{receiptTitle}</h1>
          <p className={styles.text} role="status">
            {receiptFailedText}
          </p>
        </div>
        <div className={styles.actions}>
          <BasicButton title="Try again" onPressed={() => bloc.retry()} />
          <BasicButton
            title="Done"
            color="var(--color-surface)"
            textColor="var(--color-text)"
            onPressed={done}
          />
        </div>
      </main>
    );
  }
  // Besides loading, this catches the plain state that carries a route, so the spinner stays up
  // while the navigator moves on. Past this check the state is known to hold a receipt.
  if (!(state instanceof PaymentReceiptShownState)) {
    return (
      <main className={styles.screen}>
        <div className={styles.centred}>
          <AppSpinner size={40} color="var(--color-accent)" label="Loading your receipt" />
        </div>
      </main>
    );
  }

  const { receipt } = state;
  const act = async (what: 'share' | 'save') => {
    setBusy(what);
    try {
      // Both actions turn their own failures into a notice text. Null means there is nothing to
      // say, for instance when sharing ended in anything but a copy to the clipboard.
      const notice =
        what === 'share'
          ? await shareReceipt(receipt, locator.get(ShareToken))
          : await saveReceiptPdf(receipt, locator.get(PaymentReceiptRepository));
      if (notice !== null) locator.get(ToastToken).show(notice);
    } finally {
      // In a finally block so that the button stops loading even if looking up a service or
      // showing the toast throws.
      setBusy(null);
    }
  };

  return (
    <main className={styles.screen}>
      <img src={successIcon} width={56} height={56} alt="" />
      <h1 className={styles.title}>{receiptTitle}</h1>
      <section className={styles.card} aria-label="Receipt">
        <dl className={styles.rows}>
          {receiptRows(receipt).map(([label, value]) => (
            <div key={label} className={styles.row}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <div className={styles.actions}>
        <BasicButton title="Share" loading={busy === 'share'} onPressed={() => void act('share')} />
        <BasicButton
          title="Save as PDF"
          loading={busy === 'save'}
          color="var(--color-surface)"
          textColor="var(--color-text)"
          onPressed={() => void act('save')}
        />
        <BasicButton
          title="Done"
          color="var(--color-surface)"
          textColor="var(--color-text)"
          onPressed={done}
        />
      </div>
    </main>
  );
}
