/*
 * Renders the registration form for additional details and sends it through a RegistrationApiBloc.
 * A second bloc, RegistrationStep4Bloc, supplies the two drop-down lists and is asked for them
 * once the page has mounted. Typed values live in controllers created once per mount, and
 * onContinue reads them when the button is pressed, checks them and adds one event carrying a
 * RegistrationFlow. The answer comes back as a bloc state: success calls onDone, progress puts the
 * button in its loading state, and an error puts messages under the phone fields.
 */
import { useEffect, useId, useState } from 'react';
import { AppRegExp } from '../../../common/domain/const/regexp';
import { locator } from '../../../common/locator';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { phoneMaskFor } from '../../../common/presentation/uikit/phone_mask_text_input_formatter';
import { PhoneTextField } from '../../../common/presentation/uikit/phone_text_field';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../common/presentation/uikit/text_input_formatter';
import { validateEmail } from '../../personal_info/domain/validate_email';
import type { Response } from '../data/list_response';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationSendFormApiEvent } from '../domain/registration_api_event';
import {
  RegistrationApiErrorState,
  RegistrationApiProgressState,
  RegistrationApiSuccessState,
} from '../domain/registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import { RegistrationStep4Bloc, RegistrationStep4Event } from '../domain/registration_step4_bloc';
import { validateEmptyInput } from '../domain/registration_validators';
import { AppDropDown } from './app_drop_down';
import { DropDownValue } from './drop_down_value';
import styles from './registration_page.module.css';
import ownStyles from './registration_step4.module.css';

/**
 * Exported so that code outside this module can refer to the same wording. It is shown through the
 * phone field's external error, not returned by a form validator.
 */
export const partialPhoneMessage =
  'Enter the whole number, or delete it to leave this optional field empty';

/**
 * Serves both as the starting text of the two phone fields and as the text keepCountryCode puts
 * back, so the two uses have to stay equal.
 */
const countryCode = '+234';
/**
 * Built once at module level, so each render hands the field the same formatter objects.
 */
const emailFormatters = [new LengthLimitingTextInputFormatter(50)];
const contactNameFormatters = [
  new FilteringTextInputFormatter(new RegExp(AppRegExp.symboldWithDigital)),
  new LengthLimitingTextInputFormatter(50),
];

/**
 * An optional phone typed only in part has no national number to send; the borrower finishes
 * it or deletes it back to the country code.
 */
function isPartialPhone(text: string): boolean {
  // Blanks are removed for the mask lookup, but the length test below uses the text as it stands,
  // blanks included, because it is measured against the whole mask.
  const mask = phoneMaskFor(text.replace(/ /g, ''));
  // With no mask for the text there is nothing to measure against, so it does not count as
  // partial. Text as long as the mask or longer is not partial either; one character fewer is.
  return mask !== null && text.length < mask.length;
}

/** Page 4: marital status, e-mail, another phone of the borrower's and a contact person. */
export function RegistrationStep4({ onDone }: { onDone: () => void }) {
  // Carries the submission. The drop-down lists have their own bloc below, so a list that fails to
  // load does not change this bloc's state or the button that depends on it.
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  // Drawn from every state, so that the phone messages follow the latest refusal.
  const state = useBlocState(bloc);
  const dictionaries = useBloc(() => locator.get(RegistrationStep4Bloc));
  // Holds both lists plus a `failed` collection, which is asked separately for 'marital' and
  // 'relationship'; one drop-down can therefore offer a retry while the other works normally.
  const lists = useBlocState(dictionaries);
  const form = useAppForm();
  // Ties the contact section to its heading through aria-labelledby, with an id that stays unique
  // even if the component is rendered more than once.
  const contactHeadingId = useId();
  // The page's own complaint about the optional phone, kept apart from the server's refusal. Where
  // both exist this one is displayed, since the field reads `partialError ??
  // refusal?.additionalPhoneError`.
  const [partialError, setPartialError] = useState<string | null>(null);
  // The initializer function runs on the first render only, so the controllers and what was typed
  // into them survive later renders. Creating them directly in the component body would empty the
  // form at each bloc state.
  const [fields] = useState(() => ({
    additionalPhone: new TextEditingController(countryCode),
    marital: new DropDownValue<Response>(),
    email: new TextEditingController(),
    contactName: new TextEditingController(),
    contactPhone: new TextEditingController(countryCode),
    relationship: new DropDownValue<Response>(),
  }));

  // The event has no argument here, while the retry buttons pass the name of the one list to load
  // again.
  useEffect(() => {
    dictionaries.add(new RegistrationStep4Event());
  }, [dictionaries]);

  // Leaving the page is a side effect, so it hangs on the emitted state and not on rendering,
  // where a repeated render could call onDone again.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegistrationApiSuccessState) onDone();
  });

  // The country code is part of the number and cannot be deleted.
  const keepCountryCode = (controller: TextEditingController) => (text: string) => {
    // The whole text is replaced, not just the missing part. Deleting the 4 from "+234 80" leaves
    // "+23 80", which no longer contains "+234", so the field goes back to "+234" and the 80 is
    // lost too.
    if (!text.includes(countryCode)) controller.setText(countryCode);
  };

  // Editing withdraws the partial-number message straight away; the number is not measured again
  // until Continue is pressed. The country code rule then applies as it does for the contact's
  // phone.
  const onAdditionalPhoneChanged = (text: string) => {
    setPartialError(null);
    keepCountryCode(fields.additionalPhone)(text);
  };

  const onContinue = () => {
    const additional = fields.additionalPhone.text;
    const partial = isPartialPhone(additional);
    // Set before the early return, so this message appears on the same press as the messages of
    // the other fields. A complete number sets null and clears an earlier complaint.
    setPartialError(partial ? partialPhoneMessage : null);
    // validate() stands first so that it runs even when the phone is partial. With the operands
    // swapped, a partial phone would skip it and the required fields would show no messages.
    if (!form.validate() || partial) return;
    // Drop-downs contribute the key of the chosen entry, or null when nothing is chosen, and the
    // other fields contribute their text as it stands in the controllers.
    const flow = new RegistrationFlow({
      additionPhone: additional === '' ? null : additional,
      maritalStatus: fields.marital.value?.key ?? null,
      email: fields.email.text,
      relativesName: fields.contactName.text,
      phoneNumber: fields.contactPhone.text,
      relationShip: fields.relationship.value?.key ?? null,
    });
    // The step travels with the data because the same event type serves other registration pages
    // too; page 5 sends it with banksAccount.
    bloc.add(new RegistrationSendFormApiEvent(flow, RegistrationFlowStep.step4));
  };

  // Null in any state but an error, so the server's phone messages disappear as soon as a new
  // attempt moves the bloc on to progress.
  const refusal = state instanceof RegistrationApiErrorState ? state : null;
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Additional details</h1>
      <AppForm form={form}>
        <div className={styles.form}>
          <PhoneTextField
            controller={fields.additionalPhone}
            hint="Additional phone (optional)"
            externalErrorText={partialError ?? refusal?.additionalPhoneError}
            onChanged={onAdditionalPhoneChanged}
          />
          <AppDropDown
            label="Marital status"
            entries={lists.maritalStatuses}
            value={fields.marital}
            loadFailed={lists.failed.has('marital')}
            onRetry={() => dictionaries.add(new RegistrationStep4Event(['marital']))}
          />
          <AppTextField
            controller={fields.email}
            label="Email"
            required
            inputFormatters={emailFormatters}
            keyboardType="email"
            textCapitalization="none"
            keyboardAction="next"
            validator={validateEmail}
            autoComplete="email"
          />
          <section aria-labelledby={contactHeadingId} className={ownStyles.contact}>
            <h2 id={contactHeadingId} className={ownStyles.contactHeading}>
              Your additional contact
            </h2>
            <p className={ownStyles.contactNote}>
              To ensure faster loan processing, please enter the name of a point of contact or the
              name of a relative aged 18 to 60
            </p>
            <AppTextField
              controller={fields.contactName}
              label="Point of contact / relative's name"
              required
              inputFormatters={contactNameFormatters}
              textCapitalization="sentences"
              keyboardAction="next"
              validator={validateEmptyInput}
              autoComplete="off"
            />
            <PhoneTextField
              controller={fields.contactPhone}
              hint="Phone Number"
              required
              externalErrorText={refusal?.contactPhoneError}
              onChanged={keepCountryCode(fields.contactPhone)}
            />
            <AppDropDown
              label="Relationship"
              entries={lists.relationships}
              value={fields.relationship}
              loadFailed={lists.failed.has('relationship')}
              onRetry={() => dictionaries.add(new RegistrationStep4Event(['relationship']))}
            />
          </section>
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
