import type { DeviceFacts } from '../../platform/device_facts/device_facts';

/** Device facts as the user-agent header names them. */
export class DeviceInfo {
  constructor(private readonly facts: DeviceFacts) {}

  /**
   * Brand, a blank and the device (hardware design) name, for example "samsung a51". A browser
   * does not tell some of them: the known parts are kept, and "unknown" stands in when it tells
   * neither. A failed read of the facts fails the caller; there is no fallback.
   */
  async getFullDeviceName(): Promise<string> {
    const [brand, device] = await Promise.all([this.facts.brand(), this.facts.deviceName()]);
    const known = [brand, device].filter((part): part is string => part !== null && part !== '');
    return known.length === 0 ? 'unknown' : known.join(' ');
  }
}
