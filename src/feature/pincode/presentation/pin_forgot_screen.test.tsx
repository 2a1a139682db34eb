/*
 * Checks the screen that offers a new PIN through the navigation it causes, with a real Navigator
 * over a small route table. A helper starts at the phone page, pushes the screen with a
 * destination as its extra and renders the view; the tests then press one of the two buttons and
 * read the navigator's location and the extra of its top page. Both buttons take the same step to
 * the destination, and the first one puts the settings page above it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { RegistrationParametrs } from '../../registration/domain/registration_parametrs';
import { PinForgotScreen } from './pin_forgot_screen';

const Page = (title: string): Screen =>
  function TestPage() {
    return <h1>{title}</h1>;
  };

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/phone-register', screen: Page('phone') },
  {
    kind: 'page',
    path: '/pin-forgot',
    // The cast holds only because open pushes a RouteRedirect or null to this path.
    screen: ({ extra }) => <PinForgotScreen parameters={extra as RouteRedirect | null} />,
  },
  { kind: 'page', path: '/registration', screen: Page('registration') },
  { kind: 'page', path: '/quick-access', screen: Page('quick access') },
  { kind: 'page', path: '/splash', screen: Page('splash') },
];

function open(destination: RouteRedirect | null) {
  const navigator = new Navigator(routes, '/phone-register');
  void navigator.push('/pin-forgot', destination);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const extraOfTop = (navigator: Navigator<Screen, ShellFrame>) => navigator.topPage()?.extra;

describe('PinForgotScreen', () => {
  const destination = new RouteRedirect('/registration', new RegistrationParametrs(2));

  it('"Set a new PIN" opens the settings over the destination', async () => {
    const navigator = open(destination);
    expect(screen.getByRole('heading', { name: 'Forgot your PIN?' })).toBeVisible();
    expect(
      screen.getByText('Create a new one to log in quickly and securely to the app'),
    ).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Set a new PIN' }));
    expect(navigator.location).toBe('/quick-access');

    // The pop happens outside a DOM event, so act is needed for the rendered view to catch up
    // before the checks.
    act(() => {
      navigator.pop();
    });
    // The destination was pushed first and /quick-access second, so one pop uncovers /registration
    // with its extra intact.
    expect(navigator.location).toBe('/registration');
    expect(extraOfTop(navigator)).toBe(destination.extra);
  });

  it('"Set later in the settings" goes on to the destination', () => {
    const navigator = open(destination);
    fireEvent.click(screen.getByRole('button', { name: 'Set later in the settings' }));
    expect(navigator.location).toBe('/registration');
    expect(extraOfTop(navigator)).toBe(destination.extra);
  });

  it('without a destination the start decides again', () => {
    const navigator = open(null);
    fireEvent.click(screen.getByRole('button', { name: 'Set later in the settings' }));
    expect(navigator.location).toBe('/splash');
  });
});
