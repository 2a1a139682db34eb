import { PlatformException } from '../channel/platform_channel';
import type { SandboxMethod } from '../channel/platform_channel.sandbox';
import { HelpCrunchMethod } from './help_crunch_channel';

/** One line of the sandbox conversation. */
export interface SandboxChatMessage {
  readonly id: number;
  readonly from: 'borrower' | 'support';
  readonly text: string;
}

/** Draws the chat over the app; the web build shows it as an in-app panel. */
export type OpenChatPanel = (chat: HelpCrunchSandbox) => void;

const SECRET_PATTERN = /^[A-Za-z0-9+/]{86}[A-Za-z0-9+/=]{2}$/;

export const sandboxGreeting = 'Hello! How can we help you today?';
export const sandboxReply =
  'Thank you for your message. A support agent will answer you here shortly.';

/**
 * The support chat SDK as the web build sees it: it checks the settings as the SDK does (and
 * never repeats the secret in a failure, since failures end up in logs), opens the chat as an
 * in-app panel, and keeps one conversation until the borrower logs out.
 */
export class HelpCrunchSandbox {
  private initialized = false;
  private conversation: readonly SandboxChatMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly openPanel: OpenChatPanel) {}

  /** The channel methods this sandbox answers, by name. */
  handlers(): Record<string, SandboxMethod> {
    return {
      [HelpCrunchMethod.initialize]: async (args) => {
        this.initialize(args ?? {});
        return null;
      },
      [HelpCrunchMethod.showChatScreen]: async () => {
        if (!this.initialized) {
          throw new PlatformException('not_initialized', 'initialize must be called first');
        }
        if (this.conversation.length === 0) this.append('support', sandboxGreeting);
        this.openPanel(this);
        return null;
      },
      [HelpCrunchMethod.logout]: async () => {
        this.conversation = [];
        this.changed();
        return null;
      },
    };
  }

  get messages(): readonly SandboxChatMessage[] {
    return this.conversation;
  }

  /** The borrower writes; the sandbox support desk acknowledges at once. */
  send(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.append('borrower', trimmed);
    this.append('support', sandboxReply);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private initialize(args: Record<string, unknown>): void {
    const { subdomain, appId, appSecret } = args;
    if (typeof subdomain !== 'string' || subdomain.trim() === '') {
      throw new PlatformException(
        'invalid_settings',
        'subdomain is missing: the build has no chat organisation (VITE_HELPCRUNCH_ORGANIZATION)',
      );
    }
    if (typeof appId !== 'number' || !Number.isInteger(appId)) {
      throw new PlatformException(
        'invalid_settings',
        'appId must be a whole number: the build has no chat application (VITE_HELPCRUNCH_APP_ID)',
      );
    }
    if (typeof appSecret !== 'string' || !SECRET_PATTERN.test(appSecret)) {
      throw new PlatformException(
        'invalid_settings',
        'appSecret is missing or not 88 Base64 characters (VITE_HELPCRUNCH_SECRET)',
      );
    }
    this.initialized = true;
  }

  private append(from: SandboxChatMessage['from'], text: string): void {
    this.conversation = [...this.conversation, { id: this.nextId++, from, text }];
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
