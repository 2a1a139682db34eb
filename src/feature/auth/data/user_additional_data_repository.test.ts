/*
 * Runs the repository on in-memory device facts and a real JuicyScore object whose platform
 * channel is answered by handlers set up here. The cases follow the two halves of a build: finding
 * a device id, with its fallbacks, and getting a session id from the scoring SDK, without which
 * the build is rejected.
 */
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { MemoryDeviceFacts } from '../../../platform/device_facts/device_facts.memory';
import { JuicyScore } from '../../../platform/juicy_score/juicy_score';
import { JUICY_SCORE_CHANNEL } from '../../../platform/juicy_score/juicy_score_channel';
import { JuicyScoreSandbox } from '../../../platform/juicy_score/juicy_score_channel.sandbox';
import { ArgumentError, UserAdditionalDataRepository } from './user_additional_data_repository';

const key = 'TESTKEY0123456789ABCDEFG';

/**
 * Passing null as sessionId plays an SDK that has no session. The inits array is shared with the
 * channel handler, so it keeps filling after this function has returned.
 */
function repository(facts: MemoryDeviceFacts, sessionId: string | null = 'session-1') {
  const inits: unknown[] = [];
  const channel = new SandboxChannel(JUICY_SCORE_CHANNEL, {
    ensureInitialized: async (args) => {
      inits.push(args);
      return null;
    },
    getToken: async () => sessionId,
  });
  const juicyScore = new JuicyScore(channel);
  return { inits, data: new UserAdditionalDataRepository(facts, () => juicyScore, key) };
}

describe('UserAdditionalDataRepository', () => {
  // The columns are the successive Android id answers, the device information id, the expected id
  // and the number of Android id calls. With [null, 'a2'] the first answer is refused and the
  // second taken, hence 2 calls.
  it.each<[string, (string | null)[], string | null, string | null, number]>([
    ['the Android id at once', ['a1'], null, 'a1', 1],
    ['the Android id on the second ask', [null, 'a2'], null, 'a2', 2],
    ['the device information after two empty asks', [null, null], 'd3', 'd3', 2],
    ['empty answers count as none', ['', ''], 'd4', 'd4', 2],
    ['no id anywhere', [null, null], null, null, 2],
  ])('takes %s', async (_case, answers, deviceInfoId, expected, asks) => {
    const facts = new MemoryDeviceFacts({ deviceInfoAndroidId: deviceInfoId });
    facts.androidIdAnswers = answers;
    const data = await repository(facts).data.getUserAdditionalData();

    expect(facts.androidIdCalls).toBe(asks);
    // toStrictEqual tells a missing key from one set to undefined, so without an id both id keys
    // must be left out entirely.
    expect(data).toStrictEqual(
      expected === null
        ? { juicy_score_session_id: 'session-1' }
        : {
            fingerprint_js: { visitor_id: expected },
            android_id: expected,
            juicy_score_session_id: 'session-1',
          },
    );
  });

  it('initialises the scoring SDK with the key before every build', async () => {
    const { inits, data } = repository(new MemoryDeviceFacts({ androidId: 'a1' }));
    await data.getUserAdditionalData();
    await data.getUserAdditionalData();
    expect(inits).toHaveLength(2);
    expect(inits[0]).toMatchObject({ rawDataApiKeyToken: key });
  });

  it('fails with an argument error naming the session id when the SDK has none', async () => {
    // Kept as one promise, so the build runs once and both expectations look at the same
    // rejection.
    const failure = repository(
      new MemoryDeviceFacts({ androidId: 'a1' }),
      null,
    ).data.getUserAdditionalData();
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toMatchObject({ argumentName: 'JuicyScore session id' });
  });

  it('with the sandbox SDK, gets a session id of its own', async () => {
    const juicyScore = new JuicyScore(
      new SandboxChannel(JUICY_SCORE_CHANNEL, new JuicyScoreSandbox().handlers()),
    );
    const data = new UserAdditionalDataRepository(new MemoryDeviceFacts(), () => juicyScore, key);
    expect((await data.getUserAdditionalData()).juicy_score_session_id).toMatch(/^sbx-/);
  });
});
