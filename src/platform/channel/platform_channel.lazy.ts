import type { MethodCallHandler, PlatformChannel } from './platform_channel';

/**
 * A channel whose other end loads on the first call: the web build's stand-ins for native
 * components that no start needs (device scoring, the chat, the package installer) stay out of
 * the first frame. A handler set before the load is handed over once it is there.
 */
export class LazyChannel implements PlatformChannel {
  private loading: Promise<PlatformChannel> | null = null;
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<PlatformChannel>,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return (await this.target()).invokeMethod<T>(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    void this.loading?.then((channel) => channel.setMethodCallHandler(this.handler));
  }

  private target(): Promise<PlatformChannel> {
    this.loading ??= this.load().then(
      (channel) => {
        channel.setMethodCallHandler(this.handler);
        return channel;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
