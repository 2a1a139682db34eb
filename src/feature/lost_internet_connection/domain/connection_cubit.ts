import { Cubit } from '../../../common/domain/bloc/bloc';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';

/**
 * The latest connectivity report, null until the first one arrives. One per process: it listens
 * from start-up on, so the first report is usually in before the first page is drawn.
 */
export class ConnectionCubit extends Cubit<ConnectivityResult | null> {
  private readonly unsubscribe: () => void;

  constructor(connectivity: Connectivity) {
    super(null);
    this.unsubscribe = connectivity.onChange((result) => this.emit(result));
  }

  get isOffline(): boolean {
    return this.state === null || this.state === 'none';
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }
}
