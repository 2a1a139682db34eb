/*
 * Checks that the lazy wrapper runs its loader only on the first call, shares the loaded service
 * between calls, and drops a failed load so a later call can retry.
 */
import { LazyLocalAuthentication } from './local_auth.lazy';
import { MemoryLocalAuthentication } from './local_auth.memory';

describe('LazyLocalAuthentication', () => {
  it('loads the service once, on the first call, and passes every call on', async () => {
    const service = new MemoryLocalAuthentication();
    const load = vi.fn(async () => service);
    const lazy = new LazyLocalAuthentication(load);
    expect(load).not.toHaveBeenCalled();
    expect(await lazy.canCheckBiometrics()).toBe(await service.canCheckBiometrics());
    expect(await lazy.isDeviceSupported()).toBe(await service.isDeviceSupported());
    expect(await lazy.hasCredential()).toBe(await service.hasCredential());
    // Three calls have gone through by now, sharing the promise kept from the first.
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries the load again after a failed one', async () => {
    const service = new MemoryLocalAuthentication();
    // Rejects once, then resolves: a rejected promise left in place would fail the second call
    // too.
    const load = vi
      .fn<() => Promise<MemoryLocalAuthentication>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service);
    const lazy = new LazyLocalAuthentication(load);
    await expect(lazy.canCheckBiometrics()).rejects.toThrow('offline');
    expect(await lazy.canCheckBiometrics()).toBe(await service.canCheckBiometrics());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
