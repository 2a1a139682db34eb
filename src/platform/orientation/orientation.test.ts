/*
 * Gives WebOrientationLock screen objects that accept, refuse, lack or never answer the lock, and
 * finally the environment's own screen. lockPortrait has to resolve in each case.
 */
import { WebOrientationLock } from './orientation.web';

describe('WebOrientationLock', () => {
  it('asks the browser for portrait, which covers both portrait directions', async () => {
    const lock = vi.fn(async () => undefined);
    await new WebOrientationLock({ orientation: { lock } }).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each([
    ['refuses outside full screen', new DOMException('not in full screen', 'SecurityError')],
    ['does not support locking', new DOMException('not supported', 'NotSupportedError')],
  ])('resolves when the browser %s', async (_case, refusal) => {
    const lock = vi.fn(() => Promise.reject(refusal));
    await expect(
      new WebOrientationLock({ orientation: { lock } }).lockPortrait(),
    ).resolves.toBeUndefined();
    // The call count shows that the refusal was met and swallowed, not avoided by the early return
    // for a missing lock method.
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['has no lock method', { orientation: {} }],
    ['has no orientation API', {}],
  ])('resolves when the screen %s', async (_case, host) => {
    await expect(new WebOrientationLock(host).lockPortrait()).resolves.toBeUndefined();
  });

  it("asks without waiting for the browser's answer, which may come late", async () => {
    // This promise never settles, so awaiting the browser's answer inside lockPortrait would hang
    // the test until it times out.
    const lock = vi.fn(() => new Promise<void>(() => {}));
    await expect(
      new WebOrientationLock({ orientation: { lock } }).lockPortrait(),
    ).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('works against the real screen object', async () => {
    // Without a host argument, window.screen is looked up when lockPortrait is called.
    await expect(new WebOrientationLock().lockPortrait()).resolves.toBeUndefined();
  });
});
