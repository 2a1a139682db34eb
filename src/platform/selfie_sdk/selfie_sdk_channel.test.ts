/*
 * Drives the selfie sandbox by method name through a SandboxChannel, so the handler table is
 * exercised along with the handlers behind it. Tests keep hold of the sandbox object where they
 * also check the state a call leaves behind. Two kinds of failure are told apart: malformed
 * arguments, or a session started too early, reject with a PlatformException, while a capture that
 * is closed, busy or not initialised resolves with a filled errorObj. The capture tests replace
 * the panel with a plain function and the file system with an in-memory one.
 */
import { log, LogLevel } from '../../common/domain/entities/logger';
import { MemoryAppFiles } from '../app_files/app_files.memory';
import { PlatformException } from '../channel/platform_channel';
import { SandboxChannel } from '../channel/platform_channel.sandbox';
import { fakePng } from './selfie_camera.memory';
import { hvFaceConfig } from './selfie_sdk_channel';
import {
  type FaceCapture,
  FaceCaptureError,
  SELFIE_SDK_CHANNEL,
  SelfieSdkSandbox,
} from './selfie_sdk_channel.sandbox';

const APP_ID = 'a1b2c3';
/**
 * Exactly 20 characters, the length the key pattern demands, so appending a single "x" below is
 * enough to make it invalid.
 */
const APP_KEY = 'k1k2k3k4k5k6k7k8k9k0';
/**
 * Null asks for the SDK's default, but the name must still be there: the sandbox refuses a map
 * that lacks any of these options.
 */
const ALL_DEFAULTS: Record<string, unknown> = {
  shouldEnableSSLPinning: null,
  shouldUseSignature: null,
  shouldReturnRawResponse: null,
  connectTimeout: null,
  readTimeout: null,
  writeTimeout: null,
  uiConfigMap: null,
};

/**
 * The option has to be gone, not undefined. An undefined value would still pass the "in" check and
 * be refused as the wrong kind instead of as missing.
 */
const { readTimeout: _omitted, ...WITHOUT_READ_TIMEOUT } = ALL_DEFAULTS;

/**
 * The default is evaluated on each call, so tests that pass no sandbox still get a fresh,
 * uninitialised one without a host.
 */
function selfieChannel(sdk = new SelfieSdkSandbox()): SandboxChannel {
  return new SandboxChannel(SELFIE_SDK_CHANNEL, sdk.handlers());
}

describe('selfie SDK sandbox: initialize', () => {
  it('initialises with a well-formed id and key in the account region', async () => {
    const sdk = new SelfieSdkSandbox();
    const answer = selfieChannel(sdk).invokeMethod('initialize', {
      appId: APP_ID,
      appKey: APP_KEY,
      region: 'AFRICA',
    });
    await expect(answer).resolves.toBe('Initialized');
    expect(sdk.initialized).toBe(true);
  });

  // The sandbox checks id, then key, then region, and stops at the first failure. Each row
  // therefore keeps the earlier arguments valid; with no arguments at all, the id is what gets
  // reported.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no arguments', undefined, 'missing_app_id'],
    [
      'an empty id (no build setting)',
      { appId: '', appKey: APP_KEY, region: 'AFRICA' },
      'missing_app_id',
    ],
    ['no key', { appId: APP_ID, region: 'AFRICA' }, 'missing_app_key'],
    [
      'an id of 5 characters',
      { appId: 'a1b2c', appKey: APP_KEY, region: 'AFRICA' },
      'invalid_app_id',
    ],
    [
      'an id with capitals',
      { appId: 'A1B2C3', appKey: APP_KEY, region: 'AFRICA' },
      'invalid_app_id',
    ],
    [
      'an id that is a number',
      { appId: 123456, appKey: APP_KEY, region: 'AFRICA' },
      'invalid_app_id',
    ],
    [
      'a key of 21 characters',
      { appId: APP_ID, appKey: `${APP_KEY}x`, region: 'AFRICA' },
      'invalid_app_key',
    ],
    [
      'a key with a dash',
      { appId: APP_ID, appKey: 'k1k2k3k4k5-6k7k8k9k0', region: 'AFRICA' },
      'invalid_app_key',
    ],
    ['another region', { appId: APP_ID, appKey: APP_KEY, region: 'INDIA' }, 'invalid_region'],
    ['no region', { appId: APP_ID, appKey: APP_KEY }, 'invalid_region'],
  ])('refuses %s', async (_case, args, code) => {
    const sdk = new SelfieSdkSandbox();
    const failure = selfieChannel(sdk).invokeMethod('initialize', args);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
    // The flag is set only after all three checks pass, so a refused call must leave it false.
    expect(sdk.initialized).toBe(false);
  });

  it('does not repeat the key in its refusal', async () => {
    // It has the right length of 20 but uses capitals, so it gets past the missing-value check and
    // fails on the pattern, where a message quoting the value would be tempting.
    const badKey = 'SECRETKEYSECRETKEY12';
    const failure = selfieChannel().invokeMethod('initialize', {
      appId: APP_ID,
      appKey: badKey,
      region: 'AFRICA',
    });
    await expect(failure).rejects.toMatchObject({ code: 'invalid_app_key' });
    // Turns the rejection into a value so that both the message and the details can be searched
    // for the key.
    const error = (await failure.catch((e: unknown) => e)) as PlatformException;
    expect(`${error.message} ${JSON.stringify(error.details)}`).not.toContain(badKey);
  });
});

describe('selfie SDK sandbox: hyperSnapSDKConfig', () => {
  it('accepts the all-defaults map and answers null', async () => {
    const sdk = new SelfieSdkSandbox();
    // Configuring has no initialize check in the sandbox, so none is made first.
    await expect(
      selfieChannel(sdk).invokeMethod('hyperSnapSDKConfig', ALL_DEFAULTS),
    ).resolves.toBeNull();
    expect(sdk.config).toEqual(ALL_DEFAULTS);
  });

  it('accepts options of the right kinds', async () => {
    const options = {
      ...ALL_DEFAULTS,
      shouldEnableSSLPinning: true,
      connectTimeout: 30000,
      uiConfigMap: { colors: {} },
    };
    await expect(selfieChannel().invokeMethod('hyperSnapSDKConfig', options)).resolves.toBeNull();
  });

  // Unknown names are looked for before missing ones. The misspelt row keeps the correct option
  // too, so only the extra name can be refused; an absent map counts as empty and fails at the
  // first option of the table.
  it.each<[string, Record<string, unknown> | undefined, RegExp]>([
    ['no map at all', undefined, /"shouldEnableSSLPinning" is missing/],
    ['a missing option', WITHOUT_READ_TIMEOUT, /"readTimeout" is missing/],
    [
      'a misspelt option',
      { ...ALL_DEFAULTS, shouldEnableSslPinning: null },
      /unknown option "shouldEnableSslPinning"/,
    ],
    [
      'a text for a flag',
      { ...ALL_DEFAULTS, shouldUseSignature: 'yes' },
      /"shouldUseSignature" must be/,
    ],
    ['a negative time-out', { ...ALL_DEFAULTS, writeTimeout: -1 }, /"writeTimeout" must be/],
    ['a list as the UI map', { ...ALL_DEFAULTS, uiConfigMap: [] }, /"uiConfigMap" must be/],
  ])('refuses %s', async (_case, args, message) => {
    const failure = selfieChannel().invokeMethod('hyperSnapSDKConfig', args);
    await expect(failure).rejects.toMatchObject({ code: 'invalid_config', message });
  });
});

describe('selfie SDK sandbox: a face capture', () => {
  beforeEach(() => {
    log.minLevel = LogLevel.off;
  });

  /** An initialised SDK whose panel gives what `capture` returns. */
  async function started(capture: () => Promise<FaceCapture | null>) {
    // The same store goes to the sandbox and back to the test, which can then read what a capture
    // wrote.
    const files = new MemoryAppFiles();
    const sdk = new SelfieSdkSandbox({ appFiles: files, open: capture });
    const channel = selfieChannel(sdk);
    // Without this, startFaceCapture would answer notInitialized and the panel function would
    // never run.
    await channel.invokeMethod('initialize', { appId: APP_ID, appKey: APP_KEY, region: 'AFRICA' });
    return { sdk, channel, files };
  }

  const face = (args = { hvFaceConfig: hvFaceConfig() }) => args;
  const withoutTotalGestures = () => {
    const { totalGestures: _left, ...rest } = hvFaceConfig();
    return rest;
  };

  it.each(['pass', 'manualReview'] as const)(
    'stores the picture in the cache folder and answers the verdict "%s" with its path',
    async (verdict) => {
      const png = fakePng(1, 2, 3);
      const { channel, files } = await started(async () => ({ png, verdict }));

      const answer = (await channel.invokeMethod('startFaceCapture', face())) as {
        errorObj: object;
        resultObj: { action: string; imageUri: string };
      };

      expect(answer.errorObj).toEqual({});
      expect(answer.resultObj.action).toBe(verdict);
      // The file name joins a timestamp and a per-sandbox counter, so only its shape can be
      // checked, not its exact text.
      expect(answer.resultObj.imageUri).toMatch(/^\/cache\/[\w.-]+\.png$/);
      expect(await files.readBytes(answer.resultObj.imageUri)).toEqual(png);
    },
  );

  it('answers the SDK error of a closed capture when the borrower leaves the panel', async () => {
    const { channel } = await started(async () => null);
    await expect(channel.invokeMethod('startFaceCapture', face())).resolves.toEqual({
      errorObj: FaceCaptureError.closedByUser,
      resultObj: {},
    });
  });

  it('refuses a second capture while one is open, and takes one again after it', async () => {
    // Each opening of the panel replaces this with its own resolver, leaving the test to decide
    // when that capture ends.
    let finish: (capture: FaceCapture | null) => void = () => {};
    const { channel } = await started(() => new Promise((resolve) => (finish = resolve)));

    // Not awaited, because it stays pending until finish is called. The busy answer comes before
    // the panel is opened, so finish still belongs to this first capture.
    const first = channel.invokeMethod('startFaceCapture', face());
    await expect(channel.invokeMethod('startFaceCapture', face())).resolves.toMatchObject({
      errorObj: FaceCaptureError.busy,
    });
    finish(null);
    // The sandbox clears its capturing flag in a finally block; waiting here makes sure that has
    // happened before the third call.
    await first;
    const third = channel.invokeMethod('startFaceCapture', face());
    // By now finish must be the third capture's resolver. Calling the first one again would do
    // nothing, and the third promise would never settle.
    finish({ png: fakePng(), verdict: 'pass' });
    await expect(third).resolves.toMatchObject({ resultObj: { action: 'pass' } });
  });

  it('answers "not initialized" in the error map before initialize', async () => {
    const sdk = new SelfieSdkSandbox({ appFiles: new MemoryAppFiles(), open: async () => null });
    // The face configuration is checked before the initialized flag, so a complete one is needed
    // to reach this answer.
    await expect(selfieChannel(sdk).invokeMethod('startFaceCapture', face())).resolves.toEqual({
      errorObj: FaceCaptureError.notInitialized,
      resultObj: {},
    });
  });

  // A bad configuration throws before any capture state is touched, hence a rejection rather than
  // an errorObj.
  it.each<[string, Record<string, unknown> | undefined, RegExp]>([
    ['no configuration', undefined, /hvFaceConfig must be a map/],
    [
      'a missing option',
      { hvFaceConfig: withoutTotalGestures() },
      /^option "totalGestures" is missing/,
    ],
    [
      'an unknown option',
      { hvFaceConfig: { ...hvFaceConfig(), faceColour: null } },
      /unknown option "faceColour"/,
    ],
    [
      'a text for a flag',
      { hvFaceConfig: { ...hvFaceConfig(), faceAutoCapture: 'yes' } },
      /"faceAutoCapture" must be/,
    ],
  ])('refuses %s', async (_case, args, message) => {
    const { channel } = await started(async () => null);
    await expect(channel.invokeMethod('startFaceCapture', args)).rejects.toMatchObject({
      code: 'invalid_face_config',
      message,
    });
  });

  it('refuses a session without a user id, and one before initialize', async () => {
    const { channel, sdk } = await started(async () => null);
    await expect(channel.invokeMethod('startUserSession', { userId: '' })).rejects.toMatchObject({
      code: 'invalid_user_id',
    });
    await expect(channel.invokeMethod('startUserSession', { userId: '42' })).resolves.toBe(true);
    expect(sdk.sessionUserId).toBe('42');
    // A new channel has its own uninitialised sandbox. The user id is valid here, so the refusal
    // can only come from the missing initialize.
    await expect(
      selfieChannel().invokeMethod('startUserSession', { userId: '42' }),
    ).rejects.toMatchObject({
      code: 'not_initialized',
    });
  });
});
