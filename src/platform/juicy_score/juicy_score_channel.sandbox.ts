import { PlatformException } from '../channel/platform_channel';
import type { SandboxMethod } from '../channel/platform_channel.sandbox';
import { JuicyScoreMethod } from './juicy_score_channel';

const BOOLEAN_OPTIONS = ['collectGeoInfo', 'collectSerial', 'collectMacAddress', 'debug'];

/**
 * The device-scoring SDK as the web build sees it: it checks the options the way the SDK does,
 * and once initialised answers one session id for the rest of the run, as the SDK does.
 */
export class JuicyScoreSandbox {
  initializations = 0;
  private sessionId: string | null = null;

  constructor(private readonly randomBytes: (length: number) => Uint8Array = secureRandom) {}

  /** The channel methods this sandbox answers, by name. */
  handlers(): Record<string, SandboxMethod> {
    return {
      [JuicyScoreMethod.ensureInitialized]: (args) => this.ensureInitialized(args),
      [JuicyScoreMethod.getToken]: async () => this.sessionId,
    };
  }

  private async ensureInitialized(args: Record<string, unknown> | undefined): Promise<null> {
    const options = args ?? {};
    const key = options['rawDataApiKeyToken'];
    if (typeof key !== 'string' || key.trim() === '') {
      // Never echo a key back: failures end up in logs.
      throw new PlatformException(
        'invalid_api_key',
        'rawDataApiKeyToken is missing: the build has no JuicyScore key (VITE_JUICY_SCORE_KEY)',
      );
    }
    for (const name of BOOLEAN_OPTIONS) {
      const value = options[name];
      if (value !== null && value !== undefined && typeof value !== 'boolean') {
        throw new PlatformException('invalid_options', `${name} must be a boolean or null`);
      }
    }
    if (options['onInitComplete'] !== null && options['onInitComplete'] !== undefined) {
      throw new PlatformException('invalid_options', 'onInitComplete cannot cross the channel');
    }
    this.initializations += 1;
    this.sessionId ??= `sbx-${hex(this.randomBytes(16))}`;
    return null;
  }
}

function secureRandom(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
