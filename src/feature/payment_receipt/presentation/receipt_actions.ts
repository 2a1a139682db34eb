import type { FileSaver } from '../../../platform/file_saver/file_saver';
import type { ShareFacility } from '../../../platform/share/share';
import {
  receiptFileName,
  receiptRows,
  receiptText,
  receiptTitle,
  type PaymentReceipt,
} from '../domain/payment_receipt';

export const receiptCopiedText = 'Receipt copied. Paste it where you want to keep it';
export const receiptShareFailedText = 'The receipt could not be shared. Please try again';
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

/** Builds the receipt's PDF and offers it for saving; the notice to show after it. */
export async function saveReceiptPdf(
  receipt: PaymentReceipt,
  fileSaver: FileSaver,
  buildPdf: (receipt: PaymentReceipt) => Promise<Uint8Array>,
): Promise<string | null> {
  try {
    const bytes = await buildPdf(receipt);
    const result = await fileSaver.save({
      suggestedName: receiptFileName(receipt),
      bytes,
      mimeType: 'application/pdf',
    });
    return result === 'saved' ? receiptSavedText : null;
  } catch {
    return receiptSaveFailedText;
  }
}

/** The PDF code and fonts are fetched only when a receipt is saved. */
export async function buildPdfOnDemand(receipt: PaymentReceipt): Promise<Uint8Array> {
  const { buildReceiptPdf, loadReceiptFonts } = await import('../data/receipt_pdf');
  return buildReceiptPdf(receiptPage(receipt), await loadReceiptFonts());
}

/** The receipt's words as its PDF prints them. */
export function receiptPage(receipt: PaymentReceipt) {
  return {
    title: `Tarvo ${receiptTitle.toLowerCase()}`,
    rows: receiptRows(receipt),
    createdAt: receipt.paidAt,
  };
}
