import type { AxiosResponse } from 'axios';
import { isAxiosError } from '../../../common/data/http_client_error';
import { ResponseError } from '../../error_handle/domain/response_error';

/** When a 429 says nothing of the wait: the lender's shortest rule, one code a minute. */
const defaultWaitSeconds = 60;

/** A 429 of the lender without a message of its own. */
export const tooManyRequestsMessage = 'Too many attempts. Please wait before trying again';

/**
 * The lender refused a request for now (429, too many codes or look-ups) and said how long to
 * wait: `seconds` from when its reply came. The screens count it down and offer the request
 * again only once it is over.
 */
export class LenderWait {
  constructor(
    /** The lender's own text. */
    readonly message: string,
    readonly seconds: number,
  ) {}

  /** The wait a failure asks for; null for any failure that is not the lender's 429. */
  static of(failure: unknown, fallbackMessage = tooManyRequestsMessage): LenderWait | null {
    const cause = failure instanceof ResponseError ? failure.cause : failure;
    if (!isAxiosError(cause) || cause.response?.status !== 429) return null;
    const message = ResponseError.fromException(cause).message.trim();
    return new LenderWait(
      message === '' || message.startsWith('The server answered') ? fallbackMessage : message,
      waitSeconds(cause.response),
    );
  }
}

/** The body's `retry_after`, else the `Retry-After` header (seconds or a date), else a minute. */
function waitSeconds(reply: AxiosResponse): number {
  const body: unknown = reply.data;
  const inBody =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)['retry_after']
      : undefined;
  if (typeof inBody === 'number' && Number.isFinite(inBody) && inBody > 0) {
    return Math.ceil(inBody);
  }
  const header: unknown = reply.headers['retry-after'];
  if (typeof header === 'string' && header.trim() !== '') {
    if (/^\d+$/.test(header.trim())) return Math.max(1, Number.parseInt(header.trim(), 10));
    const at = Date.parse(header);
    if (!Number.isNaN(at)) return Math.max(1, Math.ceil((at - Date.now()) / 1000));
  }
  return defaultWaitSeconds;
}
