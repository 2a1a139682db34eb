import type { SandboxMethod } from '../channel/platform_channel.sandbox';
import { PlatformException } from '../channel/platform_channel';
import { SELFIE_SDK_CHANNEL, SelfieSdkMethod } from './selfie_sdk_channel';

export { SELFIE_SDK_CHANNEL };

const APP_ID_PATTERN = /^[a-z0-9]{6}$/;
const APP_KEY_PATTERN = /^[a-z0-9]{20}$/;
/** The sandbox plays an SDK account set up in this region. */
const ACCOUNT_REGION = 'AFRICA';

/** The SDK options the app may set; null leaves the SDK's own default. */
const CONFIG_OPTIONS: Record<string, 'boolean' | 'timeout' | 'map'> = {
  shouldEnableSSLPinning: 'boolean',
  shouldUseSignature: 'boolean',
  shouldReturnRawResponse: 'boolean',
  connectTimeout: 'timeout',
  readTimeout: 'timeout',
  writeTimeout: 'timeout',
  uiConfigMap: 'map',
};

/**
 * The selfie SDK as the web build sees it: checks what the app sends the way the SDK does, and
 * keeps what the SDK would keep between calls (the capture calls will need it).
 */
export class SelfieSdkSandbox {
  initialized = false;
  config: Readonly<Record<string, unknown>> | null = null;

  /** The channel methods this sandbox answers, by name. */
  handlers(): Record<string, SandboxMethod> {
    return {
      [SelfieSdkMethod.initialize]: (args) => this.initialize(args),
      [SelfieSdkMethod.hyperSnapSDKConfig]: (args) => this.configure(args),
    };
  }

  private async initialize(args: Record<string, unknown> | undefined): Promise<string> {
    // Never echo the key back: failures end up in logs.
    checkCredential(args?.['appId'], 'appId', APP_ID_PATTERN, '6 lower-case letters and digits');
    checkCredential(
      args?.['appKey'],
      'appKey',
      APP_KEY_PATTERN,
      '20 lower-case letters and digits',
    );
    const region = args?.['region'];
    if (region !== ACCOUNT_REGION) {
      throw new PlatformException(
        'invalid_region',
        `region must be "${ACCOUNT_REGION}" for this account, got ${JSON.stringify(region ?? null)}`,
      );
    }
    this.initialized = true;
    return 'Initialized';
  }

  private async configure(args: Record<string, unknown> | undefined): Promise<null> {
    const given = args ?? {};
    for (const key of Object.keys(given)) {
      if (!(key in CONFIG_OPTIONS)) {
        throw new PlatformException('invalid_config', `unknown option "${key}"`);
      }
    }
    for (const [key, kind] of Object.entries(CONFIG_OPTIONS)) {
      if (!(key in given)) {
        throw new PlatformException(
          'invalid_config',
          `option "${key}" is missing (send null for the default)`,
        );
      }
      if (!fitsOption(given[key], kind)) {
        throw new PlatformException(
          'invalid_config',
          `option "${key}" must be ${describeKind(kind)} or null`,
        );
      }
    }
    this.config = { ...given };
    return null;
  }
}

/** The handlers of a fresh selfie SDK sandbox, for the selfie channel of the web build. */
export function selfieSdkSandboxHandlers(
  sdk = new SelfieSdkSandbox(),
): Record<string, SandboxMethod> {
  return sdk.handlers();
}

function checkCredential(value: unknown, name: string, pattern: RegExp, form: string): void {
  if (value === undefined || value === null || value === '') {
    throw new PlatformException(`missing_${snake(name)}`, `${name} is missing`);
  }
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new PlatformException(`invalid_${snake(name)}`, `${name} must be ${form}`);
  }
}

function snake(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

function fitsOption(value: unknown, kind: 'boolean' | 'timeout' | 'map'): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'timeout':
      return Number.isSafeInteger(value) && (value as number) >= 0;
    case 'map':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

function describeKind(kind: 'boolean' | 'timeout' | 'map'): string {
  switch (kind) {
    case 'boolean':
      return 'true or false';
    case 'timeout':
      return 'a non-negative whole number';
    case 'map':
      return 'a map';
  }
}
