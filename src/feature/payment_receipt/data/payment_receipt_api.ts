import type { AxiosInstance } from 'axios';
import { FormatException } from '../../../common/data/json_reader';
import { transferTimeout } from '../../../common/data/request_time_limit';
import { Urls } from '../../../common/domain/const/urls';

const pdfMagic = '%PDF-';

/** A payment's receipt as the lender makes it, on the authenticated client. */
export class PaymentReceiptApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** The receipt's PDF; a reply that is not a PDF fails, so nothing else is ever saved as one. */
  async fetchPdf(loanId: number, paymentId: number): Promise<Uint8Array> {
    const reply = await this.dio.get<ArrayBuffer>(
      Urls.applyLoan.paymentReceipt(loanId, paymentId),
      {
        responseType: 'arraybuffer',
        ...transferTimeout(this.dio),
      },
    );
    const bytes = new Uint8Array(reply.data);
    if (String.fromCharCode(...bytes.subarray(0, pdfMagic.length)) !== pdfMagic) {
      throw new FormatException('Malformed receipt: the lender did not send a PDF');
    }
    return bytes;
  }
}
