import { log } from '../../../common/domain/entities/logger';
import type { PlatformChannel } from '../../../platform/channel/platform_channel';

/** The selfie SDK's region is fixed for this lender. */
export const hyperSnapRegion = 'AFRICA';

/** The selfie and liveness SDK, reached over its platform channel. */
export class HyperSnapSdk {
  constructor(private readonly channel: PlatformChannel) {}

  /** Answers the SDK's status text; a failure is logged and answers "Not Initialized". */
  async initialize(appId: string, appKey: string): Promise<string> {
    try {
      const result = await this.channel.invokeMethod<unknown>('initialize', {
        appId,
        appKey,
        region: hyperSnapRegion,
      });
      return String(result);
    } catch (error) {
      log.warning('Selfie SDK initialize failed', error);
      return 'Not Initialized';
    }
  }

  /** Leaves every option to the SDK's own defaults; a failure is logged and ignored. */
  async hyperSnapSDKConfig(): Promise<void> {
    try {
      await this.channel.invokeMethod('hyperSnapSDKConfig', {
        shouldEnableSSLPinning: null,
        shouldUseSignature: null,
        shouldReturnRawResponse: null,
        connectTimeout: null,
        readTimeout: null,
        writeTimeout: null,
        uiConfigMap: null,
      });
    } catch (error) {
      log.warning('Selfie SDK configuration failed', error);
    }
  }
}
