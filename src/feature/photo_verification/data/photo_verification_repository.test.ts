/*
 * Checks how verifyPhoto turns the stored user, the SDK's answer and the upload's outcome into a
 * Success or an Error. The SDK wrapper is the app's own, running over a sandbox channel, so the
 * reading of raw answers is tested together with the repository. setUp builds one repository per
 * call and hands back the lists its fakes fill. A test that needs the picture must write it to the
 * in-memory files before calling verifyPhoto.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { PlatformException } from '../../../platform/channel/platform_channel';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { fakePng } from '../../../platform/selfie_sdk/selfie_camera.memory';
import { AuthStorage } from '../../auth/data/auth_storage';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success } from '../../error_handle/domain/result';
import { HyperSnapSdk } from './hyper_snap_sdk';
import { PhotoVerificationApi } from './photo_verification_api';
import { PhotoVerificationRepository } from './photo_verification_repository';
import { fake } from '../../../test/fake';

/**
 * Shared by the SDK answers and the in-memory files: the upload reads its bytes from the path the
 * answer names.
 */
const picturePath = '/cache/hv_face_1.png';
const picture = fakePng(7, 7, 7);

/**
 * A number is the status the fake upload answers; 'fails' makes it reject, as the client does for
 * a status outside 200-299.
 */
type Upload = number | 'fails';

/**
 * The defaults describe the full success path, so a test names just what differs. The casts widen
 * the inferred types; without them userId could not be null, nor answer a malformed value.
 */
function setUp({
  userId = '42' as string | null,
  answer = passWith(picturePath) as unknown,
  upload = 200 as Upload,
  channelFails = false,
} = {}) {
  const sessions: unknown[] = [];
  const captures: unknown[] = [];
  const channel = new SandboxChannel('test/selfie', {
    startUserSession: async (args) => {
      // Recorded before the throw, so a call on a failing channel still counts.
      sessions.push(args);
      if (channelFails) throw new PlatformException('unavailable', 'no SDK');
      return true;
    },
    startFaceCapture: async (args) => {
      captures.push(args);
      if (channelFails) throw new PlatformException('unavailable', 'no SDK');
      return answer;
    },
  });
  const uploads: [string | number, Uint8Array][] = [];
  const api = fake(PhotoVerificationApi, {
    // The attempt is noted before its outcome, so a rejected upload appears in uploads too.
    uploadPhoto: async (id: string | number, bytes: Uint8Array) => {
      uploads.push([id, bytes]);
      if (upload === 'fails') throw new Error('Request failed with status code 500');
      return upload;
    },
  });
  const storage = fake(AuthStorage, { userId: async () => userId });
  const files = new MemoryAppFiles();
  const repository = new PhotoVerificationRepository(
    api,
    storage,
    new HyperSnapSdk(channel),
    files,
  );
  return { repository, sessions, captures, uploads, files };
}

/**
 * apiResult is an extra key that the reader ignores. A null imageUri is still a readable answer,
 * so it reaches the repository as a pass without a picture.
 */
function passWith(imageUri: string | null) {
  return { errorObj: {}, resultObj: { action: 'pass', imageUri, apiResult: '{}' } };
}

/**
 * Checks both classes before giving the message, so a Success fails here with a clear reason
 * instead of at the cast.
 */
const errorMessage = (result: unknown) => {
  expect(result).toBeInstanceOf(ErrorResult);
  const error = (result as ErrorResult<void, ResponseError>).errorResult;
  expect(error).toBeInstanceOf(ResponseError);
  return error.message;
};

beforeEach(() => {
  log.minLevel = LogLevel.off;
});

describe('verifyPhoto', () => {
  it('uploads the picture of a passed face for the stored user and succeeds', async () => {
    const { repository, files, sessions, captures, uploads } = setUp();
    await files.writeBytes(picturePath, picture);

    const result = await repository.verifyPhoto();

    expect(result).toBeInstanceOf(Success);
    expect(sessions).toEqual([{ userId: '42' }]);
    expect(captures).toHaveLength(1);
    expect(uploads).toEqual([['42', picture]]);
    // The borrower's face does not stay in the cache once it is sent.
    expect(await files.exists(picturePath)).toBe(false);
  });

  // Each row holds the case name, the setUp overrides, a part of the expected message and whether
  // an upload was attempted. Status 201 resolves in the client, yet just 200 is accepted. In the
  // last row the upload gives no failure, so the SDK's own error stays the capture error.
  it.each<[string, Parameters<typeof setUp>[0], string, boolean]>([
    [
      'an SDK error',
      { answer: { errorObj: { errorCode: 3, errorMessage: 'Closed by the user' }, resultObj: {} } },
      'Closed by the user',
      false,
    ],
    ['a pass without a picture', { answer: passWith(null) }, 'Image was not received', false],
    ['an upload answered 500', { upload: 'fails' }, 'Image was not sent', true],
    ['an upload answered 201', { upload: 201 }, 'Image was not sent', true],
    [
      'a face sent for manual review',
      { answer: { errorObj: {}, resultObj: { action: 'manualReview', imageUri: picturePath } } },
      'Face was not recognized',
      false,
    ],
    [
      'an action the app does not know',
      { answer: { errorObj: {}, resultObj: { action: 'fail', imageUri: picturePath } } },
      'Unhandled Hyperverge photo response',
      false,
    ],
    [
      'a result without an action',
      { answer: { errorObj: {}, resultObj: { imageUri: picturePath } } },
      'Unhandled Hyperverge photo response',
      false,
    ],
    ['no stored user', { userId: null }, 'Image was not sent', false],
    [
      'an SDK error beside a passed face that uploads',
      {
        answer: {
          errorObj: { errorCode: 5, errorMessage: 'A face capture is already running' },
          resultObj: { action: 'pass', imageUri: picturePath },
        },
      },
      'A face capture is already running',
      true,
    ],
  ])('%s is an Error carrying the capture error', async (_case, options, message, uploaded) => {
    const { repository, files, uploads } = setUp(options);
    // Written for every row, so 'Image was not sent' cannot come from a missing file here.
    await files.writeBytes(picturePath, picture);

    const result = await repository.verifyPhoto();

    expect(errorMessage(result)).toContain(message);
    expect(uploads.length > 0).toBe(uploaded);
  });

  // The placeholder goes to the SDK session alone; the upload gets the null user and stops before
  // reading the file.
  it('starts the session with "session-id" when no user is stored', async () => {
    const { repository, sessions } = setUp({ userId: null });
    await repository.verifyPhoto();
    expect(sessions).toEqual([{ userId: 'session-id' }]);
  });

  // The file is not written, so readBytes finds nothing and the upload ends before the API is
  // called.
  it('a picture missing from its path is not sent', async () => {
    const { repository, uploads } = setUp();
    expect(errorMessage(await repository.verifyPhoto())).toContain('Image was not sent');
    expect(uploads).toEqual([]);
  });

  // A text and a list are not maps, '3' is not an integer and 1 is not a text, so the first four
  // answers are unreadable. Two empty maps are readable but hold nothing. An absent resultObj
  // counts as an empty map, so the third row fails on its code alone.
  it.each<[string, unknown]>([
    ['a text', 'done'],
    ['a list as the error map', { errorObj: [], resultObj: {} }],
    ['an error code that is a text', { errorObj: { errorCode: '3', errorMessage: 'x' } }],
    [
      'a picture path that is a number',
      { errorObj: {}, resultObj: { action: 'pass', imageUri: 1 } },
    ],
    ['two empty maps', { errorObj: {}, resultObj: {} }],
  ])(
    'an answer that is %s holds neither result nor error: Success, nothing sent',
    async (_case, answer) => {
      const { repository, uploads } = setUp({ answer });
      expect(await repository.verifyPhoto()).toBeInstanceOf(Success);
      expect(uploads).toEqual([]);
    },
  );

  it('an SDK that cannot be reached on the channel counts as an empty answer', async () => {
    const { repository, sessions, uploads } = setUp({ channelFails: true });
    expect(await repository.verifyPhoto()).toBeInstanceOf(Success);
    // The failed session start gives false without throwing, and the capture is still tried after
    // it.
    expect(sessions).toHaveLength(1);
    expect(uploads).toEqual([]);
  });
});
