import type { AxiosInstance } from 'axios';
import { RequestHeaders } from '../../../application/di/request_headers';
import { Urls } from '../../../common/domain/const/urls';

/** The registration requests on the authenticated client. */
export class RegistrationApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** Records on the server that the borrower accepted the processing of their data. */
  async comletedDataProcessingConsentGiven(userId: string | number): Promise<void> {
    await this.dio.patch(
      Urls.auth.userId(userId),
      { is_data_processing_consent_given: true },
      { headers: RequestHeaders.getContentTypeHeaders() },
    );
  }
}
