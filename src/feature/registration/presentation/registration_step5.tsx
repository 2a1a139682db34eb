/*
 * Collects a bank account number and a bank, and submits them through a RegistrationApiBloc.
 * RegistrationStep5Bloc loads the bank list once the page has mounted and again on retry. Pressing
 * Continue validates the form, packs both values into a RegistrationFlow and adds it as an event;
 * the listener then turns the resulting state into onDone, a move to the phone registration page
 * or a notice. The entered values stay in objects held for the life of the component, so they are
 * still there after a refusal.
 */
import { useEffect, useState } from 'react';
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
import type { BankInfo } from '../data/list_response';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationSendFormApiEvent } from '../domain/registration_api_event';
import {
  RegistrationApiErrorState,
  RegistrationApiProgressState,
  RegistrationApiRedirectState,
  RegistrationApiSuccessState,
} from '../domain/registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import {
  RegistrationStep5Bloc,
  RegistrationStep5Event,
  RegistrationStep5Failed,
} from '../domain/registration_step5_bloc';
import { AppDropDown } from './app_drop_down';
import { DropDownValue } from './drop_down_value';
import styles from './registration_page.module.css';
import { showRegistrationNotice } from './show_registration_notice';

/**
 * Used as the formatter's upper limit and as the validator's lower limit, which together admit
 * exactly ten digits. The message below spells the number out and has to change with it.
 */
const accountLength = 10;
export const shortAccountMessage = 'The entered number must consist of at least 10 digits';
export const bankAccountFailedMessage =
  'An error occurred when adding a bank account, please try again';

/**
 * Letters, blanks and dashes are dropped as well as surplus digits: "12a34-5678 90" ends up as
 * 1234567890.
 */
const accountFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(accountLength),
];

function validateAccountNumber(text: string): string | null {
  // Checks only for too few characters, since the formatters already stop an eleventh. Nine digits
  // give the message, ten give null, and an empty field counts as too short.
  return text.length < accountLength ? shortAccountMessage : null;
}

/** Page 5: the account the loan is paid into, its bank picked from the server's list. */
export function RegistrationStep5({ onDone }: { onDone: () => void }) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  const state = useBlocState(bloc);
  const dictionaries = useBloc(() => locator.get(RegistrationStep5Bloc));
  // The whole state is kept, not just its banks, because its class also tells whether loading
  // failed and the drop-down should offer a retry.
  const bankList = useBlocState(dictionaries);
  const { banks } = bankList;
  const form = useAppForm();
  // Created once per mount by the initializer, so renders caused by either bloc leave the typed
  // number and the chosen bank untouched.
  const [fields] = useState(() => ({
    account: new TextEditingController(),
    bank: new DropDownValue<BankInfo>(),
  }));

  // Runs after mounting. The retry button adds the same event, so both paths load the list in the
  // same way.
  useEffect(() => {
    dictionaries.add(new RegistrationStep5Event());
  }, [dictionaries]);

  // Success, redirect and error each lead to one action; other states, such as progress, pass
  // through without any. `void` marks that the result of push is deliberately not awaited.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegistrationApiSuccessState) onDone();
    else if (next instanceof RegistrationApiRedirectState) void navigator.push('/phone-register');
    else if (next instanceof RegistrationApiErrorState) {
      // This text does not depend on the error's content. The form is left alone, so the borrower
      // can correct it and press Continue again.
      showRegistrationNotice(bankAccountFailedMessage);
    }
  });

  const onContinue = () => {
    // Stops before any event is added, so an incomplete form causes no request and no busy state.
    if (!form.validate()) return;
    // The account goes out as text, which keeps leading zeros: 0123456789 would lose its first
    // digit as a number. The bank goes out as its code, not its displayed name.
    const flow = new RegistrationFlow({
      bankAccount: fields.account.text,
      bankCode: fields.bank.value?.code ?? null,
    });
    bloc.add(new RegistrationSendFormApiEvent(flow, RegistrationFlowStep.banksAccount));
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Enter your bank account number</h1>
      <p className={styles.subtitle}>Add your bank details to receive the money</p>
      <AppForm form={form}>
        <div className={styles.form}>
          <AppTextField
            controller={fields.account}
            label="Bank account"
            required
            inputFormatters={accountFormatters}
            keyboardType="number"
            keyboardAction="next"
            validator={validateAccountNumber}
            autoComplete="off"
            sensitive
          />
          <AppDropDown
            label="Bank name"
            entries={banks}
            value={fields.bank}
            loadFailed={bankList instanceof RegistrationStep5Failed}
            onRetry={() => dictionaries.add(new RegistrationStep5Event())}
          />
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
