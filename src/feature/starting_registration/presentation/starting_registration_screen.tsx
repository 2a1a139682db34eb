import { useEffect, useRef, useState } from 'react';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import { FocusNode } from '../../../common/presentation/uikit/focus_node';
import { PhoneTextField } from '../../../common/presentation/uikit/phone_text_field';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { BiometricsBloc } from '../../biometrics/domain/biometrics_bloc';
import { createAuthenticateWithBiometricsEvent } from '../../biometrics/domain/biometrics_event';
import {
  BiometricsLockEndedState,
  BiometricsSuccesState,
} from '../../biometrics/domain/biometrics_state';
import { showBiometricsLockEnded } from '../../biometrics/presentation/show_biometrics_error_message';
import { StartingRegistrationBloc } from '../domain/starting_registration_bloc';
import { StartingRegistrationEvent } from '../domain/starting_registration_event';
import {
  StartingRegistrationError,
  StartingRegistrationFailure,
  StartingRegistrationInProgressState,
  StartingRegistrationSuccess,
  StartingRegistrationWait,
} from '../domain/starting_registration_state';
import type { LenderWait } from '../../auth/domain/lender_wait';
import { WaitNotice } from '../../enter_sms/presentation/wait_notice';
import styles from './starting_registration_screen.module.css';

/**
 * Serves both as the field's starting text and as the part that has to remain in it.
 */
const countryCode = '+234';
/** Ordinary notices stay up this long. */
const noticeDuration = 5000;

/** When the server could not be asked whether the number is blocked (no connection, a fault). */
export const blockCheckFailedMessage =
  'We could not check your number. Check your internet connection and try again';
/** When the account or the login code was asked for and no answer could be read. */
export const codeRequestFailedMessage =
  'We could not request your code. Check your internet connection and try again';

function failureMessage(error: StartingRegistrationError): string {
  switch (error.failure) {
    case StartingRegistrationFailure.blockCheck:
      return blockCheckFailedMessage;
    case StartingRegistrationFailure.wait:
    case StartingRegistrationFailure.refused:
      return error.message === '' ? codeRequestFailedMessage : error.message;
    case StartingRegistrationFailure.blocked:
    case StartingRegistrationFailure.noAnswer:
      return codeRequestFailedMessage;
  }
}

function showError(text: string): void {
  showSnackBar(new CustomSnackBarMessage({ text, kind: 'error', duration: noticeDuration }));
}

/**
 * Where every sign-up and every SMS sign-in starts: the borrower types a Nigerian number behind a
 * "+234" that cannot be deleted. Opened with biometric login on, it asks for the fingerprint
 * first.
 */
export function StartingRegistrationScreen({
  parameters,
}: ParameterProps<EnterSmsParameters | null>) {
  const navigator = useNavigator();
  const analytics = useAnalyticsCubit();
  const bloc = useBloc(() => locator.get(StartingRegistrationBloc));
  const biometrics = useBloc(() => locator.get(BiometricsBloc));
  const state = useBlocState(bloc);
  const form = useAppForm();
  const [controller] = useState(() => new TextEditingController(parameters?.phone ?? countryCode));
  const [focusNode] = useState(() => new FocusNode());
  // The lender asked to wait: "Continue" is offered again when the wait is over.
  const [wait, setWait] = useState<LenderWait | null>(null);

  // The system back action neither closes this screen nor leaves the app.
  useBackGuard(() => true);

  const prompted = useRef(false);
  useEffect(() => {
    if (!parameters?.biometricsLogin || prompted.current) return;
    prompted.current = true;
    biometrics.add(createAuthenticateWithBiometricsEvent());
  }, [biometrics, parameters]);

  useBlocListener(biometrics, (next) => {
    if (next instanceof BiometricsLockEndedState) {
      // The session it guarded has ended with it: the borrower types the number for a code.
      showBiometricsLockEnded(next);
      navigator.go('/phone-register');
      return;
    }
    if (!(next instanceof BiometricsSuccesState)) return;
    analytics.logEvent(AnalyticsEvent.fastLoginWithBiometrics);
    if (parameters?.route) navigator.go(parameters.route, parameters.extra ?? undefined);
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof StartingRegistrationSuccess) {
      void navigator.push(
        '/phone-register/enter-sms',
        new EnterSmsParameters({ phone: next.phone, type: next.type, biometricsLogin: false }),
      );
    } else if (next instanceof StartingRegistrationWait) {
      setWait(next.wait);
    } else if (next instanceof StartingRegistrationError) {
      if (next.isBlocked) void navigator.push('/support');
      else showError(failureMessage(next));
    }
  });

  // The country code stays, and the caret stays at the end of the number.
  const keepCountryCode = (text: string) => {
    controller.setText(text.includes(countryCode) ? text : countryCode);
  };

  const onContinue = () => {
    focusNode.unfocus();
    if (!form.validate()) return;
    bloc.add(
      new StartingRegistrationEvent(
        controller.text,
        parameters?.phone ?? null,
        parameters?.type ?? null,
      ),
    );
  };

  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>{'Enter your phone\nnumber'}</h1>
      <AppForm form={form}>
        <div className={styles.form}>
          <PhoneTextField
            controller={controller}
            focusNode={focusNode}
            hint="Phone Number"
            required
            onChanged={keepCountryCode}
          />
          {wait !== null && <WaitNotice wait={wait} onOver={() => setWait(null)} />}
          <div className={styles.actions}>
            <BasicButton
              title="Continue"
              color="var(--color-accent)"
              loading={state instanceof StartingRegistrationInProgressState}
              onPressed={wait === null ? onContinue : undefined}
            />
          </div>
        </div>
      </AppForm>
    </main>
  );
}
