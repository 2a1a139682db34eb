/*
 * Drives the redirect with a real navigator and a fresh session-end notifier, so no listener is
 * shared with the process-wide one. Rendering first subscribes the redirect, then each notify call
 * runs its listener, which moves the navigator that the view draws from.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Navigator, type RouteDefinition } from '../common/navigation/navigator';
import { NavigatorView, type Screen, type ShellFrame } from '../common/navigation/navigator_view';
import { SessionEnd } from '../feature/auth/data/session_end';
import { SessionEndRedirect } from './session_end_redirect';

const Frame: ShellFrame = ({ children }) => <div>{children}</div>;
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/phone-register', screen: () => <h1>phone entry</h1> },
  {
    kind: 'tabShell',
    key: 'home',
    frame: Frame,
    branches: [
      {
        kind: 'page',
        path: '/apply-loan',
        screen: () => <h1>products</h1>,
        children: [{ kind: 'page', path: '/apply-loan/money-way', screen: () => <h1>money</h1> }],
      },
    ],
  },
];

it('takes the borrower to the phone entry from deep in the tab shell when the session ends', () => {
  const navigator = new Navigator(routes, '/apply-loan/money-way');
  const sessionEnd = new SessionEnd();
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SessionEndRedirect navigator={navigator} sessionEnd={sessionEnd} />
    </>,
  );
  expect(screen.getByRole('heading', { name: 'money' })).toBeVisible();

  // The listener navigates synchronously, and act lets React finish the redraw before the heading
  // is looked up.
  act(() => sessionEnd.notify());
  expect(navigator.location).toBe('/phone-register');
  expect(screen.getByRole('heading', { name: 'phone entry' })).toBeVisible();
  // Nothing of the signed-in road is left beneath to go back to.
  expect(navigator.canPop()).toBe(false);

  // Already there: a second refusal does not draw the page afresh.
  const [page] = navigator.state.root;
  // The location already equals the sign-in path, so the listener skips go. Comparing with toBe
  // checks object identity, so a rebuilt but equal page entry would fail.
  act(() => sessionEnd.notify());
  expect(navigator.state.root[0]).toBe(page);
});
