import { AxiosHeaders, type AxiosError, type AxiosResponse } from 'axios';
import type { LenderClock } from '../domain/lender_clock';
import type { HttpInterceptor } from './http_interceptor';

/**
 * Keeps the lender's clock: every reply of the lender, an error reply too, says its time in the
 * "Date" header. First in a chain's replies, so it sees each one as it arrived.
 */
export class LenderClockInterceptor implements HttpInterceptor {
  constructor(private readonly clock: LenderClock) {}

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    this.note(response);
    return Promise.resolve(response);
  }

  onError(failure: AxiosError): Promise<AxiosResponse> {
    if (failure.response !== undefined) this.note(failure.response);
    return Promise.reject(failure);
  }

  private note(response: AxiosResponse): void {
    const headers = response.headers as unknown;
    if (typeof headers !== 'object' || headers === null) return;
    // Native transports give the header names as the server wrote them; AxiosHeaders reads any case.
    this.clock.observe(AxiosHeaders.from(headers as AxiosHeaders).get('date'));
  }
}
