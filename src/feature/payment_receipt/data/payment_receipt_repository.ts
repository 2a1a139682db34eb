import { log } from '../../../common/domain/entities/logger';
import type { FileSaver, SaveFileResult } from '../../../platform/file_saver/file_saver';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { latestPayment } from '../../loan/domain/loan_payment';
import { LoanState } from '../../loan/domain/loan_state';
import { PaymentReceipt, receiptFileName } from '../domain/payment_receipt';
import type { PaymentReceiptApi } from './payment_receipt_api';

/** The last receipt shown; amounts and references are the borrower's, so the secure store. */
export const paymentReceiptKey = 'paymentReceipt';

/**
 * Receipts are told from the lender's word only: the loan and its payments are read again, and
 * the receipt shown is kept so that the receipt's screen opened again (without the lender's
 * answer at hand) shows the same one. The record goes with the borrower's session.
 */
export class PaymentReceiptRepository {
  constructor(
    private readonly secureStore: SecureStore,
    /** Asked for on use: the loan repository is made with the session, after this store. */
    private readonly loans: () => Pick<LoanRepository, 'fetchLoanWithPayments' | 'setLoan'>,
    /** The lender makes a receipt's PDF, as it makes the agreement's. */
    private readonly api: Pick<PaymentReceiptApi, 'fetchPdf'>,
    /** Where a receipt's PDF goes: the platform's save dialog. */
    private readonly fileSaver: FileSaver,
  ) {}

  /** Downloads the receipt's PDF from the lender and offers it for saving. */
  async savePdf(receipt: PaymentReceipt): Promise<SaveFileResult> {
    const bytes = await this.api.fetchPdf(receipt.loanId, receipt.paymentId);
    return this.fileSaver.save({
      suggestedName: receiptFileName(receipt),
      bytes,
      mimeType: 'application/pdf',
    });
  }

  /**
   * The receipt of the loan's latest payment, as the lender holds it now; none when the lender
   * lists no payments for it. A running loan is stored on the way, for the loan screen after.
   */
  async fromLender(loanId: number): Promise<PaymentReceipt | null> {
    const loanRepository = this.loans();
    const { loan, payments } = await loanRepository.fetchLoanWithPayments(loanId);
    if (loan.state === LoanState.active || loan.state === LoanState.defaulted) {
      await loanRepository.setLoan(loan);
    }
    const payment = latestPayment(payments ?? []);
    if (payment === null) return null;
    const receipt = PaymentReceipt.fromLender(loan, payment);
    try {
      await this.secureStore.write(paymentReceiptKey, JSON.stringify(receipt.toJson()));
    } catch (error) {
      // The receipt is still shown; only opening it again later would not find it.
      log.warning('The receipt could not be kept', error);
    }
    return receipt;
  }

  /** The receipt last shown; none when there is none (or only a damaged record). */
  async stored(): Promise<PaymentReceipt | null> {
    try {
      const text = await this.secureStore.read(paymentReceiptKey);
      return text === null ? null : PaymentReceipt.fromJson(JSON.parse(text));
    } catch (error) {
      log.warning('The kept receipt could not be read', error);
      return null;
    }
  }

  clear(): Promise<void> {
    return this.secureStore.delete(paymentReceiptKey);
  }
}
