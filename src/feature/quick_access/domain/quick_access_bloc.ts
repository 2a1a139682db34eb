import { Bloc } from '../../../common/domain/bloc/bloc';
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import type { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import type { AppQuickAccessRepository } from '../data/app_quick_access_repository';
import { ChangeBiometricsEvent, ChangePinEvent, type QuickAccessEvent } from './quick_access_event';
import { QuickAccessState } from './quick_access_state';

/** The PIN and biometric switches, starting from what the device stores. */
export class QuickAccessBloc extends Bloc<QuickAccessEvent, QuickAccessState> {
  constructor(
    private readonly biometrics: BiometricsRepository,
    private readonly quickAccess: AppQuickAccessRepository,
  ) {
    super(new QuickAccessState(quickAccess.isSetPin(), biometrics.isSetBiometrics()));

    // Turning the PIN on happens on the PIN screen, which stores it; here the switch follows.
    this.on(ChangePinEvent, async (_event, emit) => {
      const { pinOn, biometricsOn } = this.state;
      if (pinOn) await this.quickAccess.turnOffPin();
      emit(new QuickAccessState(!pinOn, biometricsOn));
    });

    this.on(ChangeBiometricsEvent, async (event, emit) => {
      if (this.state.biometricsOn) {
        await this.biometrics.setBiometrics();
        emit(new QuickAccessState(this.state.pinOn, false));
        return;
      }
      let recognised: boolean;
      try {
        recognised = await this.biometrics.authenicate(event.messages, event.reason);
      } catch (error) {
        // The device cannot check the user: the switch stays off.
        if (error instanceof LocalAuthException) return;
        throw error;
      }
      if (recognised) emit(new QuickAccessState(this.state.pinOn, true));
    });
  }
}
