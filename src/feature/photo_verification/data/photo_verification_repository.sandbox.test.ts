// @vitest-environment node
// The selfie against the sandbox lender: the real registry, client and stores, the web build's
// selfie SDK sandbox with a panel that hands over a picture, and the lender's step.
import { startSandboxLender } from '../../../test/sandbox_lender';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { fakePng, PNG_SIGNATURE } from '../../../platform/selfie_sdk/selfie_camera.memory';
import {
  type FaceCapture,
  SelfieSdkSandbox,
} from '../../../platform/selfie_sdk/selfie_sdk_channel.sandbox';
import { testDevice } from '../../../test/test_platform';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage } from '../../auth/data/auth_storage';
import { RegisterWithPhoneResponse } from '../../auth/data/dto/register_with_phone_response';
import { Error as ErrorResult, Success } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import { PhotoVerificationBloc } from '../domain/photo_verification_bloc';
import { PhotoVerificationEvent } from '../domain/photo_verification_event';
import {
  type PhotoVerificationState,
  PhotoVerificationSuccessState,
} from '../domain/photo_verification_state';
import { HyperSnapSdk } from './hyper_snap_sdk';
import { PhotoVerificationApi } from './photo_verification_api';
import { PhotoVerificationRepository } from './photo_verification_repository';

/**
 * One lender serves the whole file, so each test creates its own account and cannot be disturbed
 * by the step or picture of another.
 */
const sandbox = startSandboxLender();
const control = sandbox.controlReply;

const agent = { 'user-agent': 'tarvo-tests', 'x-tarvo-sandbox': '1' };

/**
 * Reads the step through the sandbox's control route rather than the app's client, so the check
 * does not depend on the code under test.
 */
const serverStep = async (id: number) =>
  (
    (await (await control('GET', `/__sandbox/users/${id}`)).json()) as {
      user: { registration_step: number };
    }
  ).user.registration_step;

/** A phone signed in to a new account at the selfie page, whose SDK panel gives `capture`. */
async function borrowerAtTheSelfie(capture: FaceCapture) {
  // The order matters: the account must exist before its session can be built, and the session
  // must be stored before verifyPhoto runs, because the repository takes the user id from
  // AuthStorage. With no stored id it would refuse to upload.
  const device = await testDevice(sandbox.apiOrigin);
  const created = await (await control('POST', '/__sandbox/users', { registrationStep: 8 })).json();
  const session = RegisterWithPhoneResponse.fromJson(created);
  await device.locator.get(AuthRepository).safeDataToStorage(session);

  const sdk = new SelfieSdkSandbox({
    appFiles: device.locator.get(AppFilesToken),
    // The panel answers at once with the prepared capture, so no camera or user action is
    // involved.
    open: async () => capture,
  });
  const channel = new SandboxChannel('test/selfie', sdk.handlers());
  // The repository starts a session and a capture but does not initialize the SDK, so the set-up
  // does that beforehand on the same channel.
  await channel.invokeMethod('initialize', {
    appId: 'a1b2c3',
    appKey: 'k1k2k3k4k5k6k7k8k9k0',
    region: 'AFRICA',
  });
  const repository = new PhotoVerificationRepository(
    device.locator.get(PhotoVerificationApi),
    device.locator.get(AuthStorage),
    new HyperSnapSdk(channel),
    device.locator.get(AppFilesToken),
  );
  return { device, repository, sdk, userId: session.id };
}

describe('the selfie against the sandbox lender', () => {
  it('uploads the passed picture byte for byte, and the holder waits for the lender to finish', async () => {
    // The 64 values run from 0 to 63 without a repeat, so a lost, added or swapped byte shows up
    // in the comparison.
    const picture = fakePng(...Array.from({ length: 64 }, (_, i) => i));
    const phone = await borrowerAtTheSelfie({ png: picture, verdict: 'pass' });

    const bloc = new PhotoVerificationBloc(
      phone.repository,
      phone.device.locator.get(LoanRepository),
      phone.device.locator.get(AuthRepository),
      phone.device.locator.get(AnalyticsRepository),
    );
    // Subscribed before the event is added, so the success state cannot slip by unseen.
    const done = new Promise<PhotoVerificationState>((resolve) =>
      bloc.subscribe((state) => {
        if (state instanceof PhotoVerificationSuccessState) resolve(state);
      }),
    );
    bloc.add(new PhotoVerificationEvent());

    // The lender stores the picture at once and moves the step a moment later.
    await vi.waitFor(async () => {
      const stored = await control('GET', `/__sandbox/users/${phone.userId}/selfie`);
      expect(new Uint8Array(await stored.arrayBuffer())).toStrictEqual(picture);
    });
    // The stored id may be a number while the SDK session takes a text, hence the String
    // conversion.
    expect(phone.sdk.sessionUserId).toBe(String(phone.userId));
    // The picture has arrived but the account is still at step 8, which proves that the bloc has
    // to wait. Moving the sandbox clock on by 3 seconds then lets the lender finish, and a later
    // read by the bloc finds the new step.
    expect(await serverStep(phone.userId)).toBe(8);
    await control('POST', '/__sandbox/clock', { advanceSeconds: 3 });

    await expect(done).resolves.toBeInstanceOf(PhotoVerificationSuccessState);
    const { bankAccountNumber } = (await phone.device.locator.get(AuthRepository).user())
      .successResult!;
    // The account number was not set by the test: the bloc copied it from the user it read into
    // the loan repository.
    expect(await phone.device.locator.get(LoanRepository).getBankAccount()).toBe(bankAccountNumber);
    await bloc.close();
  });

  it('a picture the lender refuses is "Image was not sent" and moves nothing', async () => {
    // The PNG signature is present but starts at offset 4, behind four other bytes, so the data
    // does not begin as a PNG must. The SDK's verdict is still a pass, which leaves the refusal to
    // the lender.
    const notPng = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, ...PNG_SIGNATURE);
    const phone = await borrowerAtTheSelfie({ png: notPng, verdict: 'pass' });

    const result = await phone.repository.verifyPhoto();

    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.errorResult.message).toContain('Image was not sent');
    // The same 3 seconds that complete an accepted selfie pass here too, so an unchanged step
    // means a refusal and not a move that is still pending.
    await control('POST', '/__sandbox/clock', { advanceSeconds: 3 });
    expect(await serverStep(phone.userId)).toBe(8);
  });

  it('a face sent for manual review uploads nothing', async () => {
    const phone = await borrowerAtTheSelfie({ png: fakePng(1), verdict: 'manualReview' });
    const result = await phone.repository.verifyPhoto();
    expect(result).not.toBeInstanceOf(Success);
    expect(result.errorResult.message).toContain('Face was not recognized');
    const stored = await fetch(`${sandbox.apiOrigin}/__sandbox/users/${phone.userId}/selfie`, {
      headers: agent,
    });
    // The control route has no picture for this account, which confirms on the lender's side that
    // the capture was not sent.
    expect(stored.status).toBe(404);
  });
});
