import { formatDate } from '../../../common/presentation/format/format_date';
import presentIcon from '../../../../assets/svg/repayment/yellow_present.svg';
import smileIcon from '../../../../assets/svg/repayment/yellow_smile_emoji.svg';
import { formattedCurrencyWithComma } from '../../../common/domain/entities/formatted_currency';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import type { LoanParametrs } from '../domain/loan_parametrs';
import { RepaymentType } from '../domain/repayment_type';
import { LenderClock } from '../../../common/domain/lender_clock';
import { locator } from '../../../common/locator';
import { extensionPriceUnavailable } from '../../loan/domain/should_enable_extend';
import styles from './loan_extension_bottom_sheet.module.css';

/**
 * Offers the extension before a full repayment. Accepting hands the parameters, turned into an
 * extension payment, to `onChanged`; completes when the sheet is closed, whichever way.
 */
export async function showLoanExtensionBottomSheet(
  parameters: LoanParametrs,
  onChanged: (parameters: LoanParametrs) => void,
  sheets?: ModalBottomSheets,
): Promise<void> {
  const accepted = await showAppModalBottomSheet<boolean>(
    (close) => <LoanExtensionOffer parameters={parameters} onClose={close} />,
    { sheets },
  );
  if (accepted === true) onChanged(parameters.copyWith({ repaymentType: RepaymentType.extend }));
}

function LoanExtensionOffer({
  parameters,
  onClose,
}: {
  parameters: LoanParametrs;
  onClose: (accepted?: boolean) => void;
}) {
  const { loan } = parameters;
  const amount = loan.extendAmount;
  // The new due date counts from the lender's today.
  const now = locator.get(LenderClock).now();
  return (
    <AppModalBottomSheet height="65dvh">
      <div className={styles.offer}>
        <h2 className={styles.title}>Loan extension offer</h2>
        <div className={styles.box}>
          <p className={styles.price}>
            <img src={presentIcon} width={32} height={32} alt="" />
            <span>
              {amount === null
                ? extensionPriceUnavailable
                : `Pay ₦${formattedCurrencyWithComma(amount)}`}
            </span>
            <img src={smileIcon} width={32} height={32} alt="" />
          </p>
          <p className={styles.line}>{`extend the loan for ${loan.tenor} days`}</p>
          <p className={styles.caption}>
            {`new due date: ${formatDate(loan.extendDate(now), 'd MMM yyyy')}`}
          </p>
          <BasicButton
            title={`Extend for ${loan.tenor} days`}
            onPressed={amount === null ? undefined : () => onClose(true)}
          />
          <div className={styles.versus}>
            <span>VS</span>
          </div>
          <p className={styles.line}>
            {`Pay full amount ₦${formattedCurrencyWithComma(loan.accruedTotal)}`}
          </p>
          <p className={styles.caption}>pay now without extension</p>
          <BasicButton
            title="Repay in full"
            width={155}
            color="var(--color-text)"
            textColor="var(--color-on-dark)"
            onPressed={() => onClose(false)}
          />
        </div>
      </div>
    </AppModalBottomSheet>
  );
}
