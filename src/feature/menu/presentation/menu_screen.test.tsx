/*
 * Exercises the menu screen in a real navigator with a real bloc, over a fake auth repository. The
 * open helper sets the profile answer, clears what earlier tests recorded, and renders from the
 * menu. The other routes are plain pages that show their path and record the extra they were
 * given, so a test can tell both where a tap led and what it carried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { User } from '../../user/domain/user';
import { UserState } from '../../user/domain/user_state';
import { MenuBloc } from '../domain/menu_bloc';
import { MenuScreen } from './menu_screen';
import { fake } from '../../../test/fake';
import { settleScreen } from '../../../test/settle_screen';

/**
 * The expected initials "OA" come from Okafor and Ada, last name first; the middle name appears
 * only in the full name.
 */
const ada = new User({
  id: 7,
  firstName: 'Ada',
  middleName: 'Ngozi',
  lastName: 'Okafor',
  email: 'ada@example.ng',
  phoneNumber: '8031234567',
  bankAccount: null,
  registrationStep: AppRegistrationStep.menu,
  bankAccountNumber: null,
  state: UserState.active,
  isInBlackList: false,
  moratoriumTill: null,
  paymentLink: null,
  isUserVoted: false,
});

/**
 * Read each time the fake is asked for the user, so changing it before rendering is enough to
 * change what the screen receives.
 */
let answer: Result<User | null, ResponseError> = new Success(ada);
const logOut = vi.fn(async () => {});
const auth = fake(AuthRepository, { user: async () => answer, logOut });
locator.registerFactory(MenuBloc, () => new MenuBloc(auth));

let extras: unknown[] = [];
/**
 * Makes a component for one title. It records its extra on every render, so tests look at the last
 * entry.
 */
const Page = (title: string): Screen =>
  function TestPage({ extra }) {
    extras.push(extra);
    return <h1>{title}</h1>;
  };

/**
 * Only the menu has its real screen here; the paths below it just need to exist as destinations.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: MenuScreen },
  ...[
    '/personal-info',
    '/payment-method',
    '/loan-history',
    '/quick-access',
    '/about-us',
    '/contact-us',
    '/your-data',
    '/phone-register',
    '/quick-login',
  ].map((path): RouteDefinition<Screen, ShellFrame> => ({
    kind: 'page',
    path,
    screen: Page(path),
  })),
];

/**
 * The log-out mock is shared by the whole file, so its calls are cleared here to keep the "called
 * once" check independent of test order.
 */
async function open(user: Result<User | null, ResponseError> = new Success(ada)) {
  answer = user;
  extras = [];
  logOut.mockClear();
  const navigator = new Navigator(routes, '/menu');
  render(<NavigatorView navigator={navigator} />);
  await settleScreen();
  return navigator;
}

describe('MenuScreen', () => {
  it('shows the initials and the full name, and opens the personal information with the user', async () => {
    const navigator = await open();
    expect(screen.getByText('OA')).toBeVisible();
    // A pattern, not an exact name, since the button may hold more text than the full name, such
    // as the initials.
    fireEvent.click(screen.getByRole('button', { name: /Ada Ngozi Okafor/ }));
    expect(navigator.location).toBe('/personal-info');
    // Compares identity: the page must receive the very user object the repository returned, not a
    // rebuilt copy.
    expect(extras.at(-1)).toBe(ada);
  });

  it('keeps a spinner in the profile tile while the profile cannot be read', async () => {
    await open(new ErrorResult(new ResponseError('Network is unreachable')));
    expect(screen.getByRole('progressbar', { name: 'Loading your profile' })).toBeVisible();
    expect(screen.queryByText('OA')).toBeNull();
  });

  it('sends a spent sign-in to the phone entry', async () => {
    const navigator = await open(new ErrorResult(new SessionLostError()));
    // The redirect needs no tap; the lost session alone moves the navigator once the profile read
    // has settled.
    expect(navigator.location).toBe('/phone-register');
  });

  it.each([
    ['Payment methods', '/payment-method'],
    ['Loan history', '/loan-history'],
    ['Quick access', '/quick-access'],
    ['About us', '/about-us'],
    ['Contact us', '/contact-us'],
    ['Your data', '/your-data'],
  ])('"%s" opens %s over the menu', async (title, location) => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(navigator.location).toBe(location);
    // Going back also proves the page was put on top of the menu and did not replace it.
    act(() => {
      navigator.pop();
    });
    expect(navigator.location).toBe('/menu');
  });

  it('groups the rows under "Loans" and "Settings"', async () => {
    await open();
    const loans = screen.getByRole('region', { name: 'Loans' });
    const settings = screen.getByRole('region', { name: 'Settings' });
    // Row titles run together in the region's text, so one string checks both which rows are there
    // and their order.
    expect(loans).toHaveTextContent('Payment methodsLoan history');
    expect(settings).toHaveTextContent('Quick accessAbout usContact usYour data');
  });

  it('"Log out" replaces the stack with the quick login and logs out', async () => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await settleScreen();
    expect(navigator.location).toBe('/quick-login');
    // With nothing left to pop, the menu cannot be reached again by going back after the log-out.
    expect(navigator.canPop()).toBe(false);
    expect(logOut).toHaveBeenCalledOnce();
  });
});
