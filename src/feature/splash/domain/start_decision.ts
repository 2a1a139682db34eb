import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';

/** One decision of the start route; an abandoned one stops its waits and leads nowhere. */
export class Decision {
  readonly stops = new Set<() => void>();
  abandoned = false;
  /** Whether a session is stored, once known. */
  session = false;

  constructor(
    private readonly connectivity: Connectivity,
    /** True once the splash has closed: nothing is waited for then. */
    private readonly closed: () => boolean,
  ) {}

  abandon(): void {
    this.abandoned = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }

  /** The connectivity now (the first report a new listener gets); null once abandoned. */
  connectivityNow(): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>((result, done) => done(result));
  }

  /** Settles at the first report of a network; null when the decision is abandoned first. */
  connected(): Promise<ConnectivityResult | null> {
    return this.listen<ConnectivityResult>((result, done) => {
      if (result !== 'none') done(result);
    });
  }

  /** Listens to connectivity until `done` is called; null when the decision is abandoned first. */
  private listen<T>(
    onReport: (result: ConnectivityResult, done: (value: T) => void) => void,
  ): Promise<T | null> {
    if (this.closed() || this.abandoned) return Promise.resolve(null);
    return new Promise((resolve) => {
      let unsubscribe = () => {};
      let settled = false;
      const finish = (value: T | null) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        this.stops.delete(stop);
        resolve(value);
      };
      const stop = () => finish(null);
      this.stops.add(stop);
      unsubscribe = this.connectivity.onChange((result) => onReport(result, finish));
      if (settled) unsubscribe();
    });
  }
}
