import type { DeviceFacts } from './device_facts';

/** Our own TarvoDevice plugin: android.os.Build and Settings.Secure.ANDROID_ID as they are. */
export interface TarvoDevicePlugin {
  getFacts(): Promise<{
    readonly brand: string | null;
    readonly device: string | null;
    readonly sdkInt: number | null;
    readonly androidId: string | null;
  }>;
}

/** The part of @capacitor/device this uses: its identifier (the Android id on Android). */
export interface DevicePlugin {
  getId(): Promise<{ readonly identifier: string }>;
}

type Facts = Awaited<ReturnType<TarvoDevicePlugin['getFacts']>>;

/**
 * Brand and device are Build.BRAND and Build.DEVICE (samsung, a51), which the general device
 * plugin does not give: it reports the manufacturer and the model (SM-A515F) instead.
 */
export class CapacitorDeviceFacts implements DeviceFacts {
  private facts: Promise<Facts> | null = null;

  constructor(
    private readonly tarvoDevice: TarvoDevicePlugin,
    private readonly device: DevicePlugin,
  ) {}

  async brand(): Promise<string | null> {
    return text((await this.read()).brand);
  }

  async deviceName(): Promise<string | null> {
    return text((await this.read()).device);
  }

  async apiLevel(): Promise<number | null> {
    const { sdkInt } = await this.read();
    return typeof sdkInt === 'number' && Number.isInteger(sdkInt) && sdkInt > 0 ? sdkInt : null;
  }

  async androidId(): Promise<string | null> {
    return text((await this.read()).androidId);
  }

  async deviceInfoAndroidId(): Promise<string | null> {
    return text((await this.device.getId()).identifier);
  }

  /** The facts never change while the app runs; a failed read is tried again next time. */
  private read(): Promise<Facts> {
    this.facts ??= this.tarvoDevice.getFacts().catch((error: unknown) => {
      this.facts = null;
      throw error;
    });
    return this.facts;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
