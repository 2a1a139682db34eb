import { fireEvent, render, screen } from '@testing-library/react';
import { appRoutes } from '../../../application/routers';
import type * as BuildSettingsModule from '../../../common/build_settings';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { locator } from '../../../common/locator';
import { Navigator } from '../../../common/navigation/navigator';
import { NavigatorView } from '../../../common/navigation/navigator_view';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';

vi.mock('../../../common/build_settings', async (importOriginal) => {
  const original = await importOriginal<typeof BuildSettingsModule>();
  const settings = original.readBuildSettings({
    VITE_SUPPORT_PHONE_1: '+234 800 000 0001',
    VITE_SUPPORT_PHONE_2: '+234 800 000 0002',
  });
  return { ...original, buildSettings: () => settings };
});

const launcher = new MemoryUrlLauncher();
locator.registerSingleton(UrlLauncherToken, launcher);

beforeEach(() => {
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
    expect(launcher.launches.map((launch) => launch.url)).toEqual([
      'tel:+234%20800%20000%200001',
      'tel:+234%20800%20000%200002',
    ]);
  });

  it('cannot be left with the system back action', () => {
    const navigator = new Navigator(appRoutes(), '/phone-register');
    void navigator.push('/support');
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.location).toBe('/support');
    expect(navigator.canPop()).toBe(true);
  });
});
