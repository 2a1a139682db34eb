// A named message channel to a native component (vendor SDKs), with calls in both directions.

/** Answers a call that the native side makes to the app. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface PlatformChannel {
  readonly name: string;
  /**
   * Calls a method on the native side. Rejects with PlatformException when the native side
   * reports a failure, and with MissingPluginException when nothing answers the method.
   */
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
  /** Sets (or with null, removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** A failure reported by the native side of a channel: a code, its message and any details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

/** No implementation answered the method: the native component is missing or too old. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}
