import { log } from '../../../common/domain/entities/logger';
import { LenderWait } from '../../auth/domain/lender_wait';
import { ResponseError } from '../../error_handle/domain/response_error';

/**
 * One request for another code, as the SMS and the WhatsApp resends both make it: refused past
 * the limit, one at a time, counted and stored only when the code was sent.
 */
export async function sendCodeWithinLimit<S>(options: {
  count: number;
  limit: number;
  /** Whether a request is already on its way; the holder keeps the flag. */
  sending: { value: boolean };
  send: () => Promise<void>;
  /** Takes the new count before anyone hears of the sent code, since listeners read it. */
  setCount: (count: number) => void;
  storeCount: (count: number) => Promise<void>;
  emit: (state: S) => void;
  limitReached: () => S;
  sent: () => S;
  /** The lender asked to wait (429): told, whatever was on offer, and counted down. */
  waiting: (wait: LenderWait) => S;
  /** The failure is shown only while the resend button was on offer. */
  failed: (message: string) => S | null;
  failureLog: string;
}): Promise<void> {
  if (options.count >= options.limit) {
    options.emit(options.limitReached());
    return;
  }
  // A second tap while the first request is on its way sends nothing more.
  if (options.sending.value) return;
  options.sending.value = true;
  try {
    await options.send();
  } catch (error) {
    log.warning(options.failureLog, error);
    const wait = LenderWait.of(error);
    if (wait !== null) {
      options.emit(options.waiting(wait));
      return;
    }
    const failed = options.failed(ResponseError.fromException(error).message);
    if (failed !== null) options.emit(failed);
    return;
  } finally {
    options.sending.value = false;
  }
  const count = options.count + 1;
  options.setCount(count);
  await options.storeCount(count);
  options.emit(options.sent());
}
