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
import { formatDate } from '../../../common/presentation/format/format_date';
import { AccountDeletionRepository } from '../data/account_deletion_repository';
import type { DeletionRequestDto } from '../data/deletion_request_dto';
import { YourDataRepository } from '../data/your_data_repository';
import {
  DeletionNotReceived,
  DeletionReceived,
  DeletionRefused,
  type AccountDeletionOutcome,
} from '../domain/account_deletion_outcome';
import { deviceDataFields } from '../domain/device_data_fields';
import styles from './your_data_screen.module.css';

export const neverReadText =
  'Tarvo never reads your contacts, SMS messages, photos, call logs or location.';
export const removeFailedMessage =
  'Some of your data could not be removed from this phone. Please try again.';

export const deletionNotReceivedMessage =
  'Your request did not reach the lender, and nothing was deleted. Please try again.';
export const deletionUnknownMessage =
  'We could not tell whether the lender received your request. Please try again when you are online: asking twice does no harm.';

/** The words for an outcome that leaves the borrower on this screen. */
function deletionFailureText(outcome: AccountDeletionOutcome): string {
  if (outcome instanceof DeletionRefused) {
    return `The lender did not take your request: ${outcome.message}`;
  }
  if (outcome instanceof DeletionNotReceived) return deletionNotReceivedMessage;
  return deletionUnknownMessage;
}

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
  const [removing, setRemoving] = useState(false);
  const busy = useRef(false);

  const remove = async () => {
    if (busy.current) return;
    const confirmed = await confirmRemoval();
    if (confirmed !== true) return;
    busy.current = true;
    setRemoving(true);
    const repository = locator.get(YourDataRepository);
    try {
      await repository.removeDataFromPhone();
    } catch {
      busy.current = false;
      setRemoving(false);
      showSnackBar(
        new CustomSnackBarMessage({
          text: removeFailedMessage,
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
      return;
    }
    repository.restart();
  };

  const [deleting, setDeleting] = useState(false);
  const deleteAccount = async () => {
    if (busy.current) return;
    const confirmed = await confirmDeletion();
    if (confirmed !== true) return;
    busy.current = true;
    setDeleting(true);
    const outcome = await locator.get(AccountDeletionRepository).requestDeletion();
    if (!(outcome instanceof DeletionReceived)) {
      busy.current = false;
      setDeleting(false);
      showSnackBar(
        new CustomSnackBarMessage({
          text: deletionFailureText(outcome),
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
      return;
    }
    // The lender has the request: the session ends here, with everything on this phone.
    const local = locator.get(YourDataRepository);
    let wiped = true;
    try {
      await local.removeDataFromPhone();
    } catch {
      wiped = false;
    }
    await showDeletionReceived(outcome.request, wiped);
    if (wiped) {
      local.restart();
      return;
    }
    busy.current = false;
    setDeleting(false);
    showSnackBar(
      new CustomSnackBarMessage({
        text: removeFailedMessage,
        kind: SnackBarType.error,
        duration: 5000,
      }),
    );
  };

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

        <section className={styles.section} aria-labelledby="your-data-account">
          <h2 id="your-data-account" className={styles.heading}>
            Your account with the lender
          </h2>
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
        </section>
      </div>
    </main>
  );
}

function Item({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.item}>
      <h3 className={styles.subheading}>{title}</h3>
      <p className={styles.text}>{text}</p>
    </div>
  );
}

/** Asks once more; true only when the borrower chose to remove. */
function confirmRemoval(sheets?: ModalBottomSheets): Promise<boolean | undefined> {
  return showAppModalBottomSheet<boolean>(() => <ConfirmRemovalSheet />, {
    label: 'Remove your data from this phone?',
    sheets,
  });
}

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

/** What the lender must keep by law, told before the borrower asks. */
export const keptByLaw = [
  'A loan you have not repaid stays owed. Deleting the account does not cancel it, and the lender keeps what it needs to collect it until it is repaid.',
  'The records of loans you have repaid (amounts, payments, agreements, and the BVN and bank account they were made with) are kept for the period the law requires.',
];

/** Asks once more, saying what goes and what stays; true only when the borrower chose to ask. */
function confirmDeletion(sheets?: ModalBottomSheets): Promise<boolean | undefined> {
  return showAppModalBottomSheet<boolean>(() => <ConfirmDeletionSheet />, {
    label: 'Delete your account?',
    sheets,
  });
}

function ConfirmDeletionSheet() {
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet showCloseIcon>
      <div className={styles.sheet}>
        <h2 className={styles.heading}>Delete your account?</h2>
        <p className={styles.text}>
          The lender deletes your profile, your selfie and your sign-in, so your phone number no
          longer opens this account. By law it must keep some things:
        </p>
        <ul className={styles.fields} aria-label="What the lender must keep">
          {keptByLaw.map((text) => (
            <li key={text} className={styles.field}>
              {text}
            </li>
          ))}
        </ul>
        <p className={styles.text}>
          Once the lender has your request, this phone is signed out and everything Tarvo keeps on
          it is removed.
        </p>
        <BasicButton
          title="Send my request"
          color="var(--color-error-text)"
          textColor="var(--color-on-dark)"
          onPressed={() => close(true)}
        />
        <LinkButton title="Cancel" onPressed={() => close(false)} />
      </div>
    </AppModalBottomSheet>
  );
}

/** The lender's answer: what it deletes and what it keeps; resolves when the borrower closes it. */
function showDeletionReceived(
  request: DeletionRequestDto,
  wiped: boolean,
  sheets?: ModalBottomSheets,
): Promise<unknown> {
  return showAppModalBottomSheet<true>(
    () => <DeletionReceivedSheet request={request} wiped={wiped} />,
    { label: 'The lender has your request', sheets },
  );
}

function DeletionReceivedSheet({
  request,
  wiped,
}: {
  request: DeletionRequestDto;
  wiped: boolean;
}) {
  const close = useCloseSheet();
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
        <ul className={styles.fields} aria-label="What the lender will delete">
          {request.willDelete.map((text) => (
            <li key={text} className={styles.field}>
              {text}
            </li>
          ))}
        </ul>
        <h3 className={styles.subheading}>What the lender keeps</h3>
        {request.mustKeep.length === 0 ? (
          <p className={styles.text}>Nothing: you have no loans with the lender.</p>
        ) : (
          <ul className={styles.fields} aria-label="What the lender keeps">
            {request.mustKeep.map((text) => (
              <li key={text} className={styles.field}>
                {text}
              </li>
            ))}
          </ul>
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
