/*
 * Renders the screen in a navigator beside the sheet host, with the repository replaced in the
 * locator by one shared pair of mocks. The removal tests press the button, answer the confirmation
 * sheet, let the promises settle and then check which mocks ran and in what order.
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
import { YourDataRepository } from '../data/your_data_repository';
import { deviceDataFields } from '../domain/device_data_fields';
import { neverReadText, removeFailedMessage, YourDataScreen } from './your_data_screen';

/**
 * The factory hands out this same object, which is how a test sees the calls the screen makes.
 */
const removal = { removeDataFromPhone: vi.fn(async () => {}), restart: vi.fn() };
locator.registerFactory(YourDataRepository, () => removal as unknown as YourDataRepository);

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/your-data', screen: YourDataScreen },
];

async function open() {
  // Clears the calls left by earlier tests, so counts start at zero, and makes removal succeed
  // unless a test says otherwise.
  removal.removeDataFromPhone.mockReset().mockResolvedValue(undefined);
  removal.restart.mockReset();
  render(
    <>
      <NavigatorView navigator={new Navigator(routes, '/your-data')} />
      <ModalBottomSheetHost />
    </>,
  );
  // Lets pending promises and the state updates they cause finish before the first query.
  await act(async () => {});
}

const removeButton = () => screen.getByRole('button', { name: 'Remove my data from this phone' });
/**
 * Finds the sheet by the label confirmRemoval passes, so the two texts must stay equal.
 */
const confirmSheet = () =>
  screen.getByRole('dialog', { name: 'Remove your data from this phone?' });

describe('YourDataScreen', () => {
  it('lists every device data field by its meaning and its name in the request', async () => {
    await open();
    const list = screen.getByRole('list', { name: 'Device data sent when you sign in' });
    const items = within(list).getAllByRole('listitem');
    // The order is compared too, not just the set of keys.
    expect(items.map((item) => item.querySelector('code')?.textContent)).toStrictEqual(
      deviceDataFields.map((field) => field.key),
    );
    expect(screen.getByText(neverReadText)).toBeVisible();
  });

  it('removes nothing when the borrower cancels', async () => {
    await open();
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Cancel' }));
    // The screen goes on only after the sheet's promise resolves. Without this wait the checks
    // below would pass before a wrong removal had a chance to start.
    await act(async () => {});
    expect(removal.removeDataFromPhone).not.toHaveBeenCalled();
    expect(removal.restart).not.toHaveBeenCalled();
  });

  it('removes the data and then restarts, once, after the borrower confirms', async () => {
    await open();
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Remove' }));
    await act(async () => {});
    expect(removal.removeDataFromPhone).toHaveBeenCalledTimes(1);
    expect(removal.restart).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks with one counter, so a removal numbered 5 and a
    // restart numbered 6 prove the order.
    expect(removal.restart.mock.invocationCallOrder[0]).toBeGreaterThan(
      removal.removeDataFromPhone.mock.invocationCallOrder[0]!,
    );
  });

  it('says so and stays when some data could not be removed', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    await open();
    // Must come after open(), which resets the mock and would drop this rejection.
    removal.removeDataFromPhone.mockRejectedValueOnce(new Error('IndexedDB refused'));
    fireEvent.click(removeButton());
    fireEvent.click(within(confirmSheet()).getByRole('button', { name: 'Remove' }));
    await act(async () => {});
    expect(removal.restart).not.toHaveBeenCalled();
    // Comparing the whole array also proves that exactly one notice was shown.
    expect(show.mock.calls.map(([notice]) => notice.key)).toStrictEqual([
      `snack-bar:error:${removeFailedMessage}`,
    ]);
    // The borrower can try again.
    expect(removeButton()).toBeEnabled();
    // The spy sits on the shared overlay object and would otherwise stay there for later tests.
    show.mockRestore();
  });
});
