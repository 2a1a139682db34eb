/*
 * Exercises the sandbox channel in both directions, app to component and component to app, and the
 * text form of PlatformException. The shared theme is what a caller sees on failure: a missing
 * answer becomes MissingPluginException, a PlatformException passes through unchanged, and any
 * other thrown value is wrapped with code "error".
 */
import { MissingPluginException, PlatformException } from './platform_channel';
import { SandboxChannel } from './platform_channel.sandbox';

describe('SandboxChannel', () => {
  it('answers a method with its handler and passes the arguments on', async () => {
    const echo = vi.fn(async (args: Record<string, unknown> | undefined) => ({ got: args }));
    const channel = new SandboxChannel('tarvo/test', { echo });

    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    await expect(channel.invokeMethod('echo')).resolves.toEqual({ got: undefined });
    expect(channel.name).toBe('tarvo/test');
  });

  // Apart from the first, these names exist on every plain object through Object.prototype. A
  // lookup on the handlers object itself would find them, so they prove that only registered names
  // are answered.
  it.each(['startFaceCapture', 'toString', 'constructor', '__proto__'])(
    'rejects the unanswered method %s with MissingPluginException',
    async (method) => {
      const channel = new SandboxChannel('tarvo/test', { echo: async () => null });
      const failure = channel.invokeMethod(method);
      // The same promise is checked twice, for class and for fields, so the method is invoked only
      // once.
      await expect(failure).rejects.toBeInstanceOf(MissingPluginException);
      await expect(failure).rejects.toMatchObject({
        channel: 'tarvo/test',
        method,
        message: `No implementation found for method ${method} on channel tarvo/test`,
      });
    },
  );

  it('passes a PlatformException on as it is', async () => {
    const refusal = new PlatformException('invalid_app_id', 'appId is malformed', {
      field: 'appId',
    });
    const channel = new SandboxChannel('tarvo/test', {
      initialize: () => Promise.reject(refusal),
    });
    // Compares by identity, so the code, message and details all survive because the object is
    // never copied or wrapped.
    await expect(channel.invokeMethod('initialize')).rejects.toBe(refusal);
  });

  it.each([
    ['an Error', () => Promise.reject(new TypeError('boom')), 'boom'],
    [
      'a thrown text',
      () => {
        // Throws synchronously instead of returning a rejected promise. The channel calls the
        // handler inside its try block, so both kinds of failure are converted; a value that is
        // not an Error gives its String() form as the message.
        throw 'plain text';
      },
      'plain text',
    ],
  ])(
    'turns %s from a handler into a PlatformException with code "error"',
    async (_c, handler, message) => {
      const channel = new SandboxChannel('tarvo/test', {
        broken: handler as () => Promise<unknown>,
      });
      const failure = channel.invokeMethod('broken');
      await expect(failure).rejects.toBeInstanceOf(PlatformException);
      await expect(failure).rejects.toMatchObject({ code: 'error', message });
    },
  );

  it('delivers calls from the native side to the handler the app set', async () => {
    const channel = new SandboxChannel('tarvo/test', {});
    // No handler has been set yet, so the call is rejected just as an unanswered method would be
    // in the other direction.
    await expect(channel.callFromNative('onSession', { id: 's1' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );

    const handler = vi.fn(
      async (method: string, args: unknown) => `${method}:${JSON.stringify(args)}`,
    );
    channel.setMethodCallHandler(handler);
    await expect(channel.callFromNative('onSession', { id: 's1' })).resolves.toBe(
      'onSession:{"id":"s1"}',
    );
    // Left-out arguments reach the app's handler as null, not undefined, which is why the
    // serialized text is "null".
    await expect(channel.callFromNative('onPing')).resolves.toBe('onPing:null');

    channel.setMethodCallHandler(async () => {
      throw new PlatformException('busy', 'not now');
    });
    await expect(channel.callFromNative('onSession')).rejects.toMatchObject({ code: 'busy' });

    // Null removes the handler, which brings back the state before the first one was set.
    channel.setMethodCallHandler(null);
    await expect(channel.callFromNative('onSession')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // Two calls, onSession and onPing; the later ones met the replacement handler or none.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('PlatformException', () => {
  it('keeps code, message and details and reads well as text', () => {
    const error = new PlatformException('invalid_app_key', 'appKey is missing', { key: 'appKey' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'invalid_app_key', details: { key: 'appKey' } });
    expect(String(error)).toBe('PlatformException: appKey is missing');
    // Without a message the code takes its place, so the error text is never empty here.
    expect(new PlatformException('no_camera').message).toBe('no_camera');
  });
});
