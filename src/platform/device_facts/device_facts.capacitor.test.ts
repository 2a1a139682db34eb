/*
 * Runs CapacitorDeviceFacts against hand-written plugin objects, so no native bridge is involved.
 * The cases cover good values passed through unchanged, unusable values turned into null, and a
 * first read that fails before a second one succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceFacts, type TarvoDevicePlugin } from './device_facts.capacitor';

const device = { getId: async () => ({ identifier: 'abc123' }) };

describe('CapacitorDeviceFacts', () => {
  it('answers Build.BRAND, Build.DEVICE, the API level and the Android id, read once', async () => {
    const getFacts = vi.fn(async () => ({
      brand: 'samsung',
      device: 'a51',
      sdkInt: 33,
      androidId: '9774d56d682e549c',
    }));
    const facts = new CapacitorDeviceFacts({ getFacts }, device);
    expect([
      await facts.brand(),
      await facts.deviceName(),
      await facts.apiLevel(),
      await facts.androidId(),
      await facts.deviceInfoAndroidId(),
    ]).toStrictEqual(['samsung', 'a51', 33, '9774d56d682e549c', 'abc123']);
    // Four of the five getters share one cached getFacts promise; deviceInfoAndroidId asks the
    // other plugin instead.
    expect(getFacts).toHaveBeenCalledTimes(1);
  });

  it('blank or broken values are null', async () => {
    const facts = new CapacitorDeviceFacts(
      { getFacts: async () => ({ brand: ' ', device: null, sdkInt: 0, androidId: '' }) },
      { getId: async () => ({ identifier: '' }) },
    );
    // A single space is empty once trimmed, and 0 fails the sdkInt > 0 check.
    expect([
      await facts.brand(),
      await facts.deviceName(),
      await facts.apiLevel(),
      await facts.androidId(),
      await facts.deviceInfoAndroidId(),
    ]).toStrictEqual([null, null, null, null, null]);
  });

  it('a failed read rejects and is tried again', async () => {
    const getFacts = vi
      .fn<TarvoDevicePlugin['getFacts']>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue({ brand: 'tecno', device: 'KG5', sdkInt: 30, androidId: 'x' });
    const facts = new CapacitorDeviceFacts({ getFacts }, device);
    await expect(facts.brand()).rejects.toThrow('not ready');
    // The rejection cleared the cached promise, so this call reaches getFacts again and gets the
    // resolved value.
    expect(await facts.brand()).toBe('tecno');
  });
});
