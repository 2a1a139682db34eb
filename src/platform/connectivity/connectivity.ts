// Reports which kind of network the device is connected to, and every change of it.
import { Token } from '../../common/locator';

/** 'none' means no network interface is connected; any other value does not promise internet. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  /**
   * Calls the listener with the current connectivity, then with every change. The first report
   * always arrives asynchronously, never during this call. Returns a function that stops the
   * reports (calling it again does nothing).
   */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export const ConnectivityToken = new Token<Connectivity>('Connectivity');
