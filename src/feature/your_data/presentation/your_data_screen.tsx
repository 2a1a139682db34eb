/*
 * Shows the borrower what the app collects, where it goes and which permissions it uses, and
 * offers two actions: removing the data on this phone, or asking the lender to delete the account.
 * Most of the page is fixed text in arrays; the sign-in facts come from deviceDataFields. Both
 * buttons get their handlers and loading flags from one hook, which asks for confirmation in a
 * sheet, calls a repository from the locator and then restarts the app or shows an error. The
 * account path also wipes the phone, but only once the lender holds the request, and a restart
 * follows only a wipe that fully succeeded.
 */
import { useRef, useState, type ReactNode } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { AccountDeletionRepository } from '../data/account_deletion_repository';
import { YourDataRepository } from '../data/your_data_repository';
import {
  DeletionNotReceived,
  DeletionReceived,
  DeletionRefused,
  type AccountDeletionOutcome,
} from '../domain/account_deletion_outcome';
import { deviceDataFields } from '../domain/device_data_fields';
import { confirmDeletion, confirmRemoval, showDeletionReceived } from './your_data_sheets';
import styles from './your_data_screen.module.css';

export const neverReadText =
  'Tarvo never reads your contacts, SMS messages, photos, call logs or location.';
/**
 * Used by both actions, since each of them can end with a wipe that failed.
 */
export const removeFailedMessage =
  'Some of your data could not be removed from this phone. Please try again.';

export const deletionNotReceivedMessage =
  'Your request did not reach the lender, and nothing was deleted. Please try again.';
export const deletionUnknownMessage =
  'We could not tell whether the lender received your request. Please try again when you are online: asking twice does no harm.';

/** The words for an outcome that leaves the borrower on this screen. */
function deletionFailureText(outcome: AccountDeletionOutcome): string {
  // The lender's own reason is passed on as it came: "Access denied" becomes "The lender did not
  // take your request: Access denied".
  if (outcome instanceof DeletionRefused) {
    return `The lender did not take your request: ${outcome.message}`;
  }
  // This class and DeletionUnknown both have no fields, so instanceof is what tells them apart.
  if (outcome instanceof DeletionNotReceived) return deletionNotReceivedMessage;
  // Everything else lands here, so a new kind of outcome would compile and be told as unknown. A
  // received request is handled by the caller before this function is reached.
  return deletionUnknownMessage;
}

/**
 * Hand-written text that no type ties to the registration or loan code: when what is collected
 * changes, this has to be changed by hand. Titles must differ within a list, because Items uses
 * them as keys.
 */
const collected = [
  {
    title: 'When you register',
    text: 'Your BVN, your name, home address, education, work and income, marital status and e-mail, an extra phone number if you give one, and the name and phone number of a contact person. You type the contact person in yourself: the app never reads your phone’s contacts.',
  },
  {
    title: 'Your bank account',
    text: 'The account number and bank you give when you register, so that the loan can be paid to you.',
  },
  {
    title: 'Your selfie',
    text: 'A picture of your face taken with the camera at the end of registration, to check that you are the person registering.',
  },
  {
    title: 'When you apply and repay',
    text: 'The amount and term you choose, your signature on the agreement, and your payments. Card details are typed on the Paystack or Monnify page, not in the app.',
  },
];

/**
 * Also kept in step by hand: a new service that receives data needs its own entry here.
 */
const destinations = [
  {
    title: 'The lender',
    text: 'Everything above, to decide on your application, pay out and manage your loan.',
  },
  {
    title: 'The selfie-check service',
    text: 'Your selfie, to check that it is a live picture of you. The lender gets the picture too.',
  },
  {
    title: 'The fraud-check (device-scoring) service',
    text: 'Facts about this phone while you sign in. The lender gets its session code.',
  },
  {
    title: 'The support chat service',
    text: 'What you write in the chat, only when you open it.',
  },
  {
    title: 'App analytics',
    text: 'Only the names of steps you reach, such as signing the agreement, to improve the app. No names, numbers or amounts.',
  },
  {
    title: 'Error reports',
    text: 'What went wrong when the app fails, with sign-in tokens, BVNs, phone and account numbers taken out first.',
  },
];

/**
 * Tells the borrower why each permission is used, so a change in how the app uses one has to be
 * matched here.
 */
const permissions = [
  { title: 'Camera', text: 'To take your selfie. The app uses it only on the selfie step.' },
  {
    title: 'Install apps',
    text: 'To install updates of Tarvo itself that you choose to download. No other app.',
  },
  {
    title: 'Fingerprint or face',
    text: 'For quick login, if you turn it on. Your fingerprint or face never leaves the phone.',
  },
  {
    title: 'Files',
    text: 'To save your loan agreement, and a calendar file if you ask for one, where you choose.',
  },
  {
    title: 'Sign-in code',
    text: 'When the SMS with your sign-in code arrives, your phone can offer that one code to the app, only if you allow it. The app cannot read your other messages.',
  },
];

/** What the app collects and sends, and removing what it keeps on this phone. */
export function YourDataScreen() {
  const navigator = useNavigator();
  // Called once for the whole screen, so both buttons share the same busy flag.
  const { removing, deleting, remove, deleteAccount } = useYourDataActions();
  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Your data" onTap={() => navigator.pop()} />
      <div className={styles.content}>
        <p className={styles.lead}>What Tarvo collects, when, and where it goes.</p>
        <p className={styles.never}>{neverReadText}</p>

        <Section id="your-data-collected" heading="What the app collects and when">
          <SignInData />
          <Items items={collected} />
        </Section>

        <Section id="your-data-destinations" heading="Where it goes">
          <Items items={destinations} />
        </Section>

        <Section id="your-data-permissions" heading="Phone permissions the app uses">
          <Items items={permissions} />
        </Section>

        <Section id="your-data-phone" heading="On this phone">
          <p className={styles.text}>
            The app keeps your sign-in, your PIN, your settings, your loan and your agreement on
            this phone. You can remove all of it. Your account and loans with the lender stay as
            they are, and you can sign in again with your phone number.
          </p>
          <BasicButton
            title="Remove my data from this phone"
            loading={removing}
            loadingText="Removing your data"
            color="var(--color-error-text)"
            textColor="var(--color-on-dark)"
            onPressed={() => void remove()}
          />
        </Section>

        <Section id="your-data-account" heading="Your account with the lender">
          <p className={styles.text}>
            You can ask the lender to delete your account. Without the app, you can ask on the Tarvo
            website, on the page “Delete your Tarvo account”.
          </p>
          <BasicButton
            title="Delete my account"
            loading={deleting}
            loadingText="Sending your request"
            color="var(--color-error-text)"
            textColor="var(--color-on-dark)"
            onPressed={() => void deleteAccount()}
          />
        </Section>
      </div>
    </main>
  );
}

/**
 * The two ways to let go of the borrower's data: from this phone only, or the account with the
 * lender. One at a time: while either runs, the other waits.
 */
function useYourDataActions() {
  // These two flags only drive the buttons' loading look; busy is what the handlers check.
  const [removing, setRemoving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once and is read as it is now, whereas a state value would stay as it was in
  // the render that made the handler.
  const busy = useRef(false);

  const remove = async () => {
    if (busy.current) return;
    const confirmed = await confirmRemoval();
    // Cancel gives false, and the type also allows undefined for a sheet closed without an answer;
    // both stop here, with no flag set that would need undoing.
    if (confirmed !== true) return;
    busy.current = true;
    setRemoving(true);
    const repository = locator.get(YourDataRepository);
    try {
      // Rejects only after every step was tried, so a failure usually means a partly emptied
      // phone, and pressing again tries all the steps anew.
      await repository.removeDataFromPhone();
    } catch {
      // Without this reset, both handlers would return at their first line and the borrower could
      // not try again.
      busy.current = false;
      setRemoving(false);
      showError(removeFailedMessage);
      return;
    }
    // Reached only after a full wipe. busy and removing stay set, so neither action can begin
    // while the app restarts.
    repository.restart();
  };

  const deleteAccount = async () => {
    if (busy.current) return;
    const confirmed = await confirmDeletion();
    if (confirmed !== true) return;
    busy.current = true;
    setDeleting(true);
    // Must come before the wipe, because the request needs the stored user id. Refusals and lost
    // replies arrive as outcomes, not as rejections, so the branch below handles them.
    const outcome = await locator.get(AccountDeletionRepository).requestDeletion();
    // Returns before anything is removed: unless the lender is known to hold the request, the
    // borrower stays signed in and can ask again.
    if (!(outcome instanceof DeletionReceived)) {
      busy.current = false;
      setDeleting(false);
      showError(deletionFailureText(outcome));
      return;
    }
    // The lender has the request: the session ends here, with everything on this phone.
    const local = locator.get(YourDataRepository);
    // A failed wipe is remembered instead of ending the function, because the lender's answer
    // still has to be shown.
    let wiped = true;
    try {
      await local.removeDataFromPhone();
    } catch {
      wiped = false;
    }
    // The wait keeps the restart from taking the answer away. The result is ignored, so the same
    // path follows however the sheet is closed.
    await showDeletionReceived(outcome.request, wiped);
    // Restarting after a failed wipe would start the app over data that is still there; the
    // borrower is kept here to use the remove button instead.
    if (wiped) {
      local.restart();
      return;
    }
    // The request itself went through; only the phone is unfinished, so the error shown is the one
    // about removal.
    busy.current = false;
    setDeleting(false);
    showError(removeFailedMessage);
  };

  return { removing, deleting, remove, deleteAccount };
}

/**
 * The single way this screen reports a failure, so the error kind and the duration are the same
 * each time.
 */
function showError(text: string): void {
  showSnackBar(new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: 5000 }));
}

/**
 * The id links the heading to the section as its accessible name, so it must be unique in the
 * whole page.
 */
function Section({ id, heading, children }: { id: string; heading: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.heading}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** The phone's facts sent with a sign-in, each under the key the lender receives it by. */
function SignInData() {
  // The full stop after the meaning and the words around the key are added here, so the field
  // texts carry none. For android_id the second line reads "When the phone gives one. Sent as
  // android_id". The test reads the key from the code element.
  return (
    <>
      <h3 className={styles.subheading}>When you sign in</h3>
      <p className={styles.text}>
        Your phone number and the code we send you. With them, the app sends these facts about this
        phone to the lender, to check for fraud:
      </p>
      <ul className={styles.fields} aria-label="Device data sent when you sign in">
        {deviceDataFields.map((field) => (
          <li key={field.key} className={styles.field}>
            <span>{field.meaning}.</span>
            <span className={styles.fieldMeta}>
              {`${field.when}. Sent as `}
              <code data-field={field.key}>{field.key}</code>
            </span>
          </li>
        ))}
      </ul>
      <p className={styles.text}>
        With every request the app also names its version and your phone’s model.
      </p>
    </>
  );
}

interface ItemText {
  readonly title: string;
  readonly text: string;
}

/**
 * Returns a bare array with no wrapper, so the entries become direct children of the section
 * around them.
 */
function Items({ items }: { items: readonly ItemText[] }) {
  return items.map(({ title, text }) => (
    <div key={title} className={styles.item}>
      <h3 className={styles.subheading}>{title}</h3>
      <p className={styles.text}>{text}</p>
    </div>
  ));
}
