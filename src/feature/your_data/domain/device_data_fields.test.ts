/*
 * Checks the list of device data shown to the borrower against the block a sign-in request
 * carries. The block is built by the repository from in-memory phone facts and a sandbox
 * fraud-check channel, then flattened to keys, so a field that is sent but not listed, or listed
 * but not sent, fails here.
 */
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { MemoryDeviceFacts } from '../../../platform/device_facts/device_facts.memory';
import { JuicyScore } from '../../../platform/juicy_score/juicy_score';
import { JUICY_SCORE_CHANNEL } from '../../../platform/juicy_score/juicy_score_channel';
import { UserAdditionalDataRepository } from '../../auth/data/user_additional_data_repository';
import { deviceDataFields, sentFieldKeys } from './device_data_fields';

/** The block exactly as the sign-in requests get it. */
async function sentBlock(androidId: string | null) {
  // The second source of the number stays null, so a null androidId leaves the block without any.
  const facts = new MemoryDeviceFacts({ androidId, deviceInfoAndroidId: null });
  const channel = new SandboxChannel(JUICY_SCORE_CHANNEL, {
    ensureInitialized: async () => null,
    getToken: async () => 'session-1',
  });
  const juicyScore = new JuicyScore(channel);
  return new UserAdditionalDataRepository(facts, () => juicyScore, 'KEY').getUserAdditionalData();
}

const listed = deviceDataFields.map((field) => field.key);

describe('the device data fields the screen lists', () => {
  it('are exactly the fields a sign-in request carries when the phone gives its number', async () => {
    // Order does not matter here; sorting copies leaves the shared list as it was.
    expect([...sentFieldKeys(await sentBlock('a1b2c3d4e5f60718'))].sort()).toStrictEqual(
      [...listed].sort(),
    );
  });

  it('cover a block without the device number, whose fields are told as sent only with one', async () => {
    const keys = sentFieldKeys(await sentBlock(null));
    expect(keys).toStrictEqual(['juicy_score_session_id']);
    // The text is matched literally, so rewording "Always" in the list fails this test.
    const always = deviceDataFields.filter((field) => field.when === 'Always').map((f) => f.key);
    expect(always).toStrictEqual(keys);
  });
});

describe('sentFieldKeys', () => {
  it('joins nested keys and keeps the order', () => {
    // A null is a leaf: it gives the key "e", although typeof null is "object".
    expect(sentFieldKeys({ a: { b: 'x', c: { d: 1 } }, e: null })).toStrictEqual([
      'a.b',
      'a.c.d',
      'e',
    ]);
  });
});
