/*
 * Checks what HyperSnapSdk sends over its channel and how it reads the replies, with a
 * SandboxChannel whose handlers play the SDK. The capture tests cover the exact option list and
 * the reduction of a reply to the fields the app uses. The session tests cover how different
 * replies, and a failing channel, become a plain boolean.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { PlatformException } from '../../../platform/channel/platform_channel';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { HyperSnapSdk } from './hyper_snap_sdk';

beforeEach(() => {
  // The failing channel case makes the wrapper log a warning, which would only clutter the test
  // output.
  log.minLevel = LogLevel.off;
});

describe('the face capture request', () => {
  it('sends all 18 options in order, null where the SDK default applies', async () => {
    const sent: unknown[] = [];
    const sdk = new HyperSnapSdk(
      new SandboxChannel('test/selfie', {
        // The comma expression records the arguments first and then answers with two empty maps,
        // which read as neither an error nor a result.
        startFaceCapture: async (args) => (sent.push(args), { errorObj: {}, resultObj: {} }),
      }),
    );
    await sdk.startFaceCapture();

    const config = (sent[0] as { hvFaceConfig: Record<string, unknown> }).hvFaceConfig;
    // Comparing entries as a list checks the order as well as the values; toEqual on the object
    // itself would accept the keys in any order.
    expect(Object.entries(config)).toEqual([
      ['faceCaptureUIStrings', null],
      ['faceShouldShowTrustLogos', false],
      ['faceShouldShowInstructionPage', null],
      ['faceShouldShowCameraSwitchButton', null],
      ['faceShouldUseBackCamera', null],
      ['faceShouldAddPadding', null],
      ['facePadding', null],
      ['faceShouldShowCloseAlert', null],
      ['faceCloseAlertDialogTitle', null],
      ['faceCloseAlertDialogDesc', null],
      ['faceAutoCapture', true],
      ['autoCaptureDuration', null],
      ['faceVideoRecording', null],
      ['checkActiveLiveness', null],
      ['totalGestures', null],
      ['livenessApiDetails', null],
      ['faceShouldReturnFullImageUrl', null],
      ['faceShouldHandleRetries', true],
    ]);
  });

  it('reads both maps of an answer, ignoring the keys the app does not use', async () => {
    const sdk = new HyperSnapSdk(
      new SandboxChannel('test/selfie', {
        startFaceCapture: async () => ({
          errorObj: { errorCode: 5, errorMessage: 'Busy' },
          resultObj: { action: 'pass', imageUri: null, videoUri: 'x', retakeMessage: null },
        }),
      }),
    );
    // The reply's videoUri and retakeMessage must be gone, because toEqual would report them as
    // extra keys.
    expect(await sdk.startFaceCapture()).toEqual({
      error: { errorCode: 5, errorMessage: 'Busy' },
      result: { action: 'pass', imageUri: null },
    });
  });
});

describe('startUserSession', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the SDK accepts it', async () => true, true],
    ['the SDK answers something else', async () => 'yes', false],
    [
      'the channel fails',
      async () => {
        throw new PlatformException('not_initialized');
      },
      false,
    ],
  ])('answers as the SDK did when %s', async (_case, answer, expected) => {
    // Only a literal true counts as accepted: 'yes' is truthy, but 'yes' === true is false. The
    // thrown exception also resolves to false instead of rejecting.
    const sdk = new HyperSnapSdk(new SandboxChannel('test/selfie', { startUserSession: answer }));
    await expect(sdk.startUserSession('42')).resolves.toBe(expected);
  });
});
