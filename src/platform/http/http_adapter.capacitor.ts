import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { base64ToBytes } from '../capacitor/base64';
import { pluginFailure } from '../capacitor/plugin_error';

export interface NativeHttpOptions {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly data?: string;
  readonly responseType: 'json' | 'text' | 'arraybuffer';
  readonly connectTimeout: number;
  readonly readTimeout: number;
}

export interface NativeHttpResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Record<string, string>;
  readonly url: string;
}

/** The part of CapacitorHttp (in @capacitor/core) this uses: HttpURLConnection on Android. */
export interface CapacitorHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/**
 * An axios adapter that sends each request through the native HTTP stack, so the same two
 * clients with the same interceptors work in the Android shell. Unlike the WebView's fetch, the
 * native stack sends our "user-agent" header as it is. It keeps the browser's time limits: the
 * connect phase has its own, a read waits at most the request's time limit, and the whole
 * exchange ends at that limit too, with the time-out error a browser gives, since a native read
 * time-out only counts the silence between two pieces of a reply. A request without a limit of
 * its own (0) gets the clients' one: native HTTP would otherwise wait for ever.
 */
export function capacitorHttpAdapter(
  plugin: CapacitorHttpPlugin,
  connectTimeoutMs: number,
): AxiosAdapter {
  return async (config) => {
    if (aborted(config)) throw new CanceledError(undefined, undefined, config);
    const limitMs =
      config.timeout !== undefined && config.timeout > 0 ? config.timeout : requestTimeLimitMs;
    const responseType =
      config.responseType === 'arraybuffer' || config.responseType === 'blob'
        ? 'arraybuffer'
        : config.responseType === 'text'
          ? 'text'
          : 'json';
    const options: NativeHttpOptions = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersOf(config),
      ...(typeof config.data === 'string' ? { data: config.data } : {}),
      responseType,
      connectTimeout: connectTimeoutMs,
      readTimeout: limitMs,
    };
    if (config.data !== undefined && config.data !== null && typeof config.data !== 'string') {
      throw new AxiosError(
        'Only text bodies are sent natively',
        AxiosError.ERR_BAD_REQUEST,
        config,
      );
    }

    let reply: NativeHttpResponse;
    try {
      reply = await withinLimit(plugin.request(options), limitMs, config);
    } catch (error) {
      // Our own time-out or cancellation.
      if (error instanceof AxiosError) throw error;
      const { message } = pluginFailure(error);
      if (/timed?\s?out/i.test(message)) {
        throw timeoutError(config, /connect/i.test(message) ? connectTimeoutMs : limitMs);
      }
      throw new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config, null);
    }
    if (aborted(config)) throw new CanceledError(undefined, undefined, config);

    const response: AxiosResponse = {
      data: responseData(reply.data, config, responseType),
      status: reply.status,
      statusText: '',
      headers: responseHeaders(reply.headers),
      config,
      request: null,
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

/**
 * The native call's outcome, unless the time limit passes or the request is cancelled first. The
 * native request cannot be stopped from here; its late outcome is dropped.
 */
function withinLimit<T>(
  pending: Promise<T>,
  limitMs: number,
  config: InternalAxiosRequestConfig,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const signal = config.signal;
    const finish = () => {
      clearTimeout(timer);
      signal?.removeEventListener?.('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(new CanceledError(undefined, undefined, config));
    };
    const timer = setTimeout(() => {
      finish();
      reject(timeoutError(config, limitMs));
    }, limitMs);
    signal?.addEventListener?.('abort', onAbort);
    pending.then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        // As the plugin gave it: its code and data are read from it.
        reject(error as Error);
      },
    );
  });
}

/** The error axios gives for a browser request that ran out of time, word for word. */
function timeoutError(config: InternalAxiosRequestConfig, limitMs: number): AxiosError {
  return new AxiosError(
    config.timeoutErrorMessage ?? `timeout of ${limitMs}ms exceeded`,
    config.transitional?.clarifyTimeoutError === true
      ? AxiosError.ETIMEDOUT
      : AxiosError.ECONNABORTED,
    config,
    null,
  );
}

/** Header values as text; a header set to null or undefined is not sent. */
function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON(true))) {
    if (value === null || value === undefined) continue;
    // The native side reads the body's type under this exact name.
    const key = name.toLowerCase() === 'content-type' ? 'Content-Type' : name;
    headers[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function responseData(
  data: unknown,
  config: InternalAxiosRequestConfig,
  responseType: NativeHttpOptions['responseType'],
): unknown {
  // A binary reply crosses the bridge as Base64 (an error reply of JSON arrives parsed).
  if (responseType === 'arraybuffer' && typeof data === 'string') {
    const bytes = base64ToBytes(data);
    return config.responseType === 'blob' ? new Blob([bytes]) : bytes.buffer;
  }
  return data;
}

function aborted(config: InternalAxiosRequestConfig): boolean {
  return config.signal?.aborted === true;
}

/** Header names in lower case, as the browser's XMLHttpRequest gives them to axios. */
function responseHeaders(headers: Record<string, string> | undefined): AxiosHeaders {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // HttpURLConnection lists the status line under a null name.
    if (name === '' || name === 'null') continue;
    lower[name.toLowerCase()] = value;
  }
  return AxiosHeaders.from(lower);
}
