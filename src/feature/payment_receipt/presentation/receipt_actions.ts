import { log } from '../../../common/domain/entities/logger';
import type { ShareFacility } from '../../../platform/share/share';
import type { PaymentReceiptRepository } from '../data/payment_receipt_repository';
import { receiptText, receiptTitle, type PaymentReceipt } from '../domain/payment_receipt';

const receiptCopiedText = 'Receipt copied. Paste it where you want to keep it';
const receiptShareFailedText = 'The receipt could not be shared. Please try again';
export const receiptSavedText = 'Receipt saved';
export const receiptSaveFailedText = 'The receipt could not be saved. Please try again';

/** Shares the receipt as text; the notice to show after it, none when nothing needs saying. */
export async function shareReceipt(
  receipt: PaymentReceipt,
  share: ShareFacility,
): Promise<string | null> {
  try {
    const result = await share.shareText({ title: receiptTitle, text: receiptText(receipt) });
    return result === 'copied' ? receiptCopiedText : null;
  } catch {
    return receiptShareFailedText;
  }
}

/** Downloads the receipt's PDF from the lender and offers it for saving; the notice after it. */
export async function saveReceiptPdf(
  receipt: PaymentReceipt,
  receipts: Pick<PaymentReceiptRepository, 'savePdf'>,
): Promise<string | null> {
  try {
    return (await receipts.savePdf(receipt)) === 'saved' ? receiptSavedText : null;
  } catch (error) {
    log.warning('The receipt could not be saved', error);
    return receiptSaveFailedText;
  }
}
