/*
 * Checks that a LazyChannel calls its loader on the first method call, reuses the loaded channel
 * afterwards, and tries again if loading failed. A SandboxChannel serves as the loaded end, so
 * callFromNative() can show which handler reached it.
 */
import { LazyChannel } from './platform_channel.lazy';
import { SandboxChannel } from './platform_channel.sandbox';

describe('LazyChannel', () => {
  it('loads its other end on the first call and hands it the handler set before', async () => {
    const inner = new SandboxChannel('test/lazy', { echo: async (args) => args?.['text'] });
    const load = vi.fn(async () => inner);
    const channel = new LazyChannel('test/lazy', load);
    const fromNative = vi.fn(async () => 'handled');
    channel.setMethodCallHandler(fromNative);
    expect(load).not.toHaveBeenCalled();

    expect(await channel.invokeMethod('echo', { text: 'hi' })).toBe('hi');
    expect(await channel.invokeMethod('echo', { text: 'again' })).toBe('again');
    expect(load).toHaveBeenCalledOnce();
    expect(await inner.callFromNative('ping')).toBe('handled');
    expect(fromNative).toHaveBeenCalledWith('ping', null);
  });

  it('passes a later handler on and loads again after a failed load', async () => {
    const inner = new SandboxChannel('test/lazy', { ok: async () => true });
    // Fails once, then succeeds. The second call can only work because a rejected load clears the
    // stored promise instead of keeping the failure.
    const load = vi
      .fn<() => Promise<SandboxChannel>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const channel = new LazyChannel('test/lazy', load);
    await expect(channel.invokeMethod('ok')).rejects.toThrow('offline');
    expect(await channel.invokeMethod('ok')).toBe(true);
    const later = vi.fn(async () => 'later');
    channel.setMethodCallHandler(later);
    // After a load, the handler is passed on in a promise continuation. This wait lets it run;
    // otherwise callFromNative() would still find no handler.
    await Promise.resolve();
    expect(await inner.callFromNative('ping')).toBe('later');
  });
});
