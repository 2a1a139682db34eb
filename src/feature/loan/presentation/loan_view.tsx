import { useRef, type TouchEvent } from 'react';
import arrowIcon from '../../../../assets/svg/loan/arrow.svg';
import partialRepaymentIcon from '../../../../assets/svg/loan/partial_repayment.svg';
import payProlongIcon from '../../../../assets/svg/loan/pay_prolong.svg';
import repayIcon from '../../../../assets/svg/loan/repay.svg';
import { LenderClock } from '../../../common/domain/lender_clock';
import { formattedCurrencyThousand } from '../../../common/domain/entities/formatted_currency';
import { formatNaira } from '../../../common/domain/entities/naira';
import { locator } from '../../../common/locator';
import { formatDate as writeDate } from '../../../common/presentation/format/format_date';
import { AppProgressIndicator } from '../../../common/presentation/uikit/app_progress_indicator';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import type { Loan } from '../domain/loan';
import { formattedDueDays, loanDueDays, type LoanDueDays } from '../domain/loan_due_days';
import {
  ExtensionAvailable,
  extensionOffer,
  ExtensionFiguresMissing,
  extensionPriceUnavailable,
} from '../domain/should_enable_extend';
import { AddToCalendarButton } from './add_to_calendar_button';
import styles from './loan_screen.module.css';

export type Action = 'extend' | 'full' | 'partial';

export type Busy = Readonly<Record<Action, boolean>>;

const extensionNoteId = 'loan-extension-note';

/** How far down a touch must drag, from the top of the screen, to read the loan again. */
const PULL_DISTANCE_PX = 72;

/** The loan as it stands: its status, the amounts owed and the three ways to pay. */
export function LoanView({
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
  const pullHandlers = usePullToRead(onPull);

  return (
    <main className={styles.screen} {...pullHandlers}>
      <h1 className={styles.hidden}>Your loan</h1>
      <StatusCard loan={loan} dueDays={dueDays} />

      <section className={styles.card} aria-label="Amounts">
        <DueLines loan={loan} dueAmount={dueAmount} />
        <dl className={styles.amounts}>
          <AmountLine label="Principal amount" amount={loan.accruedPrincipal} tone="grey" />
          <AmountLine label="Interest amount" amount={loan.interestAmount} tone="grey" />
          {/* The lender's late fee is shown whenever it charges one, whatever any clock says. */}
          {(overdue || (loan.accruedLatePaymentFee ?? 0) > 0) && (
            <AmountLine label="Default interest" amount={loan.accruedLatePaymentFee} tone="red" />
          )}
        </dl>
      </section>

      <div className={styles.actions}>
        <ExtendButton loan={loan} busy={busy.extend} onPress={() => onPress('extend')} />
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

/** A drag down that does not scroll (the screen is at its top) reads the loan again. */
function usePullToRead(onPull: () => void) {
  const pull = useRef<{ y: number; top: number } | null>(null);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (touch === undefined) return;
    pull.current = { y: touch.clientY, top: event.currentTarget.getBoundingClientRect().top };
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = pull.current;
    pull.current = null;
    const touch = event.changedTouches[0];
    if (start === null || touch === undefined) return;
    const scrolled = Math.abs(event.currentTarget.getBoundingClientRect().top - start.top) > 1;
    if (!scrolled && touch.clientY - start.y >= PULL_DISTANCE_PX) onPull();
  };
  return { onTouchStart, onTouchEnd };
}

/** Days till (or past) the due date, the loan's state and number, and the term passed. */
function StatusCard({ loan, dueDays }: { loan: Loan; dueDays: LoanDueDays }) {
  const overdue = dueDays.overdue;
  return (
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
  );
}

/** Paying to extend, with its price when the lender gave it in full, or a note why there is none. */
function ExtendButton({ loan, busy, onPress }: { loan: Loan; busy: boolean; onPress: () => void }) {
  const offer = extensionOffer(loan);
  const canExtend = offer instanceof ExtensionAvailable;
  return (
    <>
      <button
        type="button"
        className={[styles.action, styles.extend].join(' ')}
        disabled={!canExtend}
        aria-describedby={offer instanceof ExtensionFiguresMissing ? extensionNoteId : undefined}
        aria-busy={busy || undefined}
        aria-label={busy ? 'Pay to extend' : undefined}
        onClick={onPress}
      >
        {busy ? (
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
    </>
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
