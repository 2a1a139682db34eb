/*
 * Drives the About us screen through a real `Navigator` and `AboutUsBloc`, replacing the edges:
 * launches are recorded by an in-memory launcher, and the lender profile comes from a function
 * that a test may swap. The locator's factories close over the variables `launcher` and
 * `readLender`, not over their first values, so what a test assigns is what the screen gets.
 * `readLender` therefore has to be set before `open` to shape the first read, and may be swapped
 * later to shape a retry. `settleScreen` lets pending promises and renders finish before the page
 * is inspected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
import { modalBottomSheets } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { AboutUsBloc } from '../domain/about_us_bloc';
import { LenderProfile } from '../domain/lender_profile';
import { AboutUsScreen } from './about_us_screen';
import { settleScreen } from '../../../test/settle_screen';

// Has to run before the first render, because the screen reads `env().settings.websiteUrl` while
// rendering. The website URL given here is also the prefix of the document addresses expected
// further down.
BuildEnvironment.init(
  readBuildSettings({
    VITE_API_BASE_URL: 'https://api.tarvo.test',
    VITE_WEBSITE_URL: 'https://tarvo.example',
  }),
);

const versionName = () => '1.4.2';
const profile = new LenderProfile(
  'Tarvo Credit Limited',
  'RC 1987654',
  'Money lending licence No. LSMLL/2026/0417, Lagos State Ministry of Justice',
  '12 Admiralty Way, Lekki Phase 1, Lagos 106104, Nigeria',
  '+234 800 000 0004',
  'complaints@tarvo.test',
);
/** What the website's lender document answers next; by default the profile above. */
let readLender: () => Promise<LenderProfile> = async () => profile;
/**
 * `open` replaces this instance; since the factory reads the variable on request, the screen's
 * launches land in the same object the test inspects.
 */
let launcher = new MemoryUrlLauncher();
locator.registerFactory(UrlLauncherToken, () => launcher);
locator.registerFactory(
  AboutUsBloc,
  () =>
    new AboutUsBloc(
      () => ({ versionName: versionName() }),
      { fetchLenderProfile: () => readLender() },
      { warning: () => {} },
    ),
);

/**
 * The menu is a stub that gives the back arrow somewhere to land.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
  { kind: 'page', path: '/about-us', screen: AboutUsScreen },
];

/**
 * Pushes before rendering, so the very first render already has the About us page on top and a
 * test can look for its heading without waiting.
 */
function open() {
  launcher = new MemoryUrlLauncher();
  const navigator = new Navigator(routes, '/menu');
  void navigator.push('/about-us');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

// Sheets are held in a module-wide object, so one left open by a failing test would still be there
// for the next. `closeTop` is repeated until it reports nothing more to close.
afterEach(() => {
  while (modalBottomSheets.closeTop());
  readLender = async () => profile;
});

/**
 * A function rather than a ready promise: the rejection comes into being when the bloc asks, so it
 * has a handler and is not reported as unhandled.
 */
const failure = () => Promise.reject(new Error('Network Error'));
/**
 * `getByRole` throws when a tile is missing, so calling this also checks that the three tiles are
 * on the page.
 */
const documentTiles = () =>
  ['Privacy Policy', 'Terms of Use', 'FAQ'].map((name) => screen.getByRole('button', { name }));

describe('AboutUsScreen', () => {
  it('shows the installed version at the bottom', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'About us' })).toBeVisible();
    await settleScreen();
    expect(screen.getByText('Tarvo / 1.4.2')).toBeVisible();
  });

  it('tells who the lender is, its licence and where a complaint goes', async () => {
    open();
    const company = await screen.findByRole('region', { name: 'Tarvo Credit Limited' });
    for (const text of [
      'Registration number: RC 1987654',
      'Money lending licence No. LSMLL/2026/0417, Lagos State Ministry of Justice',
      'Registered address: 12 Admiralty Way, Lekki Phase 1, Lagos 106104, Nigeria',
      'Complaints',
    ]) {
      expect(within(company).getByText(text)).toBeVisible();
    }
    fireEvent.click(within(company).getByRole('button', { name: '+234 800 000 0004' }));
    fireEvent.click(within(company).getByRole('button', { name: 'complaints@tarvo.test' }));
    await settleScreen();
    // The button shows the number as published, while the link drops its spaces: "+234 800 000
    // 0004" becomes "tel:+2348000000004".
    expect(launcher.launches.map((launch) => launch.url)).toEqual([
      'tel:+2348000000004',
      'mailto:complaints@tarvo.test',
    ]);
    expect(screen.getByText('Tarvo / 1.4.2')).toBeVisible();
  });

  it('says "Loading" while the website is read, with the documents already there', async () => {
    // Filled with the promise's `resolve` once the bloc calls `readLender`, which lets the test
    // hold the read open and finish it by hand.
    let answer: (profile: LenderProfile) => void = () => {};
    readLender = () => new Promise((resolve) => (answer = resolve));
    open();
    await settleScreen();
    expect(screen.getByRole('status')).toHaveTextContent('Loading the company details…');
    for (const tile of documentTiles()) expect(tile).toBeEnabled();
    // `act` flushes the state change that the answer sets off, so the heading can be checked
    // straight away.
    await act(async () => answer(profile));
    expect(screen.getByRole('heading', { name: 'Tarvo Credit Limited' })).toBeVisible();
  });

  it('shows what it showed before plus a plain sentence when the website cannot be read', async () => {
    readLender = failure;
    open();
    await settleScreen();
    expect(screen.getByRole('status')).toHaveTextContent(
      'The company details could not be loaded right now. Check your connection and try again.',
    );
    expect(screen.queryByText(/Loading/)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Tarvo Credit Limited' })).toBeNull();
    for (const tile of documentTiles()) expect(tile).toBeEnabled();
    expect(screen.getByText('Tarvo / 1.4.2')).toBeVisible();

    // Swapped before the tap, because the retry calls `readLender` again.
    readLender = async () => profile;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Tarvo Credit Limited' })).toBeVisible();
  });

  it.each([
    ['Privacy Policy', 'https://tarvo.example/legal/privacy/'],
    ['Terms of Use', 'https://tarvo.example/legal/terms/'],
    ['FAQ', 'https://tarvo.example/#faq'],
  ])('"%s" opens %s in the document sheet', async (title, url) => {
    open();
    fireEvent.click(screen.getByRole('button', { name: title }));
    const sheet = await screen.findByRole('dialog', { name: title });
    expect(within(sheet).getByTitle(title)).toHaveAttribute('src', url);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back arrow closes the screen', () => {
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
  });
});
