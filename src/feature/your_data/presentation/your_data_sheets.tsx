/*
 * Builds the three bottom sheets of the data screen and hands each one's result back as a promise.
 * The two questions share one layout whose buttons close the sheet with true or false, and that
 * value is what the waiting caller receives. The third sheet shows the lender's record of the
 * request together with whether the phone was wiped. Nothing here removes or sends anything: the
 * caller acts on the answer.
 */
import type { ReactNode } from 'react';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { formatDate } from '../../../common/presentation/format/format_date';
import type { DeletionRequestDto } from '../data/deletion_request_dto';
import styles from './your_data_screen.module.css';

/** What the lender must keep by law, told before the borrower asks. */
export const keptByLaw = [
  'A loan you have not repaid stays owed. Deleting the account does not cancel it, and the lender keeps what it needs to collect it until it is repaid.',
  'The records of loans you have repaid (amounts, payments, agreements, and the BVN and bank account they were made with) are kept for the period the law requires.',
];

/** Asks once more; true only when the borrower chose to remove. */
export function confirmRemoval(sheets?: ModalBottomSheets): Promise<boolean | undefined> {
  // The label names the dialog and repeats the sheet's visible title, so a change to the wording
  // belongs in both places. The screen leaves sheets out.
  return showAppModalBottomSheet<boolean>(() => <ConfirmRemovalSheet />, {
    label: 'Remove your data from this phone?',
    sheets,
  });
}

/** Asks once more, saying what goes and what stays; true only when the borrower chose to ask. */
export function confirmDeletion(sheets?: ModalBottomSheets): Promise<boolean | undefined> {
  // The promise carries only the borrower's choice; sending the request is left to the caller,
  // after true.
  return showAppModalBottomSheet<boolean>(() => <ConfirmDeletionSheet />, {
    label: 'Delete your account?',
    sheets,
  });
}

/** The lender's answer: what it deletes and what it keeps; resolves when the borrower closes it. */
export function showDeletionReceived(
  request: DeletionRequestDto,
  wiped: boolean,
  sheets?: ModalBottomSheets,
): Promise<unknown> {
  // Done closes with true, but that value decides nothing: the caller waits only for the sheet to
  // be closed.
  return showAppModalBottomSheet<true>(
    () => <DeletionReceivedSheet request={request} wiped={wiped} />,
    { label: 'The lender has your request', sheets },
  );
}

/**
 * The promise of a fresh start holds only when every removal step succeeds; after a failure the
 * screen stays and shows an error.
 */
function ConfirmRemovalSheet() {
  return (
    <ConfirmSheet title="Remove your data from this phone?" confirmTitle="Remove">
      <p className={styles.text}>
        This signs you out and deletes everything Tarvo keeps on this phone: your sign-in, PIN,
        fingerprint or face login, settings, your saved loan and agreement files. The app then
        starts again as if newly installed. Your account and loans with the lender stay as they are.
      </p>
    </ConfirmSheet>
  );
}

/**
 * Uses the fixed keptByLaw texts because the lender's own list for this borrower is known only
 * once it has answered.
 */
function ConfirmDeletionSheet() {
  return (
    <ConfirmSheet title="Delete your account?" confirmTitle="Send my request">
      <p className={styles.text}>
        The lender deletes your profile, your selfie and your sign-in, so your phone number no
        longer opens this account. By law it must keep some things:
      </p>
      <TextList label="What the lender must keep" texts={keptByLaw} />
      <p className={styles.text}>
        Once the lender has your request, this phone is signed out and everything Tarvo keeps on it
        is removed.
      </p>
    </ConfirmSheet>
  );
}

/** A last question before something that cannot be undone: the red button answers true. */
function ConfirmSheet({
  title,
  confirmTitle,
  children,
}: {
  title: string;
  /**
   * Names the action itself ("Remove", "Send my request"), so the button says what a press will
   * do.
   */
  confirmTitle: string;
  children: ReactNode;
}) {
  // The hook takes no sheet as an argument and so acts on the one around it; this component
  // therefore has to be rendered inside an open sheet.
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet showCloseIcon>
      <div className={styles.sheet}>
        <h2 className={styles.heading}>{title}</h2>
        {children}
        <BasicButton
          title={confirmTitle}
          color="var(--color-error-text)"
          textColor="var(--color-on-dark)"
          onPressed={() => close(true)}
        />
        <LinkButton title="Cancel" onPressed={() => close(false)} />
      </div>
    </AppModalBottomSheet>
  );
}

/**
 * Lists what the lender itself returned, not the general keptByLaw texts. An empty mustKeep gets a
 * sentence instead of a list with no rows.
 */
function DeletionReceivedSheet({
  request,
  wiped,
}: {
  request: DeletionRequestDto;
  /**
   * False switches the last paragraph to the advice to use the remove button, which is why the
   * caller keeps the borrower on the screen in that case.
   */
  wiped: boolean;
}) {
  const close = useCloseSheet();
  // The DTO checks only that requestedAt is a string, and Date does not throw on text it cannot
  // parse but gives a NaN time. The sheet then drops the date: "Request number 3." in place of
  // "Request number 3, of 4 Jan 2027."
  const day = new Date(request.requestedAt);
  return (
    <AppModalBottomSheet showCloseIcon>
      <div className={styles.sheet}>
        <h2 className={styles.heading}>The lender has your request</h2>
        <p className={styles.text}>
          {Number.isNaN(day.getTime())
            ? `Request number ${request.id}.`
            : `Request number ${request.id}, of ${formatDate(day, 'd MMM yyyy')}.`}
        </p>
        <h3 className={styles.subheading}>What the lender will delete</h3>
        <TextList label="What the lender will delete" texts={request.willDelete} />
        <h3 className={styles.subheading}>What the lender keeps</h3>
        {request.mustKeep.length === 0 ? (
          <p className={styles.text}>Nothing: you have no loans with the lender.</p>
        ) : (
          <TextList label="What the lender keeps" texts={request.mustKeep} />
        )}
        <p className={styles.text}>
          {wiped
            ? 'You are signed out, and Tarvo’s data is gone from this phone.'
            : 'Some of your data could not be removed from this phone. Use “Remove my data from this phone” to try again.'}
        </p>
        <BasicButton title="Done" onPressed={() => close(true)} />
      </div>
    </AppModalBottomSheet>
  );
}

/**
 * The label gives the list an accessible name, by which screen readers and the tests find it. Each
 * text is also its row's key, so it identifies a row only while the texts in one list differ.
 */
function TextList({ label, texts }: { label: string; texts: readonly string[] }) {
  return (
    <ul className={styles.fields} aria-label={label}>
      {texts.map((text) => (
        <li key={text} className={styles.field}>
          {text}
        </li>
      ))}
    </ul>
  );
}
