import type { DeviceFacts } from './device_facts';

export interface DeviceFactsValues {
  brand: string | null;
  deviceName: string | null;
  apiLevel: number | null;
  androidId: string | null;
  deviceInfoAndroidId: string | null;
}

/** Device facts set by the test; every fact is unknown (null) unless given. */
export class MemoryDeviceFacts implements DeviceFacts {
  values: DeviceFactsValues;
  /** Answers for the next androidId() calls, in turn; once used up, values.androidId answers. */
  androidIdAnswers: (string | null)[] = [];
  androidIdCalls = 0;
  /** When set, every getter rejects with it (the system could not be asked). */
  failure: Error | null = null;

  constructor(values: Partial<DeviceFactsValues> = {}) {
    this.values = {
      brand: null,
      deviceName: null,
      apiLevel: null,
      androidId: null,
      deviceInfoAndroidId: null,
      ...values,
    };
  }

  brand(): Promise<string | null> {
    return this.answer(this.values.brand);
  }

  deviceName(): Promise<string | null> {
    return this.answer(this.values.deviceName);
  }

  apiLevel(): Promise<number | null> {
    return this.answer(this.values.apiLevel);
  }

  androidId(): Promise<string | null> {
    this.androidIdCalls++;
    const next = this.androidIdAnswers.length > 0 ? this.androidIdAnswers.shift() : undefined;
    return this.answer(next === undefined ? this.values.androidId : next);
  }

  deviceInfoAndroidId(): Promise<string | null> {
    return this.answer(this.values.deviceInfoAndroidId);
  }

  private async answer<T>(value: T): Promise<T> {
    if (this.failure !== null) throw this.failure;
    return value;
  }
}
