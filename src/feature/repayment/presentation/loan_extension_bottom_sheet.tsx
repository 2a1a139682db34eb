import { useEffect, useState } from 'react';
import { formatDate } from '../../../common/presentation/format/format_date';
import presentIcon from '../../../../assets/svg/repayment/yellow_present.svg';
import { formatNaira } from '../../../common/domain/entities/naira';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import type { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';
import { amountDueAfterExtension } from '../domain/extension_terms';
import { LenderClock } from '../../../common/domain/lender_clock';
import { locator } from '../../../common/locator';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Loan } from '../../loan/domain/loan';
import { extensionPriceUnavailable } from '../../loan/domain/should_enable_extend';
import styles from './loan_extension_bottom_sheet.module.css';

/** The daily interest rate of the loan's product; null when it cannot be read. */
export type DailyInterestRateSource = (loan: Loan) => Promise<number | null>;

const productRate: DailyInterestRateSource = async (loan) => {
  const products = await locator.get(LoanRepository).fetchProducts();
  return products.find((product) => product.id === loan.productId)?.dailyInterestRate ?? null;
};

/**
 * Offers the extension before a full repayment. Accepting hands the parameters, turned into an
 * extension payment, to `onChanged`; completes when the sheet is closed, whichever way.
 */
export async function showLoanExtensionBottomSheet(
  parameters: LoanParametrs,
  onChanged: (parameters: LoanParametrs) => void,
  sheets?: ModalBottomSheets,
  dailyInterestRate: DailyInterestRateSource = productRate,
): Promise<void> {
  const accepted = await showAppModalBottomSheet<boolean>(
    (close) => (
      <LoanExtensionOffer
        parameters={parameters}
        dailyInterestRate={dailyInterestRate}
        onClose={close}
      />
    ),
    { sheets },
  );
  if (accepted === true) onChanged(parameters.copyWith({ repaymentType: RepaymentType.extend }));
}

/** The rate once read; null while it is on its way or when it could not be read. */
function useDailyInterestRate(loan: Loan, source: DailyInterestRateSource): number | null {
  const [rate, setRate] = useState<number | null>(null);
  useEffect(() => {
    let open = true;
    // Without the rate the sheet leaves out the amount due later, nothing else.
    source(loan).then(
      (read) => open && setRate(read),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [loan, source]);
  return rate;
}

/**
 * Full repayment first (it is what the borrower chose); the extension second, in plain words:
 * its price, that it does not reduce the debt, the new due date and what is due then.
 */
function LoanExtensionOffer({
  parameters,
  dailyInterestRate,
  onClose,
}: {
  parameters: LoanParametrs;
  dailyInterestRate: DailyInterestRateSource;
  onClose: (accepted?: boolean) => void;
}) {
  const { loan } = parameters;
  const amount = loan.extendAmount;
  // The new due date counts from the lender's today.
  const now = locator.get(LenderClock).now();
  const newDueDate = formatDate(loan.extendDate(now), 'd MMM yyyy');
  const rate = useDailyInterestRate(loan, dailyInterestRate);
  const dueThen = amountDueAfterExtension(loan, rate, now);
  return (
    <AppModalBottomSheet height="65dvh">
      <div className={styles.offer}>
        <h2 className={styles.title}>Loan extension offer</h2>
        <section className={styles.box} aria-label="Full repayment">
          <p className={styles.line}>{`Pay in full today: ${formatNaira(loan.accruedTotal)}`}</p>
          <p className={styles.caption}>The loan is then closed and nothing more is owed</p>
          <BasicButton title="Repay in full" onPressed={() => onClose(false)} />
        </section>
        <div className={styles.versus}>
          <span>or</span>
        </div>
        <section className={styles.box} aria-label="Extension">
          <p className={styles.price}>
            <img src={presentIcon} width={28} height={28} alt="" />
            <span>{`Extend the loan for ${loan.tenor} days`}</span>
          </p>
          <ul className={styles.terms}>
            <li>
              {amount === null
                ? extensionPriceUnavailable
                : `The extension costs ${formatNaira(amount)}.`}
            </li>
            <li>It does not reduce the amount you owe.</li>
            <li>{`New due date: ${newDueDate}`}</li>
            {dueThen !== null && <li>{`Due on ${newDueDate}: ${formatNaira(dueThen)}`}</li>}
          </ul>
          <BasicButton
            title={`Extend for ${loan.tenor} days`}
            color="var(--color-text)"
            textColor="var(--color-on-dark)"
            onPressed={amount === null ? undefined : () => onClose(true)}
          />
        </section>
      </div>
    </AppModalBottomSheet>
  );
}
