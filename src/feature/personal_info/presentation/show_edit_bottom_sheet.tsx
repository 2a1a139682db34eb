/*
 * Opens a modal sheet with one validated e-mail field and hands the accepted text to the caller's
 * callback. The field writes straight into the controller it is given, so the sheet holds no copy
 * of the text. Submitting the form and pressing the button both run the same handler, which
 * validates, reports the text and then closes.
 */
import { AppForm, useAppForm } from '../../../common/presentation/uikit/app_form';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import type { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import { LengthLimitingTextInputFormatter } from '../../../common/presentation/uikit/text_input_formatter';
import { validateEmail } from '../domain/validate_email';
import styles from './show_edit_bottom_sheet.module.css';

/**
 * Built once at module level, so each render passes the same array to the field. It caps the input
 * at 50.
 */
const emailLength = [new LengthLimitingTextInputFormatter(50)];

/**
 * The e-mail sheet. Its field works on the screen's own text holder, so a text typed and then
 * dismissed is still there when the sheet opens again.
 */
export function showEditBottomSheet(
  email: TextEditingController,
  onChanged: (email: string) => void,
  sheets?: ModalBottomSheets,
): Promise<void> {
  // Whatever the sheet closes with is dropped, so awaiting this tells a caller that the sheet is
  // done, not whether the e-mail was changed.
  return showAppModalBottomSheet<void>(
    () => <EditEmailSheet email={email} onChanged={onChanged} />,
    { sheets },
  ).then(() => undefined);
}

function EditEmailSheet({
  email,
  onChanged,
}: {
  email: TextEditingController;
  onChanged: (email: string) => void;
}) {
  const form = useAppForm();
  const close = useCloseSheet();
  const change = () => {
    // An invalid text stops here: the callback is not called and the sheet stays open for a
    // correction.
    if (!form.validate()) return;
    onChanged(email.text);
    close();
  };
  return (
    <AppModalBottomSheet height="40dvh">
      <AppForm form={form}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            change();
          }}
        >
          <h2 className={styles.title}>Please enter your new email</h2>
          <AppTextField
            controller={email}
            hint="Your email"
            keyboardType="email"
            keyboardAction="next"
            autoComplete="email"
            inputFormatters={emailLength}
            required
            validator={validateEmail}
          />
          <BasicButton className={styles.change} title="Change" onPressed={change} />
        </form>
      </AppForm>
    </AppModalBottomSheet>
  );
}
