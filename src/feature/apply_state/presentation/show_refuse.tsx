/*
 * Opens a bottom sheet that tells the borrower what it means not to sign and offers a single
 * button back to the agreement. No call is made to the lender from here.
 */
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import styles from './show_refuse.module.css';

/** Explains what refusing means; nothing is sent, the offer lapses by itself. */
export function showRefuse(sheets?: ModalBottomSheets): Promise<void> {
  // The sheet's own result is dropped, so callers learn only that it has closed. The optional
  // sheets argument is passed on as it is.
  return showAppModalBottomSheet(() => <RefuseSheet />, {
    label: 'Refuse the offer',
    sheets,
  }).then(() => undefined);
}

function RefuseSheet() {
  // The hook has to run inside the sheet's content, which is why the content is a component of its
  // own.
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet height="40dvh" showCloseIcon>
      <div className={styles.body}>
        <h2 className={styles.title}>
          To receive money, you need to agree to the terms of the contract
        </h2>
        <p className={styles.text}>
          {
            'The offer is valid for 24 hours from the moment the decision is made. After that, the application will be automatically archived'
          }
        </p>
        <BasicButton title="Return to the agreement" onPressed={() => close()} />
      </div>
    </AppModalBottomSheet>
  );
}
