import type { AuthMessages } from '../../../platform/local_auth/local_auth';
import { biometricsMessages, biometricsReason } from '../../quick_access/domain/biometrics_prompt';

/** What a screen asks of its biometric state holder. */
export abstract class BiometricsEvent {}

/** Find out whether the device can check biometrics. */
export class BiometricsInitialEvent extends BiometricsEvent {}

/** Show the prompt with these texts. */
export class BiometricsDataEvent extends BiometricsEvent {
  constructor(
    readonly reason: string,
    readonly messages: AuthMessages,
  ) {
    super();
  }
}

/** The app's standard prompt. */
export function createAuthenticateWithBiometricsEvent(): BiometricsDataEvent {
  return new BiometricsDataEvent(biometricsReason, biometricsMessages);
}
