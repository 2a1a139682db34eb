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
  PinRedirectState,
  PinReEnterState,
  PinSuccessState,
  type PinState,
} from './pin_state';

/** Wrong PINs forgiven in a row; the next wrong one erases the PIN. */
const forgivenWrongPins = 3;

/**
 * Creates a PIN (two matching entries) and checks the PIN that opens the app. The PIN is a local
 * lock only: nothing is asked of the server. The wrong-PIN count belongs to this screen, so
 * reopening the screen starts it again.
 */
export class PinBloc extends Bloc<PinEvent, PinState> {
  private firstPinValue: string | null = null;
  private wrongPins = 0;

  constructor(
    private readonly quickAccess: AppQuickAccessRepository,
    private readonly analytics: AnalyticsRepository,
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

    const check = async (pin: string, login: boolean, emit: (state: PinState) => void) => {
      if (await this.quickAccess.checkPinCode(pin)) {
        if (login) this.analytics.logEvent(AnalyticsEvent.fastLoginWithPincode);
        emit(new PinSuccessState());
        return;
      }
      if (this.wrongPins >= forgivenWrongPins) {
        await this.quickAccess.setFlagForgotPin(true);
        emit(new PinRedirectState());
        return;
      }
      this.wrongPins += 1;
      emit(new PinErrorState());
    };
    this.on(PinCheckEvent, (event, emit) => check(event.pin, true, emit));
    this.on(PinConfirmEvent, (event, emit) => check(event.pin, false, emit));

    this.on(LoginWithSmsEvent, async () => {
      await this.quickAccess.setFlagForgotPin(true);
    });
  }

  /** The first entry of a new PIN, while the second is awaited. */
  get firstPin(): string | null {
    return this.firstPinValue;
  }
}
