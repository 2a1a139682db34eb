/*
 * Drives the contact screen inside a real navigator, with an in-memory launcher in place of the
 * platform one. Each test calls open(), which installs a fresh launcher and renders the screen
 * above /menu, then presses buttons and reads the launcher's record, the visible text or the
 * navigator's location. The launcher variable is shared by the whole module, so open() has to run
 * before any tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { readBuildSettings } from '../../../common/build_settings';
import { BuildEnvironment } from '../../../common/environment';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { ContactUsScreen } from './contact_us_screen';
import { settleScreen } from '../../../test/settle_screen';

// Has to run before the first render, because the screen reads env().settings while it renders.
BuildEnvironment.init(
  readBuildSettings({
    VITE_API_BASE_URL: 'https://api.tarvo.test',
    VITE_SUPPORT_PHONE_1: '+234 800 000 0001',
    VITE_SUPPORT_PHONE_2: '+234 800 000 0002',
    VITE_WHATSAPP_NUMBER: '+234 800 000 0003',
    VITE_SUPPORT_EMAIL: 'support@tarvo.test',
  }),
);

const supportPhone1 = '+234 800 000 0001';
const supportPhone2 = '+234 800 000 0002';
const supportEmail = 'support@tarvo.test';

let launcher = new MemoryUrlLauncher();
// The factory reads the variable when it is called, so a tap gets the launcher that open()
// assigned last, not the initial one.
locator.registerFactory(UrlLauncherToken, () => launcher);

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
  { kind: 'page', path: '/contact-us', screen: ContactUsScreen },
];

/**
 * The answers say which launches can succeed: { whatsapp: false } plays a device without WhatsApp.
 * The screen is pushed over /menu so that going back has somewhere to land.
 */
function open(answers: Record<string, boolean> = {}) {
  launcher = new MemoryUrlLauncher(answers);
  const navigator = new Navigator(routes, '/menu');
  void navigator.push('/contact-us');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

/**
 * The tap handler is asynchronous, so the screen must settle before launches or messages are
 * checked.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settleScreen();
};
const opened = () => launcher.launches.filter((l) => l.opened).map((l) => l.url);

describe('ContactUsScreen', () => {
  it('lists the channels as written, then the work schedule', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Contact us' })).toBeVisible();
    expect(screen.getByText('Select a communication method to contact us:')).toBeVisible();
    // The back arrow is a button too, but it has no text; the filter drops it and leaves the tiles
    // in display order.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((name) => name !== '');
    expect(names).toEqual(['Open WhatsApp chat', supportPhone1, supportPhone2, supportEmail]);
    expect(screen.getByRole('heading', { name: 'Work schedule' })).toBeVisible();
    expect(
      screen.getByText(/Mon\.-Fri\.: 8am-8pm,\s+Sat\.: 9am-6pm,\s+Sun\.: Off\./),
    ).toBeVisible();
    expect(screen.getByText('Application processing is available 24/7')).toBeVisible();
  });

  it.each([
    [supportPhone1, 'tel://+2348000000001'],
    [supportPhone2, 'tel://+2348000000002'],
    [supportEmail, 'mailto:support@tarvo.test'],
  ])('"%s" opens %s', async (name, url) => {
    open();
    await tap(name);
    expect(opened()).toEqual([url]);
  });

  it('opens the WhatsApp chat where WhatsApp is installed', async () => {
    open();
    await tap('Open WhatsApp chat');
    expect(opened()).toEqual(['whatsapp://send?phone=+2348000000003']);
    expect(screen.queryByText('Please, install Whatsapp')).toBeNull();
  });

  it('asks for WhatsApp where it is missing and opens nothing', async () => {
    open({ whatsapp: false });
    await tap('Open WhatsApp chat');
    // Checks the whole record rather than opened(), so even an unsuccessful launch would fail the
    // test.
    expect(launcher.launches).toEqual([]);
    expect(screen.getByText('Please, install Whatsapp')).toBeVisible();
  });

  it('the back arrow closes the screen', () => {
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
  });
});
