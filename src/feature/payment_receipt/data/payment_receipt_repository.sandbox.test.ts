// @vitest-environment node
// The receipt's PDF against the sandbox lender: real registry, client and lender-made files.
import { DioToken } from '../../../common/data/dio_token';
import { Urls } from '../../../common/domain/const/urls';
import type { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import { startSandboxLender } from '../../../test/sandbox_lender';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthRepository } from '../../auth/data/auth_repository';
import { RegisterWithPhoneResponse } from '../../auth/data/dto/register_with_phone_response';
import { PaymentReceipt, receiptRows } from '../domain/payment_receipt';
import {
  receiptSavedText,
  receiptSaveFailedText,
  saveReceiptPdf,
} from '../presentation/receipt_actions';
import { PaymentReceiptRepository } from './payment_receipt_repository';

/**
 * With both delays at zero, the setup can apply, confirm and pay in a row without polling the
 * lender.
 */
const sandbox = startSandboxLender({ decisionDelaySeconds: 0, payoutDelaySeconds: 0 });

/**
 * Reads the first page only, which is where the receipt's rows are expected.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given and leave it detached, so it gets a copy and the
  // caller's bytes stay readable.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  // Marked-content items have no `str` and add nothing. A line end becomes a blank, so that words
  // on two lines do not run together.
  const text = content.items
    .map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : ''))
    .join('');
  await doc.destroy();
  // Runs of white space shrink to one blank, so a "label: value" search still matches where the
  // PDF broke the line.
  return text.replace(/\s+/g, ' ');
}

/** A signed-in borrower with a paid-out 10 000 loan and a part payment of 4 000 on it. */
async function borrowerWithPayment(): Promise<{ device: TestDevice; receipt: PaymentReceipt }> {
  const device = await testDevice(sandbox.apiOrigin);
  const session = RegisterWithPhoneResponse.fromJson(
    await sandbox.control('POST', '/__sandbox/users', { registrationStep: 9 }),
  );
  // The session must be stored before the requests below, which pass no credentials of their own.
  await device.locator.get(AuthRepository).safeDataToStorage(session);
  const dio = device.locator.get(DioToken);
  const body = { product_id: 2, tenor: 14, principal: 10_000 };
  const applicationId = (
    await dio.post<{ id: number }>(Urls.applyLoan.application(session.id), body)
  ).data.id;
  // With a JSON content type, axios would encode the empty string as a pair of quotes; this
  // transform keeps the body truly empty.
  const confirmed = await dio.post<{ loan_id: number }>(
    Urls.applyLoan.confirmApplication(applicationId),
    '',
    { headers: { 'Content-Type': 'application/json' }, transformRequest: [() => ''] },
  );
  // fromLender() gives null for a loan without payments, so the transfer has to come before the
  // receipt is read.
  await sandbox.control('POST', '/__sandbox/transfers', { userId: session.id, amount: 4_000 });
  const receipt = await device.locator
    .get(PaymentReceiptRepository)
    .fromLender(confirmed.data.loan_id);
  // A missing payment stops the setup here with a clear message, and the returned receipt is known
  // not to be null.
  if (receipt === null) throw new Error('The lender lists no payment');
  return { device, receipt };
}

describe("the receipt's PDF from the sandbox lender", () => {
  it('downloads the PDF the lender makes and offers it for saving, with every row the screen shows', async () => {
    const { device, receipt } = await borrowerWithPayment();

    const notice = await saveReceiptPdf(receipt, device.locator.get(PaymentReceiptRepository));

    expect(notice).toBe(receiptSavedText);
    // An empty `more` proves that exactly one file was saved.
    const [saved, ...more] = (device.platform.fileSaver as MemoryFileSaver).saved;
    expect(more).toEqual([]);
    expect(saved).toMatchObject({
      suggestedName: `tarvo_receipt_${receipt.reference}.pdf`,
      mimeType: 'application/pdf',
    });
    const text = await pdfText(saved!.bytes);
    expect(text).toContain('Tarvo payment receipt');
    expect(text).toContain('Amount: ₦4,000');
    // The expected rows come from the same receiptRows() that the domain offers, so a row added
    // there is looked for in the lender's PDF too.
    for (const [label, value] of receiptRows(receipt)) {
      expect(text).toContain(`${label}: ${value}`);
    }
  });

  // The two cases fail at different steps of savePdf(). A payment id raised by 1000 is refused at
  // the download, before the saver is asked; in the second case the download works and the saver
  // throws. The borrower gets the same text for both.
  it.each([
    [
      'the lender refuses the download (a payment not of this loan)',
      (receipt: PaymentReceipt) =>
        new PaymentReceipt({ ...receipt, paymentId: receipt.paymentId + 1000 }),
      (_saver: MemoryFileSaver) => undefined,
    ],
    [
      'the save dialog cannot be shown',
      (receipt: PaymentReceipt) => receipt,
      (saver: MemoryFileSaver) => void (saver.failure = new Error('No dialog on this device')),
    ],
  ])('tells plainly that the receipt was not saved when %s', async (_case, change, breakSaver) => {
    const { device, receipt } = await borrowerWithPayment();
    const saver = device.platform.fileSaver as MemoryFileSaver;
    // Set after the borrower is ready and before the save, so the failure can only touch the step
    // under test.
    breakSaver(saver);

    const notice = await saveReceiptPdf(
      change(receipt),
      device.locator.get(PaymentReceiptRepository),
    );

    expect(notice).toBe(receiptSaveFailedText);
    // Neither failure may leave a file behind, not even a partial one.
    expect(saver.saved).toEqual([]);
  });

  it('says nothing when the borrower closes the dialog without saving', async () => {
    const { device, receipt } = await borrowerWithPayment();
    const saver = device.platform.fileSaver as MemoryFileSaver;
    // Closing the dialog is the borrower's choice and not an error, so the notice is null, neither
    // the saved text nor the failed one.
    saver.answer = 'cancelled';

    expect(await saveReceiptPdf(receipt, device.locator.get(PaymentReceiptRepository))).toBeNull();
    // One offer shows that the dialog was really reached; without this check, a save that never
    // got that far could also pass.
    expect(saver.offers).toHaveLength(1);
  });
});
