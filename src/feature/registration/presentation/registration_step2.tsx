/*
 * Collects the borrower's address and sends it as step 2 of the registration flow. Two blocs take
 * part: one supplies the lists of states and areas, the other sends the finished page and reports
 * the outcome. Opening the page requests the states, choosing one requests its areas, and the LGA
 * field unlocks once areas have arrived. useAddressLists keeps the results of those requests side
 * by side for rendering, and Continue gathers all the fields into one RegistrationFlow.
 */
import { useEffect, useId, useState } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { ChangePointController } from '../../../common/presentation/uikit/change_point_controller';
import { ChangePointWidget } from '../../../common/presentation/uikit/change_point_widget';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../common/presentation/uikit/text_input_formatter';
import type { Response } from '../data/list_response';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationSendFormApiEvent } from '../domain/registration_api_event';
import {
  RegistrationApiProgressState,
  RegistrationApiRedirectState,
  RegistrationApiSuccessState,
} from '../domain/registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from '../domain/registration_flow';
import {
  RegistrationStep2Bloc,
  RegistrationStep2GetLGA,
  RegistrationStep2GetState,
  RegistrationStep2GotLGA,
  RegistrationStep2GotState,
  RegistrationStep2LgaFailed,
  RegistrationStep2StatesFailed,
} from '../domain/registration_step2_bloc';
import { validateEmptyInput } from '../domain/registration_validators';
import { AppDropDown } from './app_drop_down';
import { DropDownValue } from './drop_down_value';
import styles from './registration_page.module.css';

/**
 * The first label is the preselected answer, given both to the controller and to the widget as its
 * initial value; reordering the labels changes that default.
 */
const housingLabels = ['Rented', 'Owned'] as const;
const streetFormatters = [new LengthLimitingTextInputFormatter(50)];
/**
 * Shared by the house and flat fields, so both take at most five digits, and a letter suffix as in
 * "12A" is not kept.
 */
const numberFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new LengthLimitingTextInputFormatter(5),
];

/** Page 2: where the borrower lives, the state and area picked from the server's lists. */
export function RegistrationStep2({ onDone }: { onDone: () => void }) {
  const navigator = useNavigator();
  const bloc = useBloc(() => locator.get(RegistrationApiBloc));
  // Subscribed only for the loading look of the button; navigation and page moves are handled by
  // the listener below.
  const state = useBlocState(bloc);
  const dictionaries = useBloc(() => locator.get(RegistrationStep2Bloc));
  const form = useAppForm();
  const housingLabelId = useId();
  const { states, areas, statesFailed, areasFailedFor } = useAddressLists(dictionaries);
  // Created once per mount, so choices and text outlive re-renders, including those caused by
  // lists arriving.
  const [fields] = useState(() => ({
    state: new DropDownValue<Response>(),
    lga: new DropDownValue<Response>(),
    street: new TextEditingController(),
    house: new TextEditingController(),
    flat: new TextEditingController(),
    housing: new ChangePointController(housingLabels[0]),
  }));

  // On success the screen's handler for this page (index 1) logs residenceAddress, shows index 2
  // and saves step 2.
  useBlocListener(bloc, (next) => {
    if (next instanceof RegistrationApiRedirectState) void navigator.push('/phone-register');
    else if (next instanceof RegistrationApiSuccessState) onDone();
  });

  const onStateChosen = (entry: Response | null) => {
    // A null entry names no state whose areas could be requested, so the lists are left alone.
    if (entry !== null) dictionaries.add(new RegistrationStep2GetLGA(entry));
  };

  const onContinue = () => {
    if (!form.validate()) return;
    // The flat is optional: an untouched field gives '' and is sent as null, while "12" is sent as
    // "12".
    const flat = fields.flat.text;
    // For the state and the area the entry's key is sent, not its value. With nothing chosen, the
    // optional chaining yields undefined, which is turned into null.
    const flow = new RegistrationFlow({
      state: fields.state.value?.key ?? null,
      lga: fields.lga.value?.key ?? null,
      streetBustop: fields.street.text,
      house: fields.house.text,
      flatNumber: flat === '' ? null : flat,
      housingStatus: fields.housing.value,
    });
    bloc.add(new RegistrationSendFormApiEvent(flow, RegistrationFlowStep.step2));
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Residence address</h1>
      <AppForm form={form}>
        <div className={styles.form}>
          <AppDropDown
            label="State"
            entries={states}
            value={fields.state}
            onChanged={onStateChosen}
            loadFailed={statesFailed}
            onRetry={() => dictionaries.add(new RegistrationStep2GetState())}
          />
          <AppDropDown
            label="LGA"
            entries={areas}
            value={fields.lga}
            enabled={areas.length > 0}
            loadFailed={areasFailedFor !== null}
            onRetry={() => {
              // Retry repeats the request for the very state that failed. loadFailed is derived
              // from the same value, and the check also narrows the type, since the event needs a
              // state and not null.
              if (areasFailedFor !== null) {
                dictionaries.add(new RegistrationStep2GetLGA(areasFailedFor));
              }
            }}
          />
          <AppTextField
            controller={fields.street}
            label="Street & Bustop"
            required
            inputFormatters={streetFormatters}
            textCapitalization="sentences"
            keyboardAction="next"
            validator={validateEmptyInput}
            autoComplete="address-line1"
          />
          <div className={styles.row}>
            <AppTextField
              controller={fields.house}
              label="House No"
              required
              inputFormatters={numberFormatters}
              keyboardType="number"
              keyboardAction="next"
            />
            <AppTextField
              controller={fields.flat}
              label="Flat (optional)"
              inputFormatters={numberFormatters}
              keyboardType="number"
            />
          </div>
          <p id={housingLabelId} className={styles.groupLabel}>
            Housing status
          </p>
          <ChangePointWidget
            labels={housingLabels}
            isRadio
            controller={fields.housing}
            initialValue={housingLabels[0]}
            ariaLabelledBy={housingLabelId}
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

/**
 * The states, asked for as the page opens, and the areas of the chosen state. The two lists come
 * from separate states: a new list of areas leaves the states as they are.
 */
function useAddressLists(dictionaries: RegistrationStep2Bloc) {
  // Both lists start empty, so until the first areas arrive the length check on the page keeps the
  // LGA field disabled.
  const [states, setStates] = useState<readonly Response[]>([]);
  const [areas, setAreas] = useState<readonly Response[]>([]);
  const [statesFailed, setStatesFailed] = useState(false);
  // Keeps the state whose areas failed to load rather than a flag, because a retry has to name it
  // again; null means there is no failure to show.
  const [areasFailedFor, setAreasFailedFor] = useState<Response | null>(null);

  // Runs after mounting, and again only if the bloc instance changes, so re-renders do not repeat
  // the request.
  useEffect(() => {
    dictionaries.add(new RegistrationStep2GetState());
  }, [dictionaries]);

  // States that match none of these branches change nothing, so the lists on screen stay as they
  // are.
  useBlocListener(dictionaries, (next) => {
    if (next instanceof RegistrationStep2GotState) {
      setStates(next.list);
      // Clearing the flag here is what removes the failure after a successful retry.
      setStatesFailed(false);
    } else if (next instanceof RegistrationStep2GotLGA) {
      setAreas(next.list);
      setAreasFailedFor(null);
    } else if (next instanceof RegistrationStep2StatesFailed) {
      // Only the flag is raised; a list received earlier is kept.
      setStatesFailed(true);
    } else if (next instanceof RegistrationStep2LgaFailed) {
      // Areas of the previously chosen state must not be offered for the new one. If 20 were
      // loaded for one state and the request for the next fails, the list drops to 0, the LGA
      // field is disabled, and the retry targets the second state.
      setAreas([]);
      setAreasFailedFor(next.state);
    }
  });

  return { states, areas, statesFailed, areasFailedFor };
}
