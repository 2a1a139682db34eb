import { Bloc } from '../../../common/domain/bloc/bloc';
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import type { AppQuickAccessRepository } from '../data/app_quick_access_repository';
import type { BiometricLogin } from './biometric_login';
import {
  ChangeBiometricsEvent,
  ChangeLockAfterAwayEvent,
  ChangePinEvent,
  type QuickAccessEvent,
} from './quick_access_event';
import { QuickAccessState } from './quick_access_state';

/** The PIN and biometric switches, starting from what the device stores. */
export class QuickAccessBloc extends Bloc<QuickAccessEvent, QuickAccessState> {
  constructor(
    private readonly biometrics: BiometricLogin,
    private readonly quickAccess: AppQuickAccessRepository,
  ) {
    super(
      new QuickAccessState(
        quickAccess.isSetPin(),
        biometrics.isSetBiometrics(),
        quickAccess.isLockAfterAwayOn(),
      ),
    );

    // Turning the PIN on happens on the PIN screen, which stores it; here the switch follows.
    this.on(ChangePinEvent, async (_event, emit) => {
      const { pinOn, biometricsOn } = this.state;
      if (pinOn) await this.quickAccess.turnOffPin();
      emit(new QuickAccessState(!pinOn, biometricsOn, this.state.lockAfterAwayOn));
    });

    this.on(ChangeLockAfterAwayEvent, async (_event, emit) => {
      const { pinOn, biometricsOn, lockAfterAwayOn } = this.state;
      await this.quickAccess.setLockAfterAway(!lockAfterAwayOn);
      emit(new QuickAccessState(pinOn, biometricsOn, !lockAfterAwayOn));
    });

    this.on(ChangeBiometricsEvent, async (event, emit) => {
      if (this.state.biometricsOn) {
        // Whoever holds the unlocked phone must still be the borrower to switch the lock off.
        const confirmed =
          event.confirmed ||
          (await this.recognised(() => this.biometrics.verify(event.messages, event.reason)));
        if (!confirmed) return;
        await this.biometrics.turnOffBiometrics();
        emit(new QuickAccessState(this.state.pinOn, false, this.state.lockAfterAwayOn));
        return;
      }
      const recognised = await this.recognised(() =>
        this.biometrics.authenicate(event.messages, event.reason),
      );
      if (recognised) {
        emit(new QuickAccessState(this.state.pinOn, true, this.state.lockAfterAwayOn));
      }
    });
  }

  /** The prompt's answer; a device that cannot check the user counts as not recognised. */
  private async recognised(prompt: () => Promise<boolean>): Promise<boolean> {
    try {
      return await prompt();
    } catch (error) {
      if (error instanceof LocalAuthException) return false;
      throw error;
    }
  }
}
