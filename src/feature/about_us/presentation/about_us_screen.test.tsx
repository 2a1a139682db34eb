/*
 * Drives the about screen inside a navigator, with fixed build settings and a fixed version name.
 * Every test opens the screen on top of a menu page and then acts on it by role and name. Open
 * sheets are held in a module-level object, so they are closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as BuildSettingsModule from '../../../common/build_settings';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { modalBottomSheets } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { AboutUsBloc } from '../domain/about_us_bloc';
import { AboutUsScreen } from './about_us_screen';

vi.mock('../../../common/build_settings', async (importOriginal) => {
  // Spreading the original keeps the module's other exports. The settings are parsed once, so
  // every buildSettings() call returns the same object.
  const original = await importOriginal<typeof BuildSettingsModule>();
  const settings = original.readBuildSettings({ VITE_WEBSITE_URL: 'https://tarvo.example' });
  return { ...original, buildSettings: () => settings };
});

const versionName = () => '1.4.2';
locator.registerFactory(AboutUsBloc, () => new AboutUsBloc(() => ({ versionName: versionName() })));

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
  { kind: 'page', path: '/about-us', screen: AboutUsScreen },
];

function open() {
  const navigator = new Navigator(routes, '/menu');
  // Pushed before rendering, so the menu page lies underneath; the back test relies on that to
  // land on /menu.
  void navigator.push('/about-us');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

afterEach(() => {
  // Closes sheets until closeTop reports none left, so one left open by a failing test does not
  // leak into the next.
  while (modalBottomSheets.closeTop());
});

describe('AboutUsScreen', () => {
  it('shows the installed version at the bottom', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'About us' })).toBeVisible();
    // Lets the bloc's async answer to the event sent on mount reach the screen; before that the
    // line still reads "Tarvo / --".
    await act(async () => {});
    expect(screen.getByText('Tarvo / 1.4.2')).toBeVisible();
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
    // queryByRole gives null where getByRole would throw. There is no waiting here, so Close has
    // to remove the sheet at once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back arrow closes the screen', () => {
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
  });
});
