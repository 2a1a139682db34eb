/*
 * Checks both directions of a channel against small hand-made plugins, with no bridge involved.
 * Outgoing calls must keep their method and arguments, and a rejection must turn into one of the
 * two channel exceptions. Incoming calls go through a single listener to whichever handler was set
 * last.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './platform_channel';
import {
  CapacitorPlatformChannel,
  type ChannelPlugin,
  type NativeMethodCall,
} from './platform_channel.capacitor';

const failure = (message: string, code?: string, data?: unknown) =>
  Object.assign(new Error(message), { code, data });

describe('CapacitorPlatformChannel', () => {
  it('sends the method and its arguments, and answers the result', async () => {
    // The inner `result` is what the caller must get; the wrapper around it belongs to the
    // plugin's protocol.
    const invoke = vi.fn(async () => ({ result: { errorObj: {}, resultObj: { action: 'pass' } } }));
    const channel = new CapacitorPlatformChannel('tarvo/selfie_sdk', { invoke });
    expect(
      await channel.invokeMethod('startFaceCapture', { hvFaceConfig: { a: null } }),
    ).toStrictEqual({ errorObj: {}, resultObj: { action: 'pass' } });
    expect(invoke).toHaveBeenCalledWith({
      method: 'startFaceCapture',
      args: { hvFaceConfig: { a: null } },
    });
    // An answer without `result` becomes null, not undefined, and leaving out the arguments is
    // allowed.
    expect(
      await new CapacitorPlatformChannel('c', { invoke: async () => ({}) }).invokeMethod('m'),
    ).toBeNull();
  });

  // The UNIMPLEMENTED row has null for its code because only the exception's class is checked
  // there. The plain Error in the last row has no code, so the channel falls back to 'error'.
  it.each([
    [
      failure('"TarvoX" plugin is not implemented on android', 'UNIMPLEMENTED'),
      MissingPluginException,
      null,
    ],
    [failure('not available in this build', 'not_available'), PlatformException, 'not_available'],
    [failure('SDK says no', 'E42', { detail: 1 }), PlatformException, 'E42'],
    [new Error('bridge broke'), PlatformException, 'error'],
  ])('a rejection %s becomes %o', async (error, kind, code) => {
    const channel = new CapacitorPlatformChannel('tarvo/help_crunch', {
      invoke: async () => {
        throw error;
      },
    });
    const thrown = await channel.invokeMethod('initialize').catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(kind);
    if (code !== null) expect((thrown as PlatformException).code).toBe(code);
  });

  it("hands the native side's calls to the handler, once listening, and not after removal", async () => {
    let emit: (call: NativeMethodCall) => void = () => {};
    const addListener = vi.fn(
      async (_event: 'methodCall', listener: (c: NativeMethodCall) => void) => {
        emit = listener;
        return { remove: async () => {} };
      },
    );
    const plugin: ChannelPlugin = { invoke: async () => ({}), addListener };
    const channel = new CapacitorPlatformChannel('tarvo/juicy_score', plugin);
    const heard: [string, unknown][] = [];
    channel.setMethodCallHandler(async (method, args) => void heard.push([method, args]));
    channel.setMethodCallHandler(async (method, args) => void heard.push([`2:${method}`, args]));
    // The mock stores the listener as soon as addListener is called, so `emit` is already the
    // channel's own listener by now.
    await Promise.resolve();
    emit({ method: 'onDomainErrors', args: { count: 2 } });
    // Removing the handler does not remove the native listener. The next event still arrives,
    // finds no handler and is dropped.
    channel.setMethodCallHandler(null);
    emit({ method: 'onInitComplete' });
    // Two handlers were set but one listener was registered. It looks up the handler at each
    // event, so only the second, marked '2:', heard the first event.
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(heard).toStrictEqual([['2:onDomainErrors', { count: 2 }]]);
  });
});
