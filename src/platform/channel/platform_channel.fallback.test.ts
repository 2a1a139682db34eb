/*
 * Checks that calls go to the native channel first and move to the sandbox once the native one
 * answers with the code "not_available". Two fake channels stand for the two ends, and their mocks
 * record who was called and with what. The cases cover a working native end, the lasting switch,
 * failures that must not cause a switch, and the handler being set on both ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MissingPluginException,
  PlatformException,
  type PlatformChannel,
} from './platform_channel';
import { FallbackChannel } from './platform_channel.fallback';

/**
 * Builds a fake channel whose calls are all answered by `answer`. The mocks are returned on the
 * channel itself, as `calls` and `handlers`, so a test can inspect them.
 */
function channel(answer: (method: string) => Promise<unknown>) {
  const invokeMethod = vi.fn((method: string, _args?: Record<string, unknown>) => answer(method));
  const setMethodCallHandler = vi.fn();
  const platformChannel: PlatformChannel = {
    name: 'tarvo/selfie_sdk',
    // A generic wrapper is needed here because the mock returns Promise<unknown>, while the
    // interface promises the caller's T.
    invokeMethod: <T>(method: string, args?: Record<string, unknown>) =>
      invokeMethod(method, args) as Promise<T>,
    setMethodCallHandler,
  };
  return Object.assign(platformChannel, { calls: invokeMethod, handlers: setMethodCallHandler });
}

describe('FallbackChannel', () => {
  it('uses the native SDK while it answers', async () => {
    const native = channel(async () => 'ready');
    const sandbox = channel(async () => 'sandbox');
    const fallback = new FallbackChannel(native, sandbox);
    expect(await fallback.invokeMethod('initialize', { appId: 'a' })).toBe('ready');
    expect(native.calls).toHaveBeenCalledWith('initialize', { appId: 'a' });
    expect(sandbox.calls).not.toHaveBeenCalled();
    expect(fallback.name).toBe('tarvo/selfie_sdk');
  });

  it('after "not available in this build", this and every later call go to the sandbox', async () => {
    const native = channel(async () => {
      throw new PlatformException('not_available', 'not available in this build');
    });
    const sandbox = channel(async (method) => `sandbox ${method}`);
    const fallback = new FallbackChannel(native, sandbox);
    expect(await fallback.invokeMethod('initialize')).toBe('sandbox initialize');
    expect(await fallback.invokeMethod('startFaceCapture')).toBe('sandbox startFaceCapture');
    // One native call for two invocations: the first failure set the switch, so startFaceCapture
    // went straight to the sandbox.
    expect(native.calls).toHaveBeenCalledTimes(1);
  });

  // The first error has the right class but another code, the second has the wrong class; either
  // mismatch alone must prevent the switch.
  it.each([
    new PlatformException('E42', 'the SDK failed'),
    new MissingPluginException('tarvo/selfie_sdk', 'initialize'),
  ])('any other failure (%s) is the native answer, passed on', async (error) => {
    const sandbox = channel(async () => 'sandbox');
    const fallback = new FallbackChannel(
      channel(() => Promise.reject(error)),
      sandbox,
    );
    await expect(fallback.invokeMethod('initialize')).rejects.toBe(error);
    expect(sandbox.calls).not.toHaveBeenCalled();
  });

  it("both sides hear the app's handler", () => {
    const native = channel(async () => null);
    const sandbox = channel(async () => null);
    const handler = async () => null;
    new FallbackChannel(native, sandbox).setMethodCallHandler(handler);
    expect(native.handlers).toHaveBeenCalledWith(handler);
    expect(sandbox.handlers).toHaveBeenCalledWith(handler);
  });
});
