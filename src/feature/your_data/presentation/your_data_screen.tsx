/*
 * Tells the borrower what the app collects, where it goes and which permissions it uses, and
 * offers to remove what is kept on the phone. The texts are constants here, except the device
 * fields, which come from the domain list. Removal runs from the button through a confirmation
 * sheet to the repository, and ends in a restart. If the repository fails, a notice is shown
 * instead and the button can be pressed again.
 */
import { useRef, useState } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { YourDataRepository } from '../data/your_data_repository';
import { deviceDataFields } from '../domain/device_data_fields';
import styles from './your_data_screen.module.css';

/**
 * A promise to the borrower: it has to be reconsidered before the app starts to read any of these.
 * The screen test looks for this same constant.
 */
export const neverReadText =
  'Tarvo never reads your contacts, SMS messages, photos, call logs or location.';
/**
 * Says "some" because a rejection does not tell the screen how much was already removed.
 */
export const removeFailedMessage =
  'Some of your data could not be removed from this phone. Please try again.';

/**
 * Shown in this order after the sign-in part, which is written out in the markup because it holds
 * the device field list. Titles serve as React keys, so they must be unique within each of these
 * arrays.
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
 * "Everything above" in the first entry relies on this section being rendered below the collected
 * data; moving the section would make the text wrong.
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
 * Unlike the device fields, whose list is typed after the request block, nothing in these entries'
 * type forces an update, so a new permission has to be added by hand.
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
  // Drives the button's loading look only; whether a removal may start is decided by the ref
  // below.
  const [removing, setRemoving] = useState(false);
  // A ref changes at once, while state keeps the value of the render whose closure reads it. A
  // press that arrives before the loading look is rendered therefore still sees that a removal is
  // running.
  const busy = useRef(false);

  const remove = async () => {
    if (busy.current) return;
    const confirmed = await confirmRemoval();
    // The result may also be undefined, when neither answer was given. Comparing with true treats
    // that like Cancel, so nothing is deleted without an explicit yes.
    if (confirmed !== true) return;
    busy.current = true;
    setRemoving(true);
    // Looked up only after consent, so showing the screen does not ask the locator for the
    // repository.
    const repository = locator.get(YourDataRepository);
    try {
      await repository.removeDataFromPhone();
    } catch {
      // Both flags must be reset. With the ref left true, the button would look ready but each
      // later press would return at the first check.
      busy.current = false;
      setRemoving(false);
      showSnackBar(
        new CustomSnackBarMessage({
          text: removeFailedMessage,
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
      // Without this return a failed removal would go on to the restart, as if the data were gone.
      return;
    }
    // Neither flag is reset on success, so the button stays in its loading state and further
    // presses do nothing while the restart takes over.
    repository.restart();
  };

  // Each section takes its accessible name from its heading, so the heading's id and
  // aria-labelledby must match. The full stops around the field texts are added here: "Always"
  // becomes "Always. Sent as juicy_score_session_id", so the texts in the list must not end with
  // one.
  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Your data" onTap={() => navigator.pop()} />
      <div className={styles.content}>
        <p className={styles.lead}>What Tarvo collects, when, and where it goes.</p>
        <p className={styles.never}>{neverReadText}</p>

        <section className={styles.section} aria-labelledby="your-data-collected">
          <h2 id="your-data-collected" className={styles.heading}>
            What the app collects and when
          </h2>
          <h3 className={styles.subheading}>When you sign in</h3>
          <p className={styles.text}>
            Your phone number and the code we send you. With them, the app sends these facts about
            this phone to the lender, to check for fraud:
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
          {collected.map((item) => (
            <Item key={item.title} {...item} />
          ))}
        </section>

        <section className={styles.section} aria-labelledby="your-data-destinations">
          <h2 id="your-data-destinations" className={styles.heading}>
            Where it goes
          </h2>
          {destinations.map((item) => (
            <Item key={item.title} {...item} />
          ))}
        </section>

        <section className={styles.section} aria-labelledby="your-data-permissions">
          <h2 id="your-data-permissions" className={styles.heading}>
            Phone permissions the app uses
          </h2>
          {permissions.map((item) => (
            <Item key={item.title} {...item} />
          ))}
        </section>

        <section className={styles.section} aria-labelledby="your-data-phone">
          <h2 id="your-data-phone" className={styles.heading}>
            On this phone
          </h2>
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
        </section>
      </div>
    </main>
  );
}

/**
 * The title is an h3 because each caller places it under a section's h2, which keeps the heading
 * levels in order.
 */
function Item({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.item}>
      <h3 className={styles.subheading}>{title}</h3>
      <p className={styles.text}>{text}</p>
    </div>
  );
}

/** Asks once more; true only when the borrower chose to remove. */
export function confirmRemoval(sheets?: ModalBottomSheets): Promise<boolean | undefined> {
  // The boolean is whatever ConfirmRemovalSheet hands to close. The label names the dialog for
  // assistive technology and repeats the sheet's visible heading, so change both together. The
  // screen leaves out `sheets`; a caller can pass its own.
  return showAppModalBottomSheet<boolean>(() => <ConfirmRemovalSheet />, {
    label: 'Remove your data from this phone?',
    sheets,
  });
}

/**
 * Deletes nothing itself: Remove and Cancel only close the sheet with true or false, and remove()
 * acts on that answer. Its text promises what the repository must carry out, so the two have to
 * change together.
 */
function ConfirmRemovalSheet() {
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet showCloseIcon>
      <div className={styles.sheet}>
        <h2 className={styles.heading}>Remove your data from this phone?</h2>
        <p className={styles.text}>
          This signs you out and deletes everything Tarvo keeps on this phone: your sign-in, PIN,
          fingerprint or face login, settings, your saved loan and agreement files. The app then
          starts again as if newly installed. Your account and loans with the lender stay as they
          are.
        </p>
        <BasicButton
          title="Remove"
          color="var(--color-error-text)"
          textColor="var(--color-on-dark)"
          onPressed={() => close(true)}
        />
        <LinkButton title="Cancel" onPressed={() => close(false)} />
      </div>
    </AppModalBottomSheet>
  );
}
