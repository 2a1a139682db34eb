/*
 * Renders the support page through the application's route table and navigator, with an in-memory
 * launcher that records addresses, and checks what is dialled and that back does not leave.
 * Settings and launcher are put in place before any test renders, since the screen reads them
 * through `env()` and `locator`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { appRoutes } from '../../../application/routers';
import { readBuildSettings } from '../../../common/build_settings';
import { BuildEnvironment } from '../../../common/environment';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { locator } from '../../../common/locator';
import { Navigator } from '../../../common/navigation/navigator';
import { NavigatorView } from '../../../common/navigation/navigator_view';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';

BuildEnvironment.init(
  readBuildSettings({
    VITE_API_BASE_URL: 'https://api.tarvo.test',
    VITE_SUPPORT_PHONE_1: '+234 800 000 0001',
    VITE_SUPPORT_PHONE_2: '+234 800 000 0002',
  }),
);

const launcher = new MemoryUrlLauncher();
locator.registerSingleton(UrlLauncherToken, launcher);

beforeEach(() => {
  // The tests share this one registered launcher, so its record is emptied in place.
  launcher.launches.length = 0;
});

describe('SupportScreen', () => {
  it('shows the message and dials each hotline as written', async () => {
    const navigator = new Navigator(appRoutes(), '/support');
    render(<NavigatorView navigator={navigator} />);

    expect(await screen.findByRole('heading', { name: 'Oops...' })).toBeVisible();
    expect(
      screen.getByText(
        "Currently, you can't access your account. For assistance, please call our support hotline",
      ),
    ).toBeVisible();
    expect(screen.getByText('or')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '+234 800 000 0001' }));
    fireEvent.click(screen.getByRole('button', { name: '+234 800 000 0002' }));
    await vi.waitFor(() => expect(launcher.launches).toHaveLength(2));
    // `encodeURI` turns each blank into %20 and leaves the plus sign alone, so '+234 800 000 0001'
    // is launched as 'tel:+234%20800%20000%200001'.
    expect(launcher.launches.map((launch) => launch.url)).toEqual([
      'tel:+234%20800%20000%200001',
      'tel:+234%20800%20000%200002',
    ]);
  });

  it('cannot be left with the system back action', () => {
    const navigator = new Navigator(appRoutes(), '/phone-register');
    void navigator.push('/support');
    // True does not mean that a page was popped here: the location is unchanged, and the page
    // beneath is still on the stack.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.location).toBe('/support');
    expect(navigator.canPop()).toBe(true);
  });
});
