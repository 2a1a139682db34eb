// Interceptors of the app's two HTTP clients, and how a chain of them is attached to axios.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from './http_client_error';

export interface HttpInterceptor {
  /** Sees a request before it is sent; resolves with the request to pass on, or rejects it. */
  onRequest?(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  /** Sees a successful reply; resolves with the reply to pass on. */
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  /** Sees a failed request; resolves with a reply that completes it, or rejects to pass it on. */
  onError?(failure: AxiosError): Promise<AxiosResponse>;
}

const rejectedBeforeSending = new WeakSet<object>();

/**
 * Rejects a request from `onRequest`. Such a request was never sent, so no error handler of the
 * chain gets to see its failure (a token interceptor must not retry a refusal it made itself).
 */
export function rejectRequest(failure: AxiosError): never {
  rejectedBeforeSending.add(failure);
  throw failure;
}

/**
 * Attaches the chain so that requests pass the interceptors in the order given, and failures
 * reach their error handlers in the same order. axios runs request interceptors last-added
 * first, hence the reverse order here.
 */
export function attachInterceptors(client: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  for (const interceptor of [...chain].reverse()) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (onRequest !== undefined) client.interceptors.request.use(onRequest);
  }
  for (const interceptor of chain) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    const onError = interceptor.onError?.bind(interceptor);
    if (onResponse === undefined && onError === undefined) continue;
    client.interceptors.response.use(
      onResponse,
      onError === undefined
        ? undefined
        : (failure: unknown) => {
            if (!isAxiosError(failure) || rejectedBeforeSending.has(failure)) throw failure;
            return onError(failure);
          },
    );
  }
}
