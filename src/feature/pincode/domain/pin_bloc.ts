import { AsyncMutex } from '../../../common/domain/async_mutex';
import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import type { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import {
  InitPinEvent,
  LoginWithSmsEvent,
  PinCheckEvent,
  PinCheckPinsEvent,
  PinConfirmEvent,
  PinEnteredEvent,
  type PinEvent,
} from './pin_event';
import {
  PinEnterState,
  PinErrorState,
  PinLastTryState,
  PinRedirectState,
  PinReEnterState,
  PinSuccessState,
  type PinState,
} from './pin_state';

/** Wrong PINs forgiven in a row; the next wrong one erases the PIN. */
const forgivenWrongPins = 3;

/**
 * Creates a PIN (two matching entries) and checks the PIN that opens the app. The PIN is a local
 * lock only: nothing is asked of the server. Wrong PINs are counted in the secure store until a
 * right one, so neither reopening the screen nor restarting the app starts the count again.
 * Erasing the PIN (too many wrong ones, or giving it up for an SMS code) also ends the stored
 * session: only a new SMS code opens the account then, even if the app is restarted before it.
 */
export class PinBloc extends Bloc<PinEvent, PinState> {
  private firstPinValue: string | null = null;
  /** Checks one PIN at a time, so two quick entries cannot both read the same count. */
  private readonly checking = new AsyncMutex();

  constructor(
    private readonly quickAccess: AppQuickAccessRepository,
    private readonly analytics: AnalyticsRepository,
    /** Drops the stored session tokens (the user id stays, for the next sign-in to compare). */
    private readonly endSession: () => Promise<void>,
  ) {
    super(new PinEnterState());

    this.on(InitPinEvent, (_event, emit) => {
      this.firstPinValue = null;
      emit(new PinEnterState());
    });

    this.on(PinEnteredEvent, (event, emit) => {
      this.firstPinValue = event.pin;
      emit(new PinReEnterState());
    });

    this.on(PinCheckPinsEvent, async (event, emit) => {
      if (this.firstPinValue !== null && event.pin === this.firstPinValue) {
        // A PIN chosen signed out belongs to whoever signs in next.
        if (event.firstStart) await this.quickAccess.releaseLock('pin');
        // Clearing the forgotten flag also removes any old PIN, so it goes first and the new
        // PIN is what stays stored.
        await this.quickAccess.setFlagForgotPin(false);
        await this.quickAccess.completePinSetting(event.pin);
        emit(new PinSuccessState());
        return;
      }
      this.firstPinValue = null;
      emit(new PinErrorState());
    });

    const check = (pin: string, login: boolean, emit: (state: PinState) => void) =>
      this.checking.runExclusive(async () => {
        if (await this.quickAccess.checkPinCode(pin)) {
          await this.quickAccess.setWrongPinCount(0);
          if (login) this.analytics.logEvent(AnalyticsEvent.fastLoginWithPincode);
          emit(new PinSuccessState());
          return;
        }
        const wrong = (await this.quickAccess.wrongPinCount()) + 1;
        if (wrong > forgivenWrongPins) {
          await this.giveUpPin();
          emit(new PinRedirectState());
          return;
        }
        await this.quickAccess.setWrongPinCount(wrong);
        emit(wrong === forgivenWrongPins ? new PinLastTryState() : new PinErrorState());
      });
    this.on(PinCheckEvent, (event, emit) => check(event.pin, true, emit));
    this.on(PinConfirmEvent, (event, emit) => check(event.pin, false, emit));

    this.on(LoginWithSmsEvent, () => this.giveUpPin());
  }

  /** The first entry of a new PIN, while the second is awaited. */
  get firstPin(): string | null {
    return this.firstPinValue;
  }

  private async giveUpPin(): Promise<void> {
    await this.quickAccess.setFlagForgotPin(true);
    await this.endSession();
  }
}
