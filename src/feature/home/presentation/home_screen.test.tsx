/*
 * Mounts HomeScreen as the frame of a small route table and taps its buttons, so the screen, the
 * bloc and the navigator are exercised together. The bloc comes from the locator, as the screen
 * expects, with a fixed user and a redirect that each step can point elsewhere. Both the
 * highlighted tab and the resulting location are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import type { LoanRepository } from '../../loan/data/loan_repository';
import { HomeBloc } from '../domain/home_bloc';
import { HomeScreen } from './home_screen';
import { fake } from '../../../test/fake';
import { settleScreen } from '../../../test/settle_screen';
import { aSignedInUser } from '../../user/domain/user.fixture';

/**
 * Makes a screen that is only a heading, so the visible page can be found by its title.
 */
const Page = (title: string): Screen =>
  function TestPage() {
    return <h1>{title}</h1>;
  };

/**
 * '/support' lies outside the shell, which lets the last step show a redirect leaving the tabs
 * altogether.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/support', screen: Page('support') },
  {
    kind: 'tabShell',
    key: 'home',
    frame: HomeScreen,
    refusesBack: true,
    branches: [
      {
        kind: 'page',
        path: '/apply-loan',
        screen: Page('products'),
        children: [{ kind: 'page', path: '/apply-loan/loan', screen: Page('loan') }],
      },
      { kind: 'page', path: '/menu', screen: Page('menu') },
    ],
  },
];

const chat = { startChat: vi.fn(async () => {}), logout: vi.fn(async () => {}) };
/**
 * Read anew at each redirect, so assigning it between taps changes where the same bloc sends the
 * next one. It never equals '/apply-loan' here, so the empty loan repository is not called.
 */
let target = new RouteRedirect('/apply-loan/loan');
locator.registerFactory(
  HomeBloc,
  () =>
    new HomeBloc(
      fake(AuthRepository, { user: async () => new Success(aSignedInUser({ id: 1 })) }),
      {} as LoanRepository,
      chat,
      async () => new Success(target),
    ),
);

describe('HomeScreen', () => {
  it('highlights the current branch, keeps the menu on "Menu" and re-runs the redirect on "Loan"', async () => {
    const navigator = new Navigator(routes, '/apply-loan');
    render(<NavigatorView navigator={navigator} />);
    const tab = (name: string) => screen.getByRole('button', { name });
    expect(tab('Loan')).toHaveAttribute('aria-current', 'page');

    fireEvent.click(tab('Menu'));
    await settleScreen();
    expect(screen.getByRole('heading', { name: 'menu' })).toBeVisible();
    expect(tab('Menu')).toHaveAttribute('aria-current', 'page');

    fireEvent.click(tab('Loan'));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/loan');
    expect(screen.getByRole('heading', { name: 'loan' })).toBeVisible();

    // Help is item 2 while the current branch is 0, so it stays unmarked.
    expect(tab('Help')).not.toHaveAttribute('aria-current');
    target = new RouteRedirect('/support');
    fireEvent.click(tab('Help'));
    await settleScreen();
    // The earlier Menu and Loan taps must not have started the chat: one call in all.
    expect(chat.startChat).toHaveBeenCalledTimes(1);
    expect(navigator.location).toBe('/support');
  });
});
