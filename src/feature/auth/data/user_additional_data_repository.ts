import type { DeviceFacts } from '../../../platform/device_facts/device_facts';
import { juicyScoreOptions, type JuicyScore } from '../../../platform/juicy_score/juicy_score';
import type { UserAdditionalData } from './dto/user_additional_data';

/** A required value was not there; `argumentName` says which. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    reason: string,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}`);
  }
}

/** Builds the device data block of the sign-in requests, fresh for every request. */
export class UserAdditionalDataRepository {
  constructor(
    private readonly deviceFacts: DeviceFacts,
    /** The process-wide scoring SDK, taken when a request needs it (it is created on first use). */
    private readonly juicyScore: () => JuicyScore,
    private readonly juicyScoreKey: string | null,
  ) {}

  /** Fails (and so stops the sign-in request) when the scoring SDK gives no session id. */
  async getUserAdditionalData(): Promise<UserAdditionalData> {
    const androidId = await this.androidId();
    const juicyScore = this.juicyScore();
    // The SDK is asked to be ready before every request; asking again is harmless.
    await juicyScore.init(juicyScoreOptions(this.juicyScoreKey));
    const sessionId = await juicyScore.getToken();
    if (sessionId === null || sessionId === '') {
      throw new ArgumentError('JuicyScore session id', 'Must not be null');
    }
    return androidId === null
      ? { juicy_score_session_id: sessionId }
      : {
          fingerprint_js: { visitor_id: androidId },
          android_id: androidId,
          juicy_score_session_id: sessionId,
        };
  }

  /** The Android-id service sometimes answers nothing at first; ask twice, then the device info. */
  private async androidId(): Promise<string | null> {
    const first = await this.deviceFacts.androidId();
    if (isPresent(first)) return first;
    const second = await this.deviceFacts.androidId();
    if (isPresent(second)) return second;
    const fallback = await this.deviceFacts.deviceInfoAndroidId();
    return isPresent(fallback) ? fallback : null;
  }
}

function isPresent(value: string | null): value is string {
  return value !== null && value !== '';
}
