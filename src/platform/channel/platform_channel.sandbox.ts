import {
  type MethodCallHandler,
  MissingPluginException,
  type PlatformChannel,
  PlatformException,
} from './platform_channel';

/** Answers one method of a sandbox channel, as the native component would. */
export type SandboxMethod = (args: Record<string, unknown> | undefined) => Promise<unknown>;

/**
 * A channel for the web build, where the native component does not exist: its methods are
 * answered by sandbox handlers that behave like the component, and callFromNative() plays the
 * component calling the app.
 */
export class SandboxChannel implements PlatformChannel {
  private handler: MethodCallHandler | null = null;
  private readonly methods: ReadonlyMap<string, SandboxMethod>;

  constructor(
    readonly name: string,
    handlers: Record<string, SandboxMethod>,
  ) {
    // A map, so that a method called "toString" is not answered by Object.prototype.
    this.methods = new Map(Object.entries(handlers));
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    const answer = this.methods.get(method);
    if (answer === undefined) throw new MissingPluginException(this.name, method);
    try {
      return (await answer(args)) as T;
    } catch (error) {
      throw asPlatformFailure(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Calls the app's handler as the native side would; rejects as the native side would see it. */
  async callFromNative(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === null) throw new MissingPluginException(this.name, method);
    try {
      return await handler(method, args ?? null);
    } catch (error) {
      throw asPlatformFailure(error);
    }
  }
}

/** What crosses a channel is a platform failure; any other error becomes one with code "error". */
function asPlatformFailure(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException('error', message, error);
}
