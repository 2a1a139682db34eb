/*
 * JuicyScore and its sandbox are tested together, joined by a SandboxChannel, so options and
 * session ids cross the same boundary as in the web build. The helper records calls on their way
 * down, and callFromNative sends callbacks the other way, to the handler that the JuicyScore
 * constructor installs. Some tests skip a side: a handler answering a wrong type, or raw arguments
 * the typed options would not allow.
 */
import { MissingPluginException, PlatformException } from '../channel/platform_channel';
import { SandboxChannel } from '../channel/platform_channel.sandbox';
import { JuicyScore, juicyScoreOptions } from './juicy_score';
import { JUICY_SCORE_CHANNEL } from './juicy_score_channel';
import { JuicyScoreSandbox } from './juicy_score_channel.sandbox';

const key = 'TESTKEY0123456789ABCDEFG';

function sdk(sandbox = new JuicyScoreSandbox()) {
  const channel = new SandboxChannel(JUICY_SCORE_CHANNEL, sandbox.handlers());
  const calls: { method: string; args: unknown }[] = [];
  // The original method must be taken before it is replaced below, or the recorder would call
  // itself without end; bind keeps its channel as this.
  const invoke = channel.invokeMethod.bind(channel);
  channel.invokeMethod = <T>(method: string, args?: Record<string, unknown>) => {
    // Recorded before forwarding, so a call that fails is listed too.
    calls.push({ method, args });
    return invoke<T>(method, args);
  };
  return { channel, calls, juicyScore: new JuicyScore(channel), sandbox };
}

describe('JuicyScore over its channel', () => {
  it('sends the options with only the key set, and remembers them', async () => {
    const { juicyScore, calls } = sdk();
    expect(juicyScore.options).toBeNull();
    await juicyScore.init(juicyScoreOptions(key));

    // onInitComplete is not part of the options: init adds it as null, because the sandbox refuses
    // any other value there.
    expect(calls).toEqual([
      {
        method: 'ensureInitialized',
        args: {
          collectGeoInfo: null,
          collectSerial: null,
          collectMacAddress: null,
          rawDataApiKeyToken: key,
          debug: null,
          onInitComplete: null,
        },
      },
    ]);
    expect(juicyScore.options?.rawDataApiKeyToken).toBe(key);
  });

  it('answers one session id once initialised, however often it is initialised', async () => {
    const { juicyScore, sandbox, calls } = sdk();
    expect(await juicyScore.getToken()).toBeNull();
    await juicyScore.init(juicyScoreOptions(key));
    const first = await juicyScore.getToken();
    await juicyScore.init(juicyScoreOptions(key));

    // Sixteen random bytes, each padded to two hex digits, give the 32 digits after the prefix.
    expect(first).toMatch(/^sbx-[0-9a-f]{32}$/);
    expect(await juicyScore.getToken()).toBe(first);
    // Both initialisations are counted, but the id is created only while there is none, so the
    // second leaves the first id in place.
    expect(sandbox.initializations).toBe(2);
    expect(calls.map((call) => call.method)).toEqual([
      'getToken',
      'ensureInitialized',
      'getToken',
      'ensureInitialized',
      'getToken',
    ]);
  });

  it('passes a platform failure on, and keeps the options of the last good initialisation', async () => {
    const { juicyScore } = sdk();
    await juicyScore.init(juicyScoreOptions(key));
    // The null key makes the sandbox throw, and init stores its options only after the channel
    // call succeeds, so the earlier ones remain.
    const failure = juicyScore.init(juicyScoreOptions(null));
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toThrow('rawDataApiKeyToken is missing');
    expect(juicyScore.options?.rawDataApiKeyToken).toBe(key);
  });

  it('accepts the callbacks of the native side and does nothing with them', async () => {
    // The JuicyScore made by sdk() matters here although it is not used by name: its constructor
    // registers the handler that answers these calls.
    const { channel } = sdk();
    await expect(channel.callFromNative('onInitComplete')).resolves.toBeNull();
    await expect(
      channel.callFromNative('onDisallowedDomainRequest', { url: 'https://x.test' }),
    ).resolves.toBeNull();
    await expect(
      channel.callFromNative('onDomainErrors', { unreachableDomains: [], localIpDomains: [] }),
    ).resolves.toBeNull();
    await expect(channel.callFromNative('somethingElse')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('refuses an answer that is not a session id text', async () => {
    const channel = new SandboxChannel(JUICY_SCORE_CHANNEL, { getToken: async () => 42 });
    await expect(new JuicyScore(channel).getToken()).rejects.toThrow(
      'getToken answered number, not a session id text',
    );
  });
});

describe('JuicyScoreSandbox', () => {
  // The key is checked first, so the last two rows need a good one to reach the check they are
  // about. A key of two spaces is trimmed to nothing and counts as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty key', { rawDataApiKeyToken: '  ' }, 'rawDataApiKeyToken is missing'],
    [
      'a text where a flag goes',
      { rawDataApiKeyToken: key, debug: 'yes' },
      'debug must be a boolean or null',
    ],
    [
      'a callback object',
      { rawDataApiKeyToken: key, onInitComplete: {} },
      'onInitComplete cannot cross',
    ],
  ])('refuses options with %s', async (_case, args, message) => {
    const { channel } = sdk();
    await expect(channel.invokeMethod('ensureInitialized', args)).rejects.toThrow(message);
  });
});
