import { formatDate as writeDate } from '../../../common/presentation/format/format_date';
import { useEffect, useRef, useState } from 'react';
import arrowIcon from '../../../../assets/svg/loan/arrow.svg';
import partialRepaymentIcon from '../../../../assets/svg/loan/partial_repayment.svg';
import payProlongIcon from '../../../../assets/svg/loan/pay_prolong.svg';
import repayIcon from '../../../../assets/svg/loan/repay.svg';
import { shouldShowSupportScreen } from '../../../application/registration_steps';
import { formattedCurrencyThousand } from '../../../common/domain/entities/formatted_currency';
import { formatNaira } from '../../../common/domain/entities/naira';
import { locator } from '../../../common/locator';
import {
  useBackGuard,
  useNavigator,
  usePageShown,
  usePageVisible,
} from '../../../common/navigation/navigator_view';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppProgressIndicator } from '../../../common/presentation/uikit/app_progress_indicator';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { LoanParametrs } from '../domain/loan_parametrs';
import { RepaymentType } from '../domain/repayment_type';
import { canPayExtension } from '../domain/extension_channels';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import type { Loan } from '../domain/loan';
import { LoanBloc } from '../domain/loan_bloc';
import {
  LoanDataState,
  LoanLeaveState,
  LoanNavigationFailedState,
  LoanNavigationState,
} from '../domain/loan_bloc_state';
import { LoanInitialEvent, LoanNavigationEvent, LoanRefreshEvent } from '../domain/loan_event';
import {
  ExtensionAvailable,
  extensionOffer,
  ExtensionFiguresMissing,
  extensionPriceUnavailable,
} from '../domain/should_enable_extend';
import { formattedDueDays, loanDueDays } from '../domain/loan_due_days';
import { LenderClock } from '../../../common/domain/lender_clock';
import { AddToCalendarButton } from './add_to_calendar_button';
import styles from './loan_screen.module.css';

type Action = 'extend' | 'full' | 'partial';

const extensionUnavailable = 'The extension cannot be paid right now. Please try again later';
export const paymentOptionsNotLoaded = 'The ways to pay could not be loaded. Please try again';

const extensionNoteId = 'loan-extension-note';

type Busy = Readonly<Record<Action, boolean>>;

const idle: Busy = { extend: false, full: false, partial: false };

/** The running loan: days to or past the due date, the amounts owed and the three ways to pay. */
export function LoanScreen() {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(LoanBloc));
  const state = useBlocState(bloc);
  const [busy, setBusy] = useState<Busy>(idle);
  // Mirrors `busy` at once, so that a second press before the redraw is still refused.
  const busyNow = useRef<Busy>(idle);
  const pendingAction = useRef<((state: LoanNavigationState) => void) | null>(null);

  useBackGuard(() => true);

  const setFlag = (action: Action, value: boolean) => {
    busyNow.current = { ...busyNow.current, [action]: value };
    setBusy(busyNow.current);
  };

  // Drawn anew on opening and after every change of a busy flag, with the loan read again.
  useEffect(() => {
    bloc.add(new LoanInitialEvent());
  }, [bloc, busy]);

  // The lender may have booked a payment meanwhile (a bank transfer, a card on another phone):
  // every return to the screen shows its figures anew, and a repaid loan leaves the screen.
  const visible = usePageVisible();
  usePageShown(() => bloc.add(new LoanRefreshEvent()));
  useEffect(() => {
    if (!visible) return;
    return locator.get(AppLifecycleToken).onResume(() => bloc.add(new LoanRefreshEvent()));
  }, [bloc, visible]);

  useBlocListener(bloc, (next) => {
    if (next instanceof LoanNavigationState) pendingAction.current?.(next);
    if (next instanceof LoanNavigationFailedState) {
      pendingAction.current = null;
      busyNow.current = idle;
      setBusy(idle);
      showSnackBar(
        new CustomSnackBarMessage({
          text: paymentOptionsNotLoaded,
          kind: SnackBarType.error,
          duration: 5_000,
        }),
      );
    }
    if (next instanceof LoanLeaveState) {
      navigator.go(next.redirect.route, next.redirect.extra ?? undefined);
    }
  });

  const open = (action: Action, route: string, type: RepaymentType) => {
    pendingAction.current = (loaded) => {
      const parameters = new LoanParametrs({
        loan: loaded.loan,
        paystackLinks: loaded.paystackLinks,
        monnifyLinks: loaded.monnifyLinks,
        isBankTransferAvailable: loaded.isBankTransferAvailable,
        partialAmount: null,
        getPartialRepaymentLink: bloc.getPartialRepaymentLink,
        repaymentType: type,
      });
      if (type === RepaymentType.extend && !canPayExtension(parameters)) {
        // No channel takes the fee just now (its links failed): nothing to open.
        setFlag(action, false);
        showSnackBar(
          new CustomSnackBarMessage({
            text: extensionUnavailable,
            kind: SnackBarType.error,
            duration: 5_000,
          }),
        );
        return;
      }
      void navigator.push(route, parameters).then(() => setFlag(action, false));
    };
  };

  const press = async (action: Action) => {
    if (busyNow.current[action]) return;
    setFlag(action, true);
    if (await shouldShowSupportScreen()) {
      // The flag stays busy: a blocked borrower has nothing to pay here.
      void navigator.push('/support');
      return;
    }
    if (action === 'full') open(action, '/repayment', RepaymentType.repayment);
    if (action === 'extend') open(action, '/repayment', RepaymentType.extend);
    if (action === 'partial') {
      open(action, '/partial-repayment', RepaymentType.partialRepayment);
    }
    bloc.add(new LoanNavigationEvent());
  };

  if (!(state instanceof LoanDataState)) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={40} label="Loading your loan" />
      </main>
    );
  }
  return (
    <LoanView
      loan={state.loan}
      dueAmount={state.dueAmount}
      busy={busy}
      onPress={(action) => void press(action)}
      onPull={() => bloc.add(new LoanRefreshEvent())}
    />
  );
}

/** How far down a touch must drag, from the top of the screen, to read the loan again. */
const PULL_DISTANCE_PX = 72;

function LoanView({
  loan,
  dueAmount,
  busy,
  onPress,
  onPull,
}: {
  loan: Loan;
  /** What the lender asks on the due date; null while it is not known. */
  dueAmount: number | null;
  busy: Busy;
  onPress: (action: Action) => void;
  onPull: () => void;
}) {
  // Days are counted by the lender's clock, and the lender's own word on overdue wins.
  const now = locator.get(LenderClock).now();
  const dueDays = loanDueDays(loan, now);
  const overdue = dueDays.overdue;
  const interest = loan.interestAmount;
  const offer = extensionOffer(loan);
  const canExtend = offer instanceof ExtensionAvailable;
  const pull = useRef<{ y: number; top: number } | null>(null);

  return (
    <main
      className={styles.screen}
      // A drag down that does not scroll (the screen is at its top) reads the loan again.
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch === undefined) return;
        pull.current = { y: touch.clientY, top: event.currentTarget.getBoundingClientRect().top };
      }}
      onTouchEnd={(event) => {
        const start = pull.current;
        pull.current = null;
        const touch = event.changedTouches[0];
        if (start === null || touch === undefined) return;
        const scrolled = Math.abs(event.currentTarget.getBoundingClientRect().top - start.top) > 1;
        if (!scrolled && touch.clientY - start.y >= PULL_DISTANCE_PX) onPull();
      }}
    >
      <h1 className={styles.hidden}>Your loan</h1>
      <section className={styles.card} aria-label="Loan status">
        <div className={styles.statusRow}>
          <p className={[styles.days, overdue && styles.red].filter(Boolean).join(' ')}>
            <span className={styles.dayCount}>{formattedDueDays(dueDays)}</span>
            <span className={styles.dayLabel}>
              {overdue ? 'Days past\ndue' : 'Days till\ndue date'}
            </span>
          </p>
          <div className={styles.status}>
            {overdue ? (
              <p className={styles.overdue}>Overdue loan</p>
            ) : (
              <p className={styles.active}>Active credit</p>
            )}
            <p className={styles.caption}>{`#${loan.id}`}</p>
          </div>
        </div>
        <AppProgressIndicator
          current={overdue ? loan.tenor : loan.tenor - dueDays.days}
          total={loan.tenor}
          color={overdue ? 'var(--color-error)' : 'var(--color-success)'}
          height={7}
          label="Loan term passed"
        />
        <div className={styles.dates}>
          <span>{formatDate(loan.disbursedAt)}</span>
          <span>{formatDate(loan.maturedAt)}</span>
        </div>
      </section>

      <section className={styles.card} aria-label="Amounts">
        <DueLines loan={loan} dueAmount={dueAmount} />
        <dl className={styles.amounts}>
          <AmountLine label="Principal amount" amount={loan.accruedPrincipal} tone="grey" />
          <AmountLine label="Interest amount" amount={interest} tone="grey" />
          {/* The lender's late fee is shown whenever it charges one, whatever any clock says. */}
          {(overdue || (loan.accruedLatePaymentFee ?? 0) > 0) && (
            <AmountLine label="Default interest" amount={loan.accruedLatePaymentFee} tone="red" />
          )}
        </dl>
      </section>

      <div className={styles.actions}>
        <button
          type="button"
          className={[styles.action, styles.extend].join(' ')}
          disabled={!canExtend}
          aria-describedby={offer instanceof ExtensionFiguresMissing ? extensionNoteId : undefined}
          aria-busy={busy.extend || undefined}
          aria-label={busy.extend ? 'Pay to extend' : undefined}
          onClick={() => onPress('extend')}
        >
          {busy.extend ? (
            <AppSpinner size={24} color="currentColor" />
          ) : (
            <>
              <img src={payProlongIcon} width={32} height={32} alt="" />
              <span className={styles.extendText}>
                <span className={styles.actionTitle}>Pay to extend</span>
                {/* Only a price the lender gave in full is shown; ₦0 is nothing to offer. */}
                {offer instanceof ExtensionAvailable && (
                  <span className={styles.extendCaption}>
                    {`For ${loan.tenor} days for ₦${formattedCurrencyThousand(offer.amount)}`}
                  </span>
                )}
              </span>
              <img src={arrowIcon} width={24} height={24} alt="" />
            </>
          )}
        </button>
        {offer instanceof ExtensionFiguresMissing && (
          <p id={extensionNoteId} className={styles.extendNote}>
            {extensionPriceUnavailable}
          </p>
        )}
        <div className={styles.actionRow}>
          <ActionButton
            title={'Full\nrepayment'}
            icon={repayIcon}
            className={styles.full}
            busy={busy.full}
            onPress={() => onPress('full')}
          />
          <ActionButton
            title={'Partial\nrepayment'}
            icon={partialRepaymentIcon}
            className={styles.partial}
            busy={busy.partial}
            onPress={() => onPress('partial')}
          />
        </div>
      </div>
      <AddToCalendarButton loan={loan} dueAmount={dueAmount} now={now} />
    </main>
  );
}

function ActionButton({
  title,
  icon,
  className,
  busy,
  onPress,
}: {
  title: string;
  icon: string;
  className: string | undefined;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={[styles.action, className].join(' ')}
      aria-busy={busy || undefined}
      aria-label={busy ? title.replace('\n', ' ') : undefined}
      onClick={onPress}
    >
      {busy ? (
        <AppSpinner size={24} color="currentColor" />
      ) : (
        <>
          <img src={icon} width={28} height={28} alt="" />
          <span className={styles.actionTitle}>{title}</span>
        </>
      )}
    </button>
  );
}

/**
 * "Due on 17 Jan 2027: ₦11,400", what the lender asks on the due date, and under it what closes
 * the loan today. Only what is known is written: no date, no amount, never a made-up figure.
 */
export function dueLineText(maturedAt: Date | null, dueAmount: number | null): string | null {
  const on = maturedAt === null ? null : `Due on ${formatDate(maturedAt)}`;
  if (dueAmount === null) return on;
  return `${on ?? 'Due'}: ${formatNaira(dueAmount)}`;
}

function DueLines({ loan, dueAmount }: { loan: Loan; dueAmount: number | null }) {
  const due = dueLineText(loan.maturedAt, dueAmount);
  return (
    <div className={styles.due}>
      {due !== null && <p className={styles.dueLine}>{due}</p>}
      <p className={styles.todayLine}>
        {'To close it today: '}
        <span className={styles.money}>{formatNaira(loan.accruedTotal)}</span>
      </p>
    </div>
  );
}

function AmountLine({
  label,
  amount,
  tone,
}: {
  label: string;
  /** Null: the lender's reply left the figure out. */
  amount: number | null;
  tone?: 'grey' | 'red';
}) {
  const toneClass = tone === 'grey' ? styles.grey : tone === 'red' ? styles.redText : undefined;
  return (
    <div className={[styles.amountLine, toneClass].filter(Boolean).join(' ')}>
      <dt>{label}</dt>
      <dd>{amount === null ? 'Not available' : `₦${formattedCurrencyThousand(amount)}`}</dd>
    </div>
  );
}

function formatDate(date: Date | null): string {
  return date === null ? '' : writeDate(date, 'd MMM yyyy');
}
