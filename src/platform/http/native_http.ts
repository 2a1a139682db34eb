// Which transports are native HTTP: they bound the connect phase themselves and wait for a slow
// reply, so the clients set no whole-exchange time limit on them. Kept apart from the native
// adapter itself, so the web start can ask without loading it.
import type { AxiosAdapter } from 'axios';

const nativeAdapters = new WeakSet<AxiosAdapter>();

export function markNativeHttp(adapter: AxiosAdapter): AxiosAdapter {
  nativeAdapters.add(adapter);
  return adapter;
}

export function isNativeHttp(adapter: AxiosAdapter | undefined): boolean {
  return adapter !== undefined && nativeAdapters.has(adapter);
}
