import type { AxiosAdapter } from 'axios';

/**
 * The browser's transport (XMLHttpRequest), told the two browser rules that would otherwise
 * change what reaches the lender:
 * - a page may not set "user-agent": the browser sends its own and logs a refusal for every
 *   request that tries, so the header is left to the transports that send it (native, Node);
 * - XMLHttpRequest as axios drives it drops "Content-Type" from a request without a body, while
 *   the reads of the user, the loans, the products and the version document name JSON. An empty
 *   text body keeps the header; the browser sends no body with a GET anyway.
 * The client is taken when the first request goes out: it is loaded by then, and the platform,
 * made before the first frame, does not carry it.
 */
export function browserHttpAdapter(): AxiosAdapter {
  let xhr: AxiosAdapter | null = null;
  return async (config) => {
    xhr ??= (await import('axios')).default.getAdapter('xhr');
    config.headers.delete('user-agent');
    if (config.data === undefined && config.headers.has('Content-Type')) {
      return xhr({ ...config, data: '' });
    }
    return xhr(config);
  };
}
