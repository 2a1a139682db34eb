/*
 * Collects education, occupation, income and employer on the third registration page.
 * RegistrationStep3Bloc holds the three lists and the set of those that failed in one state, which
 * is rendered directly, so no copy is kept in the component. The choices and the company name are
 * sent through RegistrationApiBloc as a step3 event, and its success state calls onDone.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../../common/locator';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { LengthLimitingTextInputFormatter } from '../../../common/presentation/uikit/text_input_formatter';
import type { Response } from '../data/list_response';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationSendFormApiEvent } from '../domain/registration_api_event';
import {
  RegistrationApiProgressState,
  RegistrationApiSuccessState,
} from '../domain/registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import { RegistrationStep3Bloc, RegistrationStep3Event } from '../domain/registration_step3_bloc';
import { validateEmptyInput } from '../domain/registration_validators';
import { AppDropDown } from './app_drop_down';
import { DropDownValue } from './drop_down_value';
import styles from './registration_page.module.css';

/**
 * Kept outside the component so that the field receives the same array on every render.
 */
const companyFormatters = [new LengthLimitingTextInputFormatter(50)];

/** Page 3: education, occupation and income from the server's lists, and the employer. */
export function RegistrationStep3({ onDone }: { onDone: () => void }) {
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  const state = useBlocState(bloc);
  const dictionaries = useBloc(() => locator.get(RegistrationStep3Bloc));
  // Carries the entries and the failed set together. A name in that set, such as 'income', marks
  // one list as failed without affecting the other two.
  const lists = useBlocState(dictionaries);
  const form = useAppForm();
  // The value holders must outlive re-renders, since each change of the lists or of the sending
  // state draws the page again. The initialiser function therefore builds them a single time per
  // mount.
  const [fields] = useState(() => ({
    education: new DropDownValue<Response>(),
    occupation: new DropDownValue<Response>(),
    income: new DropDownValue<Response>(),
    company: new TextEditingController(),
  }));

  // The event without arguments is the initial load; the retry buttons pass the name of one list
  // instead. The dependency keeps a re-render from starting the load again.
  useEffect(() => {
    dictionaries.add(new RegistrationStep3Event());
  }, [dictionaries]);

  // Success is the one state acted on here. Moving on is left to the listener rather than to
  // onContinue, because adding the event does not mean the server has accepted the page.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegistrationApiSuccessState) onDone();
  });

  // Stops at a failed validation, so nothing is sent from an incomplete page. The flow receives
  // entry keys, for example the key behind a chosen occupation and not its label, and null where
  // nothing is chosen.
  const onContinue = () => {
    if (!form.validate()) return;
    const flow = new RegistrationFlow({
      educationLevel: fields.education.value?.key ?? null,
      occupation: fields.occupation.value?.key ?? null,
      incomeLevel: fields.income.value?.key ?? null,
      companyName: fields.company.text,
    });
    bloc.add(new RegistrationSendFormApiEvent(flow, RegistrationFlowStep.step3));
  };

  // Each drop-down uses one name twice: to look itself up in the failed set and to ask for its
  // list again. The two must match, or a retry would reload a different list from the one that
  // failed. Retrying one list sends just that name, so lists already loaded need not be requested
  // again.
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Employment details</h1>
      <AppForm form={form}>
        <div className={styles.form}>
          <AppDropDown
            label="Education level"
            entries={lists.education}
            value={fields.education}
            loadFailed={lists.failed.has('education')}
            onRetry={() => dictionaries.add(new RegistrationStep3Event(['education']))}
          />
          <AppDropDown
            label="Occupation"
            entries={lists.occupation}
            value={fields.occupation}
            loadFailed={lists.failed.has('occupation')}
            onRetry={() => dictionaries.add(new RegistrationStep3Event(['occupation']))}
          />
          <AppDropDown
            label="Income Level"
            entries={lists.income}
            value={fields.income}
            loadFailed={lists.failed.has('income')}
            onRetry={() => dictionaries.add(new RegistrationStep3Event(['income']))}
          />
          <AppTextField
            controller={fields.company}
            label="Company name"
            required
            inputFormatters={companyFormatters}
            textCapitalization="sentences"
            validator={validateEmptyInput}
            autoComplete="organization"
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
