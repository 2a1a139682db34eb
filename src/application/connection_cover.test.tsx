// The connection cover is the top layer: a sheet or a notice opened before the connection went
// is under it, out of reach, and comes back as it was when the connection returns.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Locator } from '../common/locator';
import { noticeOverlay } from '../common/presentation/uikit/notice_overlay';
import {
  modalBottomSheets,
  showAppModalBottomSheet,
} from '../common/presentation/uikit/show_app_modal_bottom_sheet';
import { AnalyticsRepository } from '../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../feature/analytics/domain/analytics_cubit';
import { ConnectionCubit } from '../feature/lost_internet_connection/domain/connection_cubit';
import { LocalAnalyticsSink } from '../platform/analytics/analytics_service.local';
import { MemoryConnectivity } from '../platform/connectivity/connectivity.memory';
import { App } from './app';

afterEach(() => {
  // Closes sheets from the top until closeTop has none left to close. Sheets and notices live in
  // module-level objects, so whatever a test leaves open would show up in the next one.
  while (modalBottomSheets.closeTop());
  noticeOverlay.dismiss('update-notice');
});

/**
 * Stands in for a real screen. The sheet's heading matters: its text is the name by which the
 * tests find the dialog.
 */
function Page() {
  return (
    <main>
      <h1>splash</h1>
      <button
        type="button"
        onClick={() =>
          void showAppModalBottomSheet(() => (
            <div>
              <h2>A new version is available</h2>
              <button type="button">Update</button>
            </div>
          ))
        }
      >
        open sheet
      </button>
    </main>
  );
}

/** The shell over the page above, connected; the connection is the test's to change. */
async function openOnline(): Promise<MemoryConnectivity> {
  // A locator holding just the analytics cubit is enough here, because the shell asks for nothing
  // else once its pages are given.
  const locator = new Locator();
  locator.registerFactory(
    AnalyticsCubit,
    () => new AnalyticsCubit(new AnalyticsRepository(new LocalAnalyticsSink())),
  );
  const connectivity = new MemoryConnectivity();
  const connection = new ConnectionCubit(connectivity);
  render(<App connection={connection} locator={locator} pages={<Page />} />);
  // The shell starts covered, so a first report is needed before the page's button can be reached.
  await act(async () => connectivity.emit('wifi'));
  return connectivity;
}

it('draws the connection cover over sheets and notices opened before it, and gives them back after', async () => {
  const connectivity = await openOnline();

  fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
  act(() => noticeOverlay.show({ key: 'update-notice', content: <p>Terms were updated</p> }));
  // Both layers are checked while online; otherwise their absence under the cover could simply
  // mean that they never opened.
  expect(screen.getByRole('dialog', { name: 'A new version is available' })).toBeVisible();
  expect(screen.getByText('Terms were updated')).toBeVisible();

  await act(async () => connectivity.emit('none'));
  expect(screen.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
  // Out of sight and out of the accessibility tree: nothing of them can be pressed.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  // Text queries also find hidden elements, so the notice must still be in the document here, only
  // not visible. The role queries above ignore hidden elements and therefore return null.
  expect(screen.getByText('Terms were updated')).not.toBeVisible();

  await act(async () => connectivity.emit('wifi'));
  expect(screen.queryByRole('heading', { name: 'Connection failed' })).toBeNull();
  // Nothing has been opened again since the cover came, so these are the same sheet and notice,
  // shown once more.
  expect(screen.getByRole('dialog', { name: 'A new version is available' })).toBeVisible();
  expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
  expect(screen.getByText('Terms were updated')).toBeVisible();
});

it('gives the focus back to the sheet when the connection returns, so that Escape still closes it', async () => {
  const connectivity = await openOnline();
  fireEvent.click(screen.getByRole('button', { name: 'open sheet' }));
  const update = screen.getByRole('button', { name: 'Update' });
  // Focus goes to a button inside the sheet, so there is an exact place for it to return to.
  act(() => update.focus());

  await act(async () => connectivity.emit('none'));
  // A browser takes the focus from what it stops drawing.
  act(() => update.blur());
  // Confirms that focus was really lost. If the button had kept it, the check after the
  // reconnection would pass without anything being restored.
  expect(document.activeElement).toBe(document.body);

  await act(async () => connectivity.emit('wifi'));
  expect(update).toHaveFocus();
  // The event is dispatched straight at the button wherever focus is, so it is the focus check
  // before it that shows a real key press would arrive here.
  fireEvent.keyDown(update, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
});
