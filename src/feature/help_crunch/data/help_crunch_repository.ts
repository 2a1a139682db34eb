import {
  PlatformException,
  type PlatformChannel,
} from '../../../platform/channel/platform_channel';
import { HelpCrunchMethod } from '../../../platform/help_crunch/help_crunch_channel';
import type { SupportChatSession } from '../../auth/domain/support_chat_session';

/** The chat settings of this build; the secret is only ever handed to the SDK. */
export interface HelpCrunchSettings {
  readonly organization: string | null;
  readonly appId: number | null;
  readonly secret: string | null;
}

/**
 * The support chat. The SDK is initialised at most once per run, on the first chat start; a
 * failed initialisation is tried again on the next start. Logging out of the app logs out of
 * the chat but keeps the SDK initialised.
 */
export class HelpCrunchRepository implements SupportChatSession {
  private initialized = false;

  constructor(
    private readonly channel: PlatformChannel,
    private readonly settings: HelpCrunchSettings,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async startChat(): Promise<void> {
    if (!this.initialized) {
      try {
        await this.channel.invokeMethod(HelpCrunchMethod.initialize, {
          subdomain: this.settings.organization,
          appId: this.settings.appId,
          appSecret: this.settings.secret,
        });
      } catch (error) {
        if (error instanceof PlatformException) {
          throw new Error(`Failed to initialize plugin: ${describe(error)}`, { cause: error });
        }
        throw error;
      }
      this.initialized = true;
    }
    try {
      await this.channel.invokeMethod(HelpCrunchMethod.showChatScreen);
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new Error(`Failed to start chat: ${describe(error)}`, { cause: error });
      }
      throw error;
    }
  }

  async logout(): Promise<void> {
    await this.channel.invokeMethod(HelpCrunchMethod.logout);
  }
}

function describe(error: PlatformException): string {
  return `PlatformException(${error.code}, ${error.message})`;
}
