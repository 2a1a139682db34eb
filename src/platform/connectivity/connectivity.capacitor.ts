import type { Connectivity, ConnectivityResult } from './connectivity';

export interface NetworkStatus {
  readonly connected: boolean;
  readonly connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** The part of @capacitor/network this uses (Android: ConnectivityManager's callbacks). */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function connectivityOf(status: NetworkStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The system's network callbacks: the current state first, then every change. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin) {}

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let stopped = false;
    // A change that arrives before the first read answers is newer than that read.
    let changed = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (stopped) return;
      changed = true;
      listener(connectivityOf(status));
    });
    void this.plugin.getStatus().then(
      (status) => {
        if (!stopped && !changed) listener(connectivityOf(status));
      },
      // Without a first answer the app stays on the lost-connection cover until a change comes.
      () => {},
    );
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
