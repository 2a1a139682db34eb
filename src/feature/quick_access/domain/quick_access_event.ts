import type { AuthMessages } from '../../../platform/local_auth/local_auth';
import { biometricsMessages, biometricsReason } from './biometrics_prompt';

/** What the quick-access settings ask of their state holder. */
export abstract class QuickAccessEvent {}

/** The PIN switch was flipped. */
export class ChangePinEvent extends QuickAccessEvent {}

/** The "Lock after 5 minutes away" switch was flipped. */
export class ChangeLockAfterAwayEvent extends QuickAccessEvent {}

/**
 * The biometric switch was flipped; turning it on shows the prompt with these texts, and so does
 * turning it off unless the user was already confirmed (the PIN screen took the PIN or finger).
 */
export class ChangeBiometricsEvent extends QuickAccessEvent {
  constructor(
    readonly reason: string,
    readonly messages: AuthMessages,
    readonly confirmed: boolean = false,
  ) {
    super();
  }
}

/** The biometric switch with the app's standard prompt. */
export function createAuthenticateWithChangeBiometricsEvent(
  confirmed = false,
): ChangeBiometricsEvent {
  return new ChangeBiometricsEvent(biometricsReason, biometricsMessages, confirmed);
}
