/*
 * Runs HelpCrunchRepository against an in-memory channel and checks the order of its platform
 * calls, how it wraps failures and when it counts as initialised. Most tests share setUp, whose
 * handlers log each call into one list; the last takes the repository from the app's locator
 * instead.
 */
import { describe, expect, it } from 'vitest';
import {
  MissingPluginException,
  PlatformException,
} from '../../../platform/channel/platform_channel';
import {
  SandboxChannel,
  type SandboxMethod,
} from '../../../platform/channel/platform_channel.sandbox';
import { SupportChatSessionToken } from '../../auth/domain/support_chat_session';
import { testDevice } from '../../../test/test_platform';
import { HelpCrunchRepository } from './help_crunch_repository';

const settings = { organization: 'tarvo-sandbox', appId: 3, secret: 'c2VjcmV0'.repeat(11) };

/**
 * Overrides are spread after the recording handlers and replace them, so an overridden method
 * leaves no entry in calls unless it adds one itself.
 */
function setUp(overrides: Record<string, SandboxMethod> = {}) {
  const calls: [string, unknown][] = [];
  const record =
    (name: string): SandboxMethod =>
    async (args) => {
      calls.push([name, args]);
      return null;
    };
  const channel = new SandboxChannel('test/help_crunch', {
    initialize: record('initialize'),
    showChatScreen: record('showChatScreen'),
    logout: record('logout'),
    ...overrides,
  });
  return { repository: new HelpCrunchRepository(channel, settings), calls };
}

describe('HelpCrunchRepository', () => {
  it('initialises once with the settings and opens the chat on every start', async () => {
    const { repository, calls } = setUp();
    await repository.startChat();
    await repository.startChat();
    // Two starts give one initialize and two showChatScreen calls. The expected arguments also pin
    // the renaming on the way to the plugin: organization becomes subdomain, and secret becomes
    // appSecret.
    expect(calls).toEqual([
      ['initialize', { subdomain: 'tarvo-sandbox', appId: 3, appSecret: settings.secret }],
      ['showChatScreen', undefined],
      ['showChatScreen', undefined],
    ]);
  });

  // The failure must not be remembered as done, or the second start would skip initialize and
  // attempts would stay at 1.
  it('reports a failed initialisation and tries again on the next start', async () => {
    let attempts = 0;
    const { repository, calls } = setUp({
      initialize: async () => {
        attempts += 1;
        if (attempts === 1) throw new PlatformException('invalid_settings', 'appId is wrong');
        return null;
      },
    });
    await expect(repository.startChat()).rejects.toThrow(
      'Failed to initialize plugin: PlatformException(invalid_settings, appId is wrong)',
    );
    expect(repository.isInitialized).toBe(false);
    await repository.startChat();
    expect(attempts).toBe(2);
    // The overriding initialize is not recorded, so the single entry comes from the second start:
    // the failed first one never went on to open the chat.
    expect(calls).toEqual([['showChatScreen', undefined]]);
  });

  it('reports a chat that does not open', async () => {
    const { repository } = setUp({
      showChatScreen: async () => {
        throw new PlatformException('no_activity', 'no screen to show the chat on');
      },
    });
    await expect(repository.startChat()).rejects.toThrow(
      'Failed to start chat: PlatformException(no_activity, no screen to show the chat on)',
    );
    // Initialisation had already succeeded when the screen failed to open, so a later start need
    // not repeat it.
    expect(repository.isInitialized).toBe(true);
  });

  // A channel with no handlers rejects with MissingPluginException, which must arrive as itself,
  // without the "Failed to initialize plugin" wording that PlatformException gets.
  it("lets failures other than the platform's pass unchanged", async () => {
    const channel = new SandboxChannel('test/help_crunch', {});
    const repository = new HelpCrunchRepository(channel, settings);
    await expect(repository.startChat()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('logs out of the chat and stays initialised', async () => {
    const { repository, calls } = setUp();
    await repository.startChat();
    await repository.logout();
    // The log already holds the calls made by startChat, so only the last entry is compared.
    expect(calls.at(-1)).toEqual(['logout', undefined]);
    expect(repository.isInitialized).toBe(true);
  });

  it('is the one chat of the run, and a build without chat settings says so', async () => {
    const { locator } = await testDevice('http://127.0.0.1:9');
    const chat = locator.get(HelpCrunchRepository);
    // Both tokens must resolve to the same object: a second instance would hold its own
    // initialised flag, apart from the chat that was started.
    expect(locator.get(SupportChatSessionToken)).toBe(chat);
    expect(locator.get(HelpCrunchRepository)).toBe(chat);
    // The pattern is anchored at the start only, leaving the rest of the message after "subdomain
    // is missing" free to vary.
    await expect(chat.startChat()).rejects.toThrow(
      /^Failed to initialize plugin: PlatformException\(invalid_settings, subdomain is missing/,
    );
  });
});
