// Facts about the device the app runs on, for the user-agent header and the lender's fraud checks.
import { Token } from '../../common/locator';

export interface DeviceFacts {
  /** The manufacturer's brand as the system reports it (for example samsung), or null. */
  brand(): Promise<string | null>;
  /** The device's hardware design name as the system reports it (for example a51), or null. */
  deviceName(): Promise<string | null>;
  /** The Android API level (for example 33 on Android 13), or null. */
  apiLevel(): Promise<number | null>;
  /** The Android id from the system's Android-id service, or null when it answers nothing. */
  androidId(): Promise<string | null>;
  /** The Android id as the general device-information service reports it: the fall-back source. */
  deviceInfoAndroidId(): Promise<string | null>;
}

export const DeviceFactsToken = new Token<DeviceFacts>('DeviceFacts');
