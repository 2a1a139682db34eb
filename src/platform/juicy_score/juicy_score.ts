import { log } from '../../common/domain/entities/logger';
import {
  MissingPluginException,
  PlatformException,
  type PlatformChannel,
} from '../channel/platform_channel';
import { JuicyScoreCallback, JuicyScoreMethod } from './juicy_score_channel';

/** The SDK options sent at initialisation; null leaves the SDK's own default. */
export interface JuicyScoreOptions {
  readonly collectGeoInfo: boolean | null;
  readonly collectSerial: boolean | null;
  readonly collectMacAddress: boolean | null;
  /** The API key, a build setting. */
  readonly rawDataApiKeyToken: string | null;
  readonly debug: boolean | null;
}

/** The options the app uses: only the key is set, everything else keeps the SDK's defaults. */
export function juicyScoreOptions(apiKey: string | null): JuicyScoreOptions {
  return {
    collectGeoInfo: null,
    collectSerial: null,
    collectMacAddress: null,
    rawDataApiKeyToken: apiKey,
    debug: null,
  };
}

const knownCallbacks = new Set<string>(Object.values(JuicyScoreCallback));

/** The device-scoring SDK over its platform channel. One per process (the registry keeps it). */
export class JuicyScore {
  private lastOptions: JuicyScoreOptions | null = null;

  constructor(private readonly channel: PlatformChannel) {
    channel.setMethodCallHandler(async (method) => {
      // The SDK reports its progress and its network trouble; none of it changes the app.
      if (!knownCallbacks.has(method)) throw new MissingPluginException(channel.name, method);
      log.debug(`JuicyScore callback ${method}`);
      return null;
    });
  }

  /** The options of the last initialisation, or null before the first one. */
  get options(): JuicyScoreOptions | null {
    return this.lastOptions;
  }

  /** Asks the SDK to be ready; asking again is harmless. Platform failures propagate. */
  async init(options: JuicyScoreOptions): Promise<void> {
    await this.channel.invokeMethod(JuicyScoreMethod.ensureInitialized, {
      ...options,
      onInitComplete: null,
    });
    this.lastOptions = options;
  }

  /** The session id, or null when the SDK has none. */
  async getToken(): Promise<string | null> {
    const token = await this.channel.invokeMethod<unknown>(JuicyScoreMethod.getToken);
    if (token === null || token === undefined) return null;
    if (typeof token !== 'string') {
      throw new PlatformException(
        'invalid_token',
        `getToken answered ${typeof token}, not a session id text`,
      );
    }
    return token;
  }
}
