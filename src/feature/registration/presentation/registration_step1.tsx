/*
 * Collects the borrower's names and BVN and sends them to the server as step 1 of the registration
 * flow. Typed text lives in four controllers; pressing Continue runs the form's validators, copies
 * the text into a RegistrationFlow and adds it to the bloc as an event. The outcome comes back as
 * a bloc state: the listener turns it into a page move, a route change or a notice, while the
 * rendered copy of the state only drives the button's loading look.
 */
import { useState } from 'react';
import phoneIcon from '../../../../assets/svg/general/phone.svg';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { AppRegExp } from '../../../common/domain/const/regexp';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../common/presentation/uikit/text_input_formatter';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import {
  RegistrationResetApiEvent,
  RegistrationSendFormApiEvent,
} from '../domain/registration_api_event';
import {
  RegistrationApiErrorState,
  RegistrationApiProgressState,
  RegistrationApiRedirectState,
  RegistrationApiSuccessState,
} from '../domain/registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import { validator } from '../domain/registration_validators';
import styles from './registration_page.module.css';
import { showRegistrationNotice } from './show_registration_notice';

/**
 * The listener tests only whether the matching error field is set, so these fixed texts are shown
 * whatever that field contains.
 */
export const fullNameMessage = 'Ensure that you have entered your full name and BVN correctly';
export const ageMessage = 'You can register if you are between 18 and 65 years old';

/** The dialler, prefilled with the code that tells the caller's BVN ("#" escaped in the address). */
export const bvnCallAddress = 'tel:*565*0%23';

const nameFormatters = [new LengthLimitingTextInputFormatter(50)];
/**
 * The limit here and bvnLength must stay equal: a limit below 11 would leave validateBvn
 * impossible to satisfy.
 */
const bvnFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(11),
];
/**
 * Binds the pattern so that the check fits the one-argument validator prop shared by the three
 * name fields.
 */
const nameCheck = (text: string) => validator(text, AppRegExp.symbolsWithDash);

const bvnLength = 11;
const bvnLengthMessage = 'The BVN must consist of 11 digits';

/** A BVN of another length is said so under the field, before anything is sent. */
function validateBvn(text: string): string | null {
  // Null means accepted. Ten digits, or an empty field with length 0, get the message; eleven
  // pass. Only the length is counted here, so keeping out letters is left to bvnFormatters.
  return text.length === bvnLength ? null : bvnLengthMessage;
}

/** Page 1: the names as in the passport, and the BVN the server checks them against. */
export function RegistrationStep1({ onDone }: { onDone: () => void }) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  const state = useBlocState(bloc);
  const form = useAppForm();
  // The lazy initialiser builds the controllers once per mount, so typed text survives the
  // re-renders that bloc states cause.
  const [fields] = useState(() => ({
    firstName: new TextEditingController(),
    middleName: new TextEditingController(),
    lastName: new TextEditingController(),
    bvn: new TextEditingController(),
  }));

  // Success calls the handler given by the screen: for this page (index 0) it logs
  // personalInformation, shows index 1 and saves step 1.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegistrationApiRedirectState) void navigator.push('/phone-register');
    else if (next instanceof RegistrationApiSuccessState) onDone();
    else if (next instanceof RegistrationApiErrorState) {
      // These three checks are independent, not a chain: one error state may carry both field
      // errors and the block, and then both notices appear and the support route opens.
      if (next.fullNameError !== undefined) showRegistrationNotice(fullNameMessage);
      if (next.birthDateError !== undefined) showRegistrationNotice(ageMessage);
      if (next.isBlocked) void navigator.push('/support');
    }
  });

  const onContinue = () => {
    if (!form.validate()) return;
    // An empty middle name is passed on as an empty string, unlike the optional flat number on
    // page 2, which becomes null.
    const flow = new RegistrationFlow({
      firstName: fields.firstName.text,
      middleName: fields.middleName.text,
      lastName: fields.lastName.text,
      bvn: fields.bvn.text,
    });
    bloc.add(new RegistrationSendFormApiEvent(flow, RegistrationFlowStep.step1));
  };

  const onBvnChanged = () => {
    // Only an error state needs resetting, so ordinary typing adds no events. The state is read
    // from the bloc itself, at the moment of the edit.
    if (bloc.state instanceof RegistrationApiErrorState) bloc.add(new RegistrationResetApiEvent());
  };

  const callForBvn = () => {
    void locator.get(UrlLauncherToken).launch(bvnCallAddress);
  };

  // The middle name is not required but still goes through nameCheck. The call panel is a plain
  // "button" type, so pressing it cannot submit a surrounding form.
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Personal information</h1>
      <p className={styles.subtitle}>Enter your full name as it appears in your passport</p>
      <AppForm form={form}>
        <div className={styles.form}>
          <AppTextField
            controller={fields.firstName}
            label="First name"
            required
            inputFormatters={nameFormatters}
            textCapitalization="sentences"
            keyboardAction="next"
            validator={nameCheck}
            autoComplete="given-name"
          />
          <AppTextField
            controller={fields.middleName}
            label="Middle name (Optional)"
            inputFormatters={nameFormatters}
            textCapitalization="sentences"
            keyboardAction="next"
            validator={nameCheck}
            autoComplete="additional-name"
          />
          <AppTextField
            controller={fields.lastName}
            label="Last name"
            required
            inputFormatters={nameFormatters}
            textCapitalization="sentences"
            keyboardAction="next"
            validator={nameCheck}
            autoComplete="family-name"
          />
          <AppTextField
            controller={fields.bvn}
            label="BVN"
            required
            inputFormatters={bvnFormatters}
            keyboardType="number"
            textCapitalization="none"
            keyboardAction="done"
            validator={validateBvn}
            onChanged={onBvnChanged}
            autoComplete="off"
            sensitive
          />
          <button type="button" className={styles.panel} onClick={callForBvn}>
            <span className={styles.panelLead}>Find out your BVN</span>
            <span className={styles.panelCall}>
              <img src={phoneIcon} width={20} height={20} alt="" />
              Call *565*0#
            </span>
          </button>
          <div className={styles.actions}>
            <BasicButton
              title="Continue"
              color="var(--color-accent)"
              loading={state instanceof RegistrationApiProgressState}
              onPressed={onContinue}
            />
          </div>
        </div>
      </AppForm>
    </div>
  );
}
