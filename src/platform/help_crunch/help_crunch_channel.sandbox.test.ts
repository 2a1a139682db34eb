/*
 * Calls HelpCrunchSandbox through a SandboxChannel, as the app would, and reads the conversation
 * directly from the sandbox. Opening the chat requires a successful initialize first, whereas
 * logout and send do not. The panel is a mock, so only the number of openings is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../channel/platform_channel';
import { SandboxChannel } from '../channel/platform_channel.sandbox';
import { HELP_CRUNCH_CHANNEL } from './help_crunch_channel';
import { HelpCrunchSandbox, sandboxGreeting, sandboxReply } from './help_crunch_channel.sandbox';

/**
 * Ten times 8 characters plus 8 more makes the 88 the sandbox demands, with padding confined to
 * the last two places.
 */
const secret = `${'A1b2C3d4'.repeat(10)}QUJDRA==`;
const settings = { subdomain: 'tarvo-sandbox', appId: 1, appSecret: secret };

function setUp() {
  const openPanel = vi.fn();
  const sandbox = new HelpCrunchSandbox(openPanel);
  const channel = new SandboxChannel(HELP_CRUNCH_CHANNEL, sandbox.handlers());
  return { sandbox, channel, openPanel };
}

describe('HelpCrunchSandbox', () => {
  it('opens the panel with a greeting once initialised, and keeps the conversation', async () => {
    const { sandbox, channel, openPanel } = setUp();
    await channel.invokeMethod('initialize', settings);
    await channel.invokeMethod('showChatScreen');
    sandbox.send('  Where is my money?  ');
    await channel.invokeMethod('showChatScreen');

    expect(openPanel).toHaveBeenCalledTimes(2);
    // Two openings but one greeting: it is added only to an empty conversation. The text sent is
    // stored trimmed.
    expect(sandbox.messages.map((m) => [m.from, m.text])).toEqual([
      ['support', sandboxGreeting],
      ['borrower', 'Where is my money?'],
      ['support', sandboxReply],
    ]);
  });

  it('refuses to open before it is initialised', async () => {
    const { channel, openPanel } = setUp();
    await expect(channel.invokeMethod('showChatScreen')).rejects.toMatchObject({
      code: 'not_initialized',
    });
    expect(openPanel).not.toHaveBeenCalled();
  });

  // Each case spoils one setting and keeps the others valid, so the check meant for it is the one
  // that fails. Dropping four characters leaves 84 of 88.
  it.each([
    ['no organisation', { ...settings, subdomain: '' }],
    ['an application number that is not whole', { ...settings, appId: '1' }],
    ['no secret', { ...settings, appSecret: null }],
    ['a secret of the wrong length', { ...settings, appSecret: secret.slice(4) }],
  ])('rejects %s without repeating the secret', async (_name, args) => {
    const { channel } = setUp();
    const failure = await channel.invokeMethod('initialize', args).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('invalid_settings');
    // Looks for the first 20 characters, so even a partly quoted secret is caught.
    expect(String(failure)).not.toContain(secret.slice(0, 20));
  });

  it('logging out forgets the conversation, also when never opened', async () => {
    const { sandbox, channel } = setUp();
    // Logging out first must neither fail nor prevent the later initialize.
    await channel.invokeMethod('logout');
    await channel.invokeMethod('initialize', settings);
    await channel.invokeMethod('showChatScreen');
    sandbox.send('hi');
    await channel.invokeMethod('logout');
    expect(sandbox.messages).toEqual([]);
  });

  it('ignores an empty message', () => {
    const { sandbox } = setUp();
    sandbox.send('   ');
    expect(sandbox.messages).toEqual([]);
  });
});
