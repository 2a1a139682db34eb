import {
  PlatformException,
  type MethodCallHandler,
  type PlatformChannel,
} from './platform_channel';

/** The code a native channel answers with when its vendor SDK is not in this build. */
const NOT_AVAILABLE = 'not_available';

/**
 * A native channel that hands over to a second one while the first answers "not available in
 * this build": a sandbox build of the Android shell, made without the vendors' SDKs, then runs
 * the same sandbox components as the web build. The first such answer decides for the run.
 */
export class FallbackChannel implements PlatformChannel {
  private useFallback = false;

  constructor(
    private readonly primary: PlatformChannel,
    private readonly fallback: PlatformChannel,
  ) {}

  get name(): string {
    return this.primary.name;
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    if (!this.useFallback) {
      try {
        return await this.primary.invokeMethod<T>(method, args);
      } catch (error) {
        if (!(error instanceof PlatformException) || error.code !== NOT_AVAILABLE) throw error;
        this.useFallback = true;
      }
    }
    return this.fallback.invokeMethod<T>(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.primary.setMethodCallHandler(handler);
    this.fallback.setMethodCallHandler(handler);
  }
}
