/*
 * Draws one view for each state of the payment check and turns the borrower's actions into events
 * for the bloc. Control runs in a circle: a button or the system back adds an event, the bloc
 * answers with a state, and that state is both drawn and passed to a listener, which does the
 * navigating. The buttons never navigate themselves. A confirmed payment moves on to the receipt
 * without a tap, while an unpaid or unconfirmed one stays until the borrower chooses.
 */
import type { ReactNode } from 'react';
import moneyWayPicture from '../../../../assets/svg/general/money_way.svg';
import successIcon from '../../../../assets/svg/repayment/success.svg';
import infoIcon from '../../../../assets/svg/repayment/info_orange.svg';
import { formattedCurrencyThousand } from '../../../common/domain/entities/formatted_currency';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { formatDate } from '../../../common/presentation/format/format_date';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import type { Loan } from '../../loan/domain/loan';
import { PaymentReceiptParameters } from '../../payment_receipt/domain/payment_receipt_parameters';
import { PaymentVerifyBloc } from '../domain/payment_verify_bloc';
import {
  PaymentVerifyCheckAgainEvent,
  PaymentVerifyLeaveEvent,
} from '../domain/payment_verify_event';
import {
  PaymentVerifyNotPaidState,
  PaymentVerifyPaidState,
  PaymentVerifyRepaidState,
  PaymentVerifyUnconfirmedState,
} from '../domain/payment_verify_state';
import styles from './payment_verify_screen.module.css';

/**
 * The screen's test repeats the verifying, not-paid and unconfirmed titles word for word, so a
 * change to one of them has to be made there too.
 */
const verifyingTitle = 'Your payment is being verified';
const paidTitle = 'Payment received';
const repaidTitle = 'Loan repaid, thank you';
const notPaidTitle = 'Payment not received';
const unconfirmedTitle = 'We could not confirm yet — your money is safe, check again';

/**
 * Where the borrower waits after a checkout while the holder reads the lender's loan, and is
 * then told what the lender holds. Back always leads out, to the loan as the lender has it.
 */
export function PaymentVerifyScreen() {
  const bloc = useBloc(() => locator.get(PaymentVerifyBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Only asks to leave: the move happens in the listener below, once a state arrives that carries
  // a route.
  const leave = () => bloc.add(new PaymentVerifyLeaveEvent());
  // Back never leads into the finished checkout: it leaves for the loan instead.
  useBackGuard(() => {
    leave();
    // True marks the back action as handled, so the navigator does not pop as well while the bloc
    // is still working out where to go.
    return true;
  });
  // Navigation belongs here and not in the render below, which may run many times for one state.
  useBlocListener(bloc, (next) => {
    // A payment the lender confirmed gets its receipt, told from the lender's record.
    if (next instanceof PaymentVerifyPaidState || next instanceof PaymentVerifyRepaidState) {
      // Only the loan's id is passed on. The return keeps a paid state from also following a route
      // of its own, which would navigate a second time.
      navigator.go('/payment-receipt', new PaymentReceiptParameters({ loanId: next.loan.id }));
      return;
    }
    // States without a route change only the view. One with a route is followed whatever its type,
    // as when a blocked borrower is sent to support; a null parameter is passed as undefined, that
    // is, as no parameter.
    if (next.route !== null) navigator.go(next.route, next.extra ?? undefined);
  });

  // The state that makes the listener open the receipt is drawn as well, so this view has to be
  // complete in itself, with its own way out.
  if (state instanceof PaymentVerifyPaidState) {
    return (
      <Outcome icon={successIcon} title={paidTitle} lines={paidLines(state.loan)}>
        <BasicButton title="Back to my loan" onPressed={leave} />
      </Outcome>
    );
  }
  if (state instanceof PaymentVerifyRepaidState) {
    return (
      <Outcome
        icon={successIcon}
        title={repaidTitle}
        lines={['Nothing is left to pay on this loan']}
      >
        <BasicButton title="Continue" onPressed={leave} />
      </Outcome>
    );
  }
  // "Try again" sends the same event as back and not another check: a new payment starts from the
  // loan, not from this screen.
  if (state instanceof PaymentVerifyNotPaidState) {
    return (
      <Outcome
        icon={infoIcon}
        title={notPaidTitle}
        lines={['The lender has not received this payment yet']}
      >
        <BasicButton title="Try again" onPressed={leave} />
      </Outcome>
    );
  }
  // The lender could not be read, which says nothing about whether money was taken. The text
  // therefore warns against paying twice, and checking again comes before leaving.
  if (state instanceof PaymentVerifyUnconfirmedState) {
    return (
      <Outcome
        icon={infoIcon}
        title={unconfirmedTitle}
        lines={['If the money was taken, the lender will show it here: please do not pay again']}
      >
        <BasicButton
          title="Check again"
          onPressed={() => bloc.add(new PaymentVerifyCheckAgainEvent())}
        />
        <BasicButton
          title="Back to my loan"
          color="var(--color-surface)"
          textColor="var(--color-text)"
          onPressed={leave}
        />
      </Outcome>
    );
  }
  // Any state not matched above ends here, so a new state type shows the wait until it gets a
  // branch of its own.
  return (
    <main className={styles.screen}>
      <div className={styles.picture}>
        <AppSpinner className={styles.ring} size={120} label="Verifying your payment" />
        <img src={moneyWayPicture} width={64} height={54} alt="" />
      </div>
      <h1 className={styles.title}>{verifyingTitle}</h1>
      <p className={styles.text}>
        This usually takes several minutes. If the money has not arrived, please contact support
      </p>
    </main>
  );
}

/** The figures the lender holds after the payment. */
function paidLines(loan: Loan): string[] {
  // A loan with 6,900 accrued and no maturity date gives one line, the amount left; with a date
  // there are two.
  const lines = [`Left to pay: ₦${formattedCurrencyThousand(loan.accruedTotal)}`];
  if (loan.maturedAt !== null) lines.push(`Due date: ${formatDate(loan.maturedAt, 'd MMM yyyy')}`);
  return lines;
}

/**
 * The frame shared by all the outcomes: icon, title, lines and the buttons passed as children.
 * Each line's text is also its React key, so the lines of one outcome must differ from each other.
 * The lines sit in a `status` region, which screen readers announce politely when its content
 * changes.
 */
function Outcome({
  icon,
  title,
  lines,
  children,
}: {
  icon: string;
  title: string;
  lines: readonly string[];
  children: ReactNode;
}) {
  return (
    <main className={styles.screen}>
      <img src={icon} width={56} height={56} alt="" />
      <h1 className={styles.title}>{title}</h1>
      <div role="status" className={styles.status}>
        {lines.map((line) => (
          <p key={line} className={styles.text}>
            {line}
          </p>
        ))}
      </div>
      <div className={styles.actions}>{children}</div>
    </main>
  );
}
