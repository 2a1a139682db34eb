/*
 * Runs the upgrade screens through the app's real route table and shell, with in-memory platform
 * services and a download the tests steer by hand. The locator hands out a real AppUpgradeBloc
 * whose loadApk stays pending until a test calls finishDownload, while reportProgress feeds it
 * byte counts. The launcher, the device facts and the count of created state holders are shared by
 * the whole module, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appRoutes } from '../../../application/routers';
import { locator } from '../../../common/locator';
import { Navigator } from '../../../common/navigation/navigator';
import { NavigatorView } from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryDeviceFacts } from '../../../platform/device_facts/device_facts.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { AppUpgradeBloc } from '../domain/app_upgrade_bloc';
import { AppUpgradeLinks } from '../domain/app_upgrade_links';

const website = 'https://tarvo.example';
const store = 'https://play.google.com/store/apps/details?id=ng.tarvo.app';

const launcher = new MemoryUrlLauncher();
const deviceFacts = new MemoryDeviceFacts({ apiLevel: 33 });
/**
 * Both are replaced when loadApk runs, so they act on the latest download; before that they do
 * nothing.
 */
let finishDownload: () => void = () => {};
let reportProgress: (received: number, total: number) => void = () => {};
let createdBlocs = 0;
// A factory rather than a singleton: a shell that is mounted anew gets a fresh state holder, and
// the counter shows how many were made. No Play updates are passed, so "Update" takes the download
// path.
locator.registerFactory(AppUpgradeBloc, () => {
  createdBlocs++;
  return new AppUpgradeBloc(
    {
      loadApk: (onProgress) =>
        new Promise<void>((resolve) => {
          // Keeps the state holder's own callback, so a reported pair goes through its
          // whole-percent calculation before it reaches the bar.
          reportProgress = (received, total) => onProgress?.({ received, total });
          finishDownload = resolve;
        }),
    },
    new MemoryPermissions(),
    deviceFacts,
  );
});
locator.registerSingleton(AppUpgradeLinks, new AppUpgradeLinks(launcher, website, store));

// The launch list is emptied in place because the launcher object is kept across tests. The API
// level goes back to 33, which is outside the set that is sent to the website.
beforeEach(() => {
  launcher.launches.length = 0;
  launcher.canLaunchAnswers = {};
  deviceFacts.values.apiLevel = 33;
  createdBlocs = 0;
});

/**
 * Starts at the given location and returns the navigator, so a test can check where the app moved.
 * The screens come from dynamic imports, which is why the tests first wait with a findBy query.
 */
function open(location: string) {
  const navigator = new Navigator(appRoutes(), location);
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

describe('AppUpgradeScreen', () => {
  it('shows the forced update, downloads on "Update" and is ready again afterwards', async () => {
    open('/app-upgrade');
    expect(
      await screen.findByRole('heading', { name: 'Your app version is outdated' }),
    ).toBeVisible();
    expect(screen.getByText('To proceed, kindly update the application')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    const busy = await screen.findByRole('button', { name: 'Downloading...' });
    expect(busy).toHaveAttribute('aria-busy', 'true');

    // Resolving the download lets the state holder reach its finally block, which emits the idle
    // state; act lets React apply it before the check.
    await act(async () => finishDownload());
    expect(await screen.findByRole('button', { name: 'Update' })).not.toHaveAttribute('aria-busy');
  });

  it('shows the download as a bar that fills and goes once the package is handed over', async () => {
    open('/app-upgrade');
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    await screen.findByRole('button', { name: 'Downloading...' });
    // Before the first bytes the size is not known: no bar yet.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // 400 of 1000 bytes is floor(0.4 * 100) = 40, emitted as 0.4 and shown as 40 again.
    await act(async () => reportProgress(400, 1000));
    const bar = screen.getByRole('progressbar', { name: 'Download progress' });
    expect(bar).toHaveAttribute('aria-valuenow', '40');
    expect(bar.firstElementChild).toHaveStyle({ width: '40%' });

    // The element found earlier is checked again, so this also requires the bar to be updated in
    // place and not replaced by a new one.
    await act(async () => reportProgress(1000, 1000));
    expect(bar).toHaveAttribute('aria-valuenow', '100');

    await act(async () => finishDownload());
    expect(await screen.findByRole('button', { name: 'Update' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the website from the link under the button', async () => {
    open('/app-upgrade');
    const link = await screen.findByRole('link', { name: 'Tarvo website' });
    expect(link.closest('p')).toHaveTextContent(
      'If you have any issues with updating the application, please download a new one from Tarvo website',
    );
    fireEvent.click(link);
    // The launched address ends in a slash that the configured one lacks, because AppUpgradeLinks
    // launches the href of the parsed URL.
    await vi.waitFor(() =>
      expect(launcher.launches).toEqual([
        { url: 'https://tarvo.example/', mode: 'externalApplication', opened: true },
      ]),
    );
  });

  it('moves an Android 7.0 device on to the website screen, with the same state holder', async () => {
    // Must be set before opening, as the API level is read in answer to the screen's opening
    // event.
    deviceFacts.values.apiLevel = 24;
    const navigator = open('/app-upgrade');
    expect(
      await screen.findByRole('heading', { name: 'Unsupported app installation' }),
    ).toBeVisible();
    expect(navigator.location).toBe('/allow-app-installation');
    expect(
      screen.getByText(
        'Your current Android version does not support installation from unknown sources. Please, go to our website to download the latest Tarvo version.',
      ),
    ).toBeVisible();
    // A count of 2 would mean the move had left the shell and lost the upgrade state.
    expect(createdBlocs).toBe(1);

    // The button takes its name from websiteHost, the host name without the scheme.
    fireEvent.click(screen.getByRole('button', { name: 'Go to tarvo.example' }));
    await vi.waitFor(() => expect(launcher.launches).toHaveLength(1));
  });
});

describe('GooglePlayUpdateScreen', () => {
  it('sends the user to the store listing', async () => {
    open('/google-play-app-upgrade');
    expect(
      await screen.findByRole('heading', { name: 'New app version is available to you!' }),
    ).toBeVisible();
    expect(
      screen.getByText(
        'Yay! We’ve added the Tarvo app to Google Play. Please update it directly through your app store for the application to work correctly',
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Update via Google Play' }));
    await vi.waitFor(() =>
      expect(launcher.launches).toEqual([{ url: store, mode: 'platformDefault', opened: true }]),
    );
  });

  it('tells the user when the listing could not be opened', async () => {
    // Makes the launcher refuse https addresses, so the launch fails with an error whose text
    // becomes the notice. The next test's setup clears this answer.
    launcher.canLaunchAnswers = { https: false };
    open('/google-play-app-upgrade');
    fireEvent.click(await screen.findByRole('button', { name: 'Update via Google Play' }));
    expect(await screen.findByText(`Could not launch ${store}`)).toBeVisible();
  });
});
