import { useEffect } from 'react';
import accountNameIcon from '../../../../assets/svg/repayment/account_name.svg';
import accountNumberIcon from '../../../../assets/svg/repayment/account_number.svg';
import bankIcon from '../../../../assets/svg/repayment/bank.svg';
import infoIcon from '../../../../assets/svg/repayment/info_orange.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { EditableContainer } from '../../../common/presentation/uikit/editable_container';
import {
  bankTransferAmount,
  bankTransferAmountUnavailable,
  bankTransferTitle,
} from '../domain/bank_transfer_payment';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';
import { PaymentEffect, paymentEffect } from '../../payment_verify/domain/payment_booked';
import { isRepaid, LoanRepaidNotice, PaymentReceivedNotice } from './loan_repaid_notice';
import { useLenderLoan } from './use_lender_loan';
import { PaymentReceiptParameters } from '../../payment_receipt/domain/payment_receipt_parameters';
import { formatNaira } from '../../../common/domain/entities/naira';
import { RepaymentBankTransferBloc } from '../domain/repayment_bank_transfer_bloc';
import { RepaymentBankTransferEvent } from '../domain/repayment_bank_transfer_event';
import { RepaymentBankTransferDataState } from '../domain/repayment_bank_transfer_state';
import { CopyWidget } from './copy_widget';
import styles from './repayment_bank_screen.module.css';

/**
 * The empty `alt` hides the picture from assistive technology; the caption next to it already
 * names the row.
 */
const icon = (src: string) => <img src={src} width={24} height={24} alt="" />;

/**
 * The borrower's collection account and the amount to send to it. Nothing is sent from the
 * app: the borrower transfers from a banking app and is told by SMS when the money arrives.
 */
export function RepaymentBankScreen({ parameters }: ParameterProps<LoanParametrs>) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(RepaymentBankTransferBloc));
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new RepaymentBankTransferEvent());
  }, [bloc]);
  // The transfer arrives at the lender while the borrower is away in the banking app.
  const loan = useLenderLoan(parameters.loan);
  const title = bankTransferTitle(parameters.repaymentType);
  const applied = isRepaid(loan) || paymentEffect(parameters.loan, loan) !== PaymentEffect.none;
  useEffect(() => {
    // The lender applied a transfer: its receipt, told from the lender's record, comes next.
    if (applied)
      navigator.go('/payment-receipt', new PaymentReceiptParameters({ loanId: loan.id }));
  }, [applied, loan.id, navigator]);

  if (isRepaid(loan)) {
    return (
      <main className={styles.screen}>
        <DefaultAppBar title={title} onTap={() => navigator.back()} />
        <LoanRepaidNotice />
      </main>
    );
  }
  const booked = paymentEffect(parameters.loan, loan) !== PaymentEffect.none;
  // A fixed amount (a part, the extension fee) once booked is not asked for again; the full
  // repayment asks for what the lender says is left.
  const asks = !booked || parameters.repaymentType === RepaymentType.repayment;
  // The amount from the lender's latest figures; none when a figure it needs is missing.
  const fresh = bankTransferAmount(new LoanParametrs({ ...parameters, loan }));
  const amount = fresh === null ? null : Math.min(fresh, loan.accruedTotal);

  if (!(state instanceof RepaymentBankTransferDataState)) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={40} label="Loading the account details" />
      </main>
    );
  }

  const { details } = state;
  if (amount === null) {
    // Without the whole amount there is nothing to transfer: no account to copy either.
    return (
      <main className={styles.screen}>
        <DefaultAppBar title={title} onTap={() => navigator.back()} />
        <p className={styles.intro} role="status">
          {bankTransferAmountUnavailable}
        </p>
      </main>
    );
  }
  return (
    <main className={styles.screen}>
      <DefaultAppBar title={title} onTap={() => navigator.back()} />
      {booked && <PaymentReceivedNotice loan={loan} />}
      {asks && (
        <p className={styles.intro}>
          {`Copy your virtual bank account details and use them to transfer ${formatNaira(amount)}`}
        </p>
      )}
      <section className={styles.details} aria-label="Bank account details">
        <EditableContainer icon={icon(bankIcon)} caption="Bank" value={details.bankName} />
        <EditableContainer
          icon={icon(accountNumberIcon)}
          caption="Account number"
          value={details.accountNumber}
          trailing={<CopyWidget value={details.accountNumber} label="account number" />}
        />
        <EditableContainer
          icon={icon(accountNameIcon)}
          caption="Account name"
          value={details.accountName}
          trailing={<CopyWidget value={details.accountName} label="account name" />}
        />
      </section>
      <p className={styles.notice}>
        <img src={infoIcon} width={20} height={20} alt="" />
        When the funds are received, we will notify you via SMS
      </p>
    </main>
  );
}
