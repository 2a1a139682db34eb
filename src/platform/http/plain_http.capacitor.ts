import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import type { CapacitorHttpPlugin } from './http_adapter.capacitor';
import { NoReplyError, type PlainHttp, type PlainReply } from './plain_http';

/**
 * The shell's native HTTP, without the client: the same stack and limits as the client's
 * adapter, so the version document goes out with our "user-agent" and no CORS check, and the
 * whole exchange ends at the request time limit (a native read time-out only counts silences).
 */
export class NativePlainHttp implements PlainHttp {
  constructor(
    private readonly plugin: CapacitorHttpPlugin,
    private readonly connectTimeoutMs: number,
    private readonly limitMs: number = requestTimeLimitMs,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>>): Promise<PlainReply> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new NoReplyError(`GET ${url}: no reply within ${this.limitMs} ms`)),
        this.limitMs,
      );
    });
    try {
      const reply = await Promise.race([
        this.plugin.request({
          url,
          method: 'GET',
          headers: { ...headers },
          responseType: 'text',
          connectTimeout: this.connectTimeoutMs,
          readTimeout: this.limitMs,
        }),
        late,
      ]);
      const body = typeof reply.data === 'string' ? reply.data : (JSON.stringify(reply.data) ?? '');
      return { status: reply.status, body };
    } catch (error) {
      if (error instanceof NoReplyError) throw error;
      throw new NoReplyError(`GET ${url}: no reply`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
