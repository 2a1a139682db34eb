import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { RequestHeaders } from '../../../application/di/request_headers';
import { ContentType } from '../../../common/data/http_headers';
import { FormatException, readJson } from '../../../common/data/json_reader';
import { Urls } from '../../../common/domain/const/urls';
import { Application } from '../domain/application';
import type { ApplyRequest } from '../domain/apply_request';

const list = v.array(v.unknown());
const amountToPay = v.object({ amount_to_pay: v.pipe(v.number(), v.integer()) });

/** The loan application calls on the authenticated client. */
export class ApplyLoanApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** Sends the borrower's choice; the answer is the new application. */
  async applyForLoan(userId: string, request: ApplyRequest): Promise<Application> {
    const reply = await this.dio.post<unknown>(
      Urls.applyLoan.application(userId),
      request.toJson(),
      {
        headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
      },
    );
    return Application.fromJson(reply.data);
  }

  /**
   * Signs the offer: no body, but the JSON type named explicitly, which the server checks. An
   * empty text stands for the body, because the client drops the type of a request without
   * one in the browser, and would send a form type for it in Node.
   */
  async confirmApplication(applicationId: string): Promise<void> {
    await this.dio.post(Urls.applyLoan.confirmApplication(applicationId), '', {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
      transformRequest: [() => ''],
    });
  }

  /** The latest application: the last one the server lists, none when there is none. */
  async getApplication(userId: string): Promise<Application | null> {
    const entries = readJson(
      list,
      await this.get(Urls.applyLoan.applications(userId)),
      'applications',
    );
    const last = entries.at(-1);
    return last === undefined ? null : Application.fromJson(last);
  }

  /** The amount due on the application: the last entry of the list the server sends. */
  async fetchAmountToPay(applicationId: string): Promise<number> {
    const entries = readJson(
      list,
      await this.get(Urls.applyLoan.amountToPay(applicationId)),
      'amount to pay',
    );
    const last = entries.at(-1);
    if (last === undefined) throw new FormatException('Malformed amount to pay: the list is empty');
    return readJson(amountToPay, last, 'amount to pay').amount_to_pay;
  }

  private async get(url: string): Promise<unknown> {
    const reply = await this.dio.get<unknown>(url, {
      headers: RequestHeaders.getContentTypeHeaders(ContentType.json),
    });
    return reply.data;
  }
}
