/*
 * Renders the real screen with its sheets and clicks through them as a borrower would, while both
 * repositories are replaced in the locator by fakes over shared mocks. A test calls open() first,
 * which resets those mocks, then queues the reply or failure it needs, clicks, and lets the screen
 * settle before it asserts. The first group covers the field list and removing data from the
 * phone; the second covers asking the lender, where the wipe and the restart depend on the
 * outcome. Notices are checked by the key passed to the overlay, which holds the kind and the full
 * text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import { ModalBottomSheetHost } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { AccountDeletionRepository } from '../data/account_deletion_repository';
import { DeletionRequestDto } from '../data/deletion_request_dto';
import { YourDataRepository } from '../data/your_data_repository';
import {
  DeletionNotReceived,
  DeletionReceived,
  DeletionRefused,
  DeletionUnknown,
  type AccountDeletionOutcome,
} from '../domain/account_deletion_outcome';
import { deviceDataFields } from '../domain/device_data_fields';
import {
  deletionNotReceivedMessage,
  deletionUnknownMessage,
  neverReadText,
  removeFailedMessage,
  YourDataScreen,
} from './your_data_screen';
import { keptByLaw } from './your_data_sheets';
import { fake } from '../../../test/fake';
import { settleScreen } from '../../../test/settle_screen';

/**
 * Shared by all tests in the file, so calls recorded in one would count in the next if open() did
 * not reset them.
 */
const removal = { removeDataFromPhone: vi.fn(async () => {}), restart: vi.fn() };
locator.registerFactory(YourDataRepository, () => fake(YourDataRepository, removal));
/**
 * The typed return value lets a test queue any of the four outcomes, not only the one this default
 * gives.
 */
const deletion = {
  requestDeletion: vi.fn(async (): Promise<AccountDeletionOutcome> => new DeletionUnknown()),
};
locator.registerFactory(AccountDeletionRepository, () => fake(AccountDeletionRepository, deletion));

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/your-data', screen: YourDataScreen },
];

/**
 * Must run before a test queues a one-time result, because mockReset also drops queued results.
 */
async function open() {
  // Reset takes the default away, so success is set again: a test that says nothing about removal
  // gets a complete wipe.
  removal.removeDataFromPhone.mockReset().mockResolvedValue(undefined);
  removal.restart.mockReset();
  // No default outcome is set here, so a test that confirms the deletion has to queue one.
  deletion.requestDeletion.mockReset();
  // The sheet host stands beside the navigator because the tests answer the confirmation sheets as
  // well as press the buttons on the page.
  render(
    <>
      <NavigatorView navigator={new Navigator(routes, '/your-data')} />
      <ModalBottomSheetHost />
    </>,
  );
  await settleScreen();
}

/**
 * A function rather than a stored element, so each use looks the button up in the page as it is
 * then.
 */
const removeButton = () => screen.getByRole('button', { name: 'Remove my data from this phone' });
const confirmSheet = () =>
  screen.getByRole('dialog', { name: 'Remove your data from this phone?' });

describe('YourDataScreen', () => {
  it('lists every device data field by its meaning and its name in the request', async () => {
    await open();
    const list = screen.getByRole('list', { name: 'Device data sent when you sign in' });
    const items = within(list).getAllByRole('listitem');
    // Strict equality checks order as well as content: juicy_score_session_id, android_id, then
    // fingerprint_js.visitor_id, with nothing extra on the screen.
    expect(items.map((item) => item.querySelector('code')?.textContent)).toStrictEqual(
      deviceDataFields.map((field) => field.key),
    );
    expect(screen.getByText(neverReadText)).toBeVisible();
  });

  it('removes nothing when the borrower cancels', async () => {
    await open();
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Cancel' }));
    await settleScreen();
    expect(removal.removeDataFromPhone).not.toHaveBeenCalled();
    expect(removal.restart).not.toHaveBeenCalled();
  });

  it('removes the data and then restarts, once, after the borrower confirms', async () => {
    await open();
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Remove' }));
    await settleScreen();
    expect(removal.removeDataFromPhone).toHaveBeenCalledTimes(1);
    expect(removal.restart).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so a larger number here proves the
    // restart came after the removal began.
    expect(removal.restart.mock.invocationCallOrder[0]).toBeGreaterThan(
      removal.removeDataFromPhone.mock.invocationCallOrder[0]!,
    );
  });

  it('says so and stays when some data could not be removed', async () => {
    // The spy has no replacement behaviour, so the notice is really shown while the call is
    // recorded.
    const show = vi.spyOn(noticeOverlay, 'show');
    await open();
    removal.removeDataFromPhone.mockRejectedValueOnce(new Error('IndexedDB refused'));
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Remove' }));
    await settleScreen();
    expect(removal.restart).not.toHaveBeenCalled();
    // One key in the array also proves that the borrower is told once, not twice.
    expect(show.mock.calls.map(([notice]) => notice.key)).toStrictEqual([
      `snack-bar:error:${removeFailedMessage}`,
    ]);
    // The borrower can try again.
    expect(removeButton()).toBeEnabled();
    show.mockRestore();
  });
});

describe('YourDataScreen: deleting the account', () => {
  // Built through fromJson so that the sample passes the same schema as a real reply. 09:00 UTC on
  // 4 January is still 4 January in zones from UTC−9 to UTC+14.
  const request = DeletionRequestDto.fromJson({
    id: 3,
    requested_at: '2027-01-04T09:00:00.000Z',
    will_delete: ['Your selfie'],
    must_keep: ['Loan #7 is not repaid: ₦10,100 is still owed.'],
  });
  const deleteButton = () => screen.getByRole('button', { name: 'Delete my account' });
  const askSheet = () => screen.getByRole('dialog', { name: 'Delete your account?' });

  // Needs an open screen and an outcome already queued, since the last click sends the request and
  // uses it up.
  async function askAndConfirm() {
    fireEvent.click(deleteButton());
    // What the lender must keep is told before the borrower sends anything.
    const kept = within(askSheet()).getByRole('list', { name: 'What the lender must keep' });
    expect(
      within(kept)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toStrictEqual(keptByLaw);
    // Opening the sheet must not send anything; this has to be checked before the confirming
    // click.
    expect(deletion.requestDeletion).not.toHaveBeenCalled();
    fireEvent.click(within(askSheet()).getByRole('button', { name: 'Send my request' }));
    await settleScreen();
  }

  it('sends nothing when the borrower cancels', async () => {
    await open();
    fireEvent.click(deleteButton());
    fireEvent.click(within(askSheet()).getByRole('button', { name: 'Cancel' }));
    await settleScreen();
    expect(deletion.requestDeletion).not.toHaveBeenCalled();
    // The wipe follows only a received request, so cancelling must leave the phone alone too.
    expect(removal.removeDataFromPhone).not.toHaveBeenCalled();
  });

  it('after the lender has the request, wipes the phone, shows what the lender keeps, and restarts on Done', async () => {
    await open();
    deletion.requestDeletion.mockResolvedValueOnce(new DeletionReceived(request));
    await askAndConfirm();
    expect(removal.removeDataFromPhone).toHaveBeenCalledTimes(1);
    const answer = screen.getByRole('dialog', { name: 'The lender has your request' });
    expect(answer).toHaveTextContent('Request number 3, of 4 Jan 2027.');
    // The singular getByRole throws unless there is exactly one match, so this also proves the
    // list has a single item.
    expect(
      within(within(answer).getByRole('list', { name: 'What the lender keeps' })).getByRole(
        'listitem',
      ),
    ).toHaveTextContent('Loan #7 is not repaid: ₦10,100 is still owed.');
    // The phone is already wiped at this point, but the restart must wait, or the borrower would
    // lose the answer before reading it.
    expect(removal.restart).not.toHaveBeenCalled();
    fireEvent.click(within(answer).getByRole('button', { name: 'Done' }));
    await settleScreen();
    expect(removal.restart).toHaveBeenCalledTimes(1);
  });

  // The three outcomes that are not a received request. The refusal row spells out its full text,
  // which shows the lender's reason joined to the fixed words.
  it.each([
    [new DeletionRefused('Access denied'), 'The lender did not take your request: Access denied'],
    [new DeletionNotReceived(), deletionNotReceivedMessage],
    [new DeletionUnknown(), deletionUnknownMessage],
  ])(
    'tells %o truly, keeps everything on the phone and lets the borrower ask again',
    async (outcome, text) => {
      const show = vi.spyOn(noticeOverlay, 'show');
      await open();
      deletion.requestDeletion.mockResolvedValueOnce(outcome);
      await askAndConfirm();
      expect(show.mock.calls.map(([notice]) => notice.key)).toStrictEqual([
        `snack-bar:error:${text}`,
      ]);
      expect(removal.removeDataFromPhone).not.toHaveBeenCalled();
      expect(removal.restart).not.toHaveBeenCalled();
      // queryByRole gives null when nothing matches, where getByRole would throw.
      expect(screen.queryByRole('dialog', { name: 'The lender has your request' })).toBeNull();
      expect(deleteButton()).toBeEnabled();
      show.mockRestore();
    },
  );

  it('does not restart when the phone could not be wiped, and says so', async () => {
    // The same notice from an earlier test may still be on show, and is not shown twice.
    act(() => noticeOverlay.dismiss(`snack-bar:error:${removeFailedMessage}`));
    const show = vi.spyOn(noticeOverlay, 'show');
    await open();
    deletion.requestDeletion.mockResolvedValueOnce(new DeletionReceived(request));
    // Only this one call fails; the lender's answer was already queued as received, so the two
    // halves end differently.
    removal.removeDataFromPhone.mockRejectedValueOnce(new Error('IndexedDB refused'));
    await askAndConfirm();
    const answer = screen.getByRole('dialog', { name: 'The lender has your request' });
    expect(answer).toHaveTextContent('Some of your data could not be removed from this phone.');
    fireEvent.click(within(answer).getByRole('button', { name: 'Done' }));
    await settleScreen();
    await settleScreen();
    // Even after Done there is no restart, because data is still left on the phone.
    expect(removal.restart).not.toHaveBeenCalled();
    expect(show.mock.calls.map(([notice]) => notice.key)).toStrictEqual([
      `snack-bar:error:${removeFailedMessage}`,
    ]);
    show.mockRestore();
  });
});
