import { AxiosError } from 'axios';

/**
 * A 401 the token interceptor gave up on: the lender refused to renew the session, or there was
 * none to renew with. The session is over; every other failure, whatever its text, is not.
 */
export class SessionLost extends AxiosError {
  override name = 'SessionLost';

  constructor(failure: AxiosError) {
    super(failure.message, failure.code, failure.config, failure.request, failure.response);
  }
}
