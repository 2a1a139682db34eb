import type { Connectivity, ConnectivityResult } from './connectivity';

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** The part of window this needs; tests pass their own. */
export interface ConnectivityHost {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Connectivity from navigator.onLine and the window's "online"/"offline" events. Where the
 * browser tells the connection type, it separates Wi-Fi, mobile and ethernet; otherwise a
 * connected device reports 'other'.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly host?: ConnectivityHost) {}

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const host: ConnectivityHost = this.host ?? window;
    const connection = host.navigator.connection;
    let last: ConnectivityResult | null = null;
    let active = true;

    const report = () => {
      if (!active) return;
      const now = currentResult(host);
      if (now === last) return;
      last = now;
      listener(now);
    };

    host.addEventListener('online', report);
    host.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    // Never call back from inside onChange: the caller may not have kept the unsubscribe yet.
    queueMicrotask(report);

    return () => {
      if (!active) return;
      active = false;
      host.removeEventListener('online', report);
      host.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}

function currentResult(host: ConnectivityHost): ConnectivityResult {
  if (!host.navigator.onLine) return 'none';
  switch (host.navigator.connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
