import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { FormatException, jsonInteger, readJson } from '../../../common/data/json_reader';
import { Urls } from '../../../common/domain/const/urls';
import { transferTimeout } from '../../../common/data/request_time_limit';

const entries = v.array(v.looseObject({ id: jsonInteger }));

/** The agreement documents of the borrower's applications, on the authenticated client. */
export class AgreementViewerApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** The borrower's latest application: the one with the largest id. */
  async applicationId(userId: string): Promise<string> {
    const ids = await this.ids(Urls.application.applications(userId), 'applications');
    if (ids.length === 0) {
      throw new FormatException('Malformed applications: the borrower has no application');
    }
    return String(Math.max(...ids));
  }

  /**
   * The newest agreement of the application (the latest application when none is named); ""
   * when the application has no agreement.
   */
  async agreementId(applicationId: string | null, userId: string): Promise<string> {
    const application = applicationId ?? (await this.applicationId(userId));
    const ids = await this.ids(Urls.application.agreements(application), 'agreements');
    return ids.length === 0 ? '' : String(Math.max(...ids));
  }

  /** The agreement's PDF as it was sent; none when the server sent no bytes. */
  async fetchDocument(applicationId: string | null, userId: string): Promise<Uint8Array | null> {
    const agreementId = await this.agreementId(applicationId, userId);
    const reply = await this.dio.get<ArrayBuffer>(Urls.agreement.download(agreementId), {
      responseType: 'arraybuffer',
      ...transferTimeout(this.dio),
    });
    const bytes = new Uint8Array(reply.data);
    return bytes.length === 0 ? null : bytes;
  }

  private async ids(url: string, what: string): Promise<number[]> {
    const reply = await this.dio.get<unknown>(url, {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return readJson(entries, reply.data, what).map((entry) => entry.id);
  }
}
