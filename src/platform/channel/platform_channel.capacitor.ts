import { log } from '../../common/domain/entities/logger';
import { pluginFailure, UNIMPLEMENTED } from '../capacitor/plugin_error';
import {
  MissingPluginException,
  PlatformException,
  type MethodCallHandler,
  type PlatformChannel,
} from './platform_channel';

/** A call the native side makes to the app. */
export interface NativeMethodCall {
  readonly method: string;
  readonly args?: unknown;
}

/**
 * One of our own channel plugins (installer, selfie SDK, device scoring, chat): a method name and
 * its arguments go to the native side as they are, and its answer comes back as `result`.
 */
export interface ChannelPlugin {
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<{ result?: unknown }>;
  addListener?(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * A platform channel over a Capacitor plugin. A method the native side does not know rejects
 * with MissingPluginException; any other failure with PlatformException and the native code,
 * such as "not_available" for a vendor SDK this build was made without.
 */
export class CapacitorPlatformChannel implements PlatformChannel {
  private handler: MethodCallHandler | null = null;
  private listening = false;

  constructor(
    readonly name: string,
    private readonly plugin: ChannelPlugin,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    let answer: { result?: unknown };
    try {
      answer = await this.plugin.invoke({ method, args: args ?? {} });
    } catch (error) {
      const failure = pluginFailure(error);
      if (failure.code === UNIMPLEMENTED) throw new MissingPluginException(this.name, method);
      throw new PlatformException(failure.code ?? 'error', failure.message, failure.data);
    }
    return (answer?.result ?? null) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler === null || this.listening || this.plugin.addListener === undefined) return;
    this.listening = true;
    // The native side's calls are notices: their answers are not sent back, failures are logged.
    void this.plugin
      .addListener('methodCall', (call) => {
        const current = this.handler;
        if (current === null) return;
        current(call.method, call.args ?? null).catch((error: unknown) =>
          log.warning(`${this.name}: the app could not answer ${call.method}`, error),
        );
      })
      .catch((error: unknown) => {
        this.listening = false;
        log.warning(`${this.name}: calls from the native side cannot be heard`, error);
      });
  }
}
