import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { NoReplyError, type PlainHttp, type PlainReply } from './plain_http';

/**
 * The browser's fetch. "user-agent" is left out as the client's browser transport leaves it out:
 * the browser sends its own and ignores one set by script.
 */
export class FetchPlainHttp implements PlainHttp {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly limitMs: number = requestTimeLimitMs,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>>): Promise<PlainReply> {
    const sent = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'user-agent');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.limitMs);
    try {
      const response = await this.fetcher(url, {
        headers: Object.fromEntries(sent),
        signal: controller.signal,
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      const why = controller.signal.aborted ? `no reply within ${this.limitMs} ms` : 'no reply';
      throw new NoReplyError(`GET ${url}: ${why}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
