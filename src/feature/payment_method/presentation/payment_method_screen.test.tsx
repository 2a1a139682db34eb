import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { aSignedInUser as aUser } from '../../user/domain/user.fixture';
import type { User } from '../../user/domain/user';
import { PaymentMethodScreen } from './payment_method_screen';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';

let answers: Result<User | null, ResponseError>[];
locator.registerSingleton(
  AuthRepository,
  fake(AuthRepository, {
    // Takes one answer for each call, in order; once the queue is empty, the fixture's user is the
    // answer.
    user: async () => answers.shift() ?? new Success(aUser()),
  }),
);

/**
 * Stands for the neighbouring pages and shows only its own location.
 */
function Target() {
  const { location } = usePage();
  return <h1>{location}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: Target },
  { kind: 'page', path: '/payment-method', screen: PaymentMethodScreen },
  { kind: 'page', path: '/phone-register', screen: Target },
];

/**
 * Starts at the menu and pushes, so that the back arrow has a page to return to.
 */
async function openPaymentMethods() {
  const navigator = new Navigator(routes, '/menu');
  render(<NavigatorView navigator={navigator} />);
  // `void` drops what push returns: an act() callback that returned a promise would make act()
  // itself something to await.
  act(() => void navigator.push('/payment-method'));
  await settleScreen();
  return navigator;
}

const failure = (message: string) =>
  new ErrorResult<User | null, ResponseError>(new ResponseError(message));

beforeEach(() => {
  answers = [];
});

describe('PaymentMethodScreen', () => {
  // The second case has fewer than four characters, so slice(-4) returns all three. The third has
  // no number at all and gets the wording instead of stars.
  it.each([
    ['0123456789', '***** 6789'],
    ['789', '***** 789'],
    [null, 'Not added yet'],
  ])('shows the account %j as "%s"', async (bankAccountNumber, shown) => {
    answers = [new Success(aUser({ bankAccountNumber }))];
    await openPaymentMethods();
    expect(screen.getByRole('heading', { name: 'Payment methods' })).toBeVisible();
    const accounts = screen.getByRole('region', { name: 'Accounts' });
    // Label and value are neighbouring spans with no blank between them, so the text runs together
    // as "Bank account***** 6789".
    expect(accounts).toHaveTextContent(`Bank account${shown}`);
  });

  it('shows nothing until the profile answers, and the back arrow closes it', async () => {
    let answer: (result: Result<User | null, ResponseError>) => void = () => {};
    // The executor runs at once, so `answer` is already the real resolver here and the test
    // decides when the profile arrives.
    const pending = new Promise<Result<User | null, ResponseError>>((r) => (answer = r));
    const repository = locator.get(AuthRepository);
    const user = vi.spyOn(repository, 'user').mockReturnValueOnce(pending);
    const navigator = await openPaymentMethods();
    expect(screen.queryByRole('heading', { name: 'Payment methods' })).toBeNull();
    await act(async () => answer(new Success(aUser())));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
    // The repository is a singleton shared by the whole file, so the spy must not outlive this
    // test.
    user.mockRestore();
  });

  it.each([
    ['a lost session', new ErrorResult<User | null, ResponseError>(new SessionLostError())],
    ['no signed-in user', new Success<User | null, ResponseError>(null)],
  ])('opens the phone entry over the screen after %s', async (_case, result) => {
    answers = [result];
    const navigator = await openPaymentMethods();
    expect(navigator.location).toBe('/phone-register');
    // Something to pop means the phone entry was pushed and did not replace the whole stack.
    expect(navigator.canPop()).toBe(true);
  });

  it('says another failure plainly and tries again on request', async () => {
    // The first load takes the failure and "Try again" takes the success, so the order of the
    // queue is the order of the attempts.
    answers = [failure('Network Error'), new Success(aUser({ bankAccountNumber: '0123456789' }))];
    const navigator = await openPaymentMethods();
    expect(screen.getByRole('alert')).toHaveTextContent('could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    expect(screen.getByRole('region', { name: 'Accounts' })).toHaveTextContent('***** 6789');
    expect(navigator.location).toBe('/payment-method');
  });
});
