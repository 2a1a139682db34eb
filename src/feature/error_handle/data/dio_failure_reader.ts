import { isAxiosError } from '../../../common/data/http_client_error';
import { SessionLost } from '../../../common/data/session_lost';
import type { HttpFailure } from '../domain/http_failure';

/**
 * The app's reading of an axios error: its reply as it came (the same body and headers); null
 * for any other error.
 */
export function readDioFailure(error: unknown): HttpFailure | null {
  if (!isAxiosError(error)) return null;
  const reply = error.response;
  return {
    reply:
      reply === undefined
        ? null
        : { status: reply.status, data: reply.data as unknown, headers: reply.headers },
    sessionLost: error instanceof SessionLost,
  };
}
