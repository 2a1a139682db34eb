/*
 * Checks where each bottom-bar tap leads, by feeding HomeChangeTabEvent into a real HomeBloc and
 * comparing the states it emits. The repositories, the chat and the redirect are fakes whose
 * answers a test may override through setUp. Events are handled asynchronously, so a test settles
 * before it looks at the states. Failures that leave the handler are observed through the shared
 * uncaughtErrors hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { uncaughtErrors } from '../../../common/domain/uncaught_errors';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { AuthRepository } from '../../auth/data/auth_repository';
import type { SupportChatSession } from '../../auth/domain/support_chat_session';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { Product } from '../../loan/domain/product';
import type { User } from '../../user/domain/user';
import { createRouter } from '../../../application/routers';
import type { TabShellEntry } from '../../../common/navigation/navigator';
import { HomeBloc, type Redirect } from './home_bloc';
import { HomeChangeTabEvent } from './home_event';
import { HomeGoBranch, HomeOtherBranches, type HomeState } from './home_state';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';
import { aProduct } from '../../apply_loan/domain/product.fixture';
import { aSignedInUser } from '../../user/domain/user.fixture';

const user = aSignedInUser();
const products = [aProduct({ id: 1 })];

/**
 * Builds a bloc whose defaults are the happy path: a signed-in user, a redirect to /menu and one
 * product. A test passes only the answer it wants to change.
 */
function setUp(options: {
  user?: Success<User | null, ResponseError> | ErrorResult<User | null, ResponseError>;
  redirect?: Awaited<ReturnType<Redirect>>;
  products?: () => Promise<Product[]>;
}) {
  // Shared by the user fetch and the chat start, so their relative order can be compared and not
  // just the fact that both ran.
  const calls: string[] = [];
  const auth = fake(AuthRepository, {
    user: vi.fn(async () => {
      calls.push('user');
      return options.user ?? new Success(user);
    }),
  });
  const loans = fake(LoanRepository, {
    fetchProducts: vi.fn(options.products ?? (async () => products)),
  });
  const chat: SupportChatSession = {
    startChat: vi.fn(async () => {
      calls.push('chat');
    }),
    logout: vi.fn(async () => {}),
  };
  const redirect = vi.fn(async () => options.redirect ?? new Success(new RouteRedirect('/menu')));
  const bloc = new HomeBloc(auth, loans, chat, redirect);
  const states: HomeState[] = [];
  // The list holds what is emitted after the bloc is built; HomeInitial is not in it, which is why
  // "nothing happened" reads as an empty list.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, auth, loans, chat, redirect };
}

// The handler sits on a module-wide object, so a hook left in place would receive the errors of
// later tests.
afterEach(() => uncaughtErrors.setAsyncErrorHandler(null));

describe('HomeBloc', () => {
  it('the menu tab shows the menu branch without asking the server', async () => {
    const { bloc, states, auth } = setUp({});
    bloc.add(new HomeChangeTabEvent(1));
    await settle();
    expect(states).toStrictEqual([new HomeGoBranch(1)]);
    // The menu tap returns before the user fetch, so it works whatever the server would have
    // answered.
    expect(auth.user).not.toHaveBeenCalled();
  });

  it('the loan tab goes where the redirect says', async () => {
    const target = new RouteRedirect('/apply-loan/pending');
    const { bloc, states } = setUp({ redirect: new Success(target) });
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    expect(states).toStrictEqual([new HomeOtherBranches(target)]);
  });

  it('the product screen gets the products already loaded, on the same screen identity', async () => {
    const { bloc, states } = setUp({ redirect: new Success(new RouteRedirect('/apply-loan')) });
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    const [state] = states as [HomeOtherBranches];
    expect(state.redirect.route).toBe('/apply-loan');
    // The redirect came without a parameter; the bloc replaces it with one that carries the
    // fetched list. This happens for the route '/apply-loan' alone, so '/apply-loan/pending' above
    // passes through unchanged.
    expect(state.redirect.extra).toStrictEqual(
      new ApplyLoanParameters({ products, freshStart: false }),
    );

    // Through the real route table: the tap's products replace a screen opened without them,
    // and a second tap keeps the screen it made.
    const navigator = createRouter('/apply-loan');
    // The first root entry is the tab shell, and the first entry of its branch 0 is the product
    // page. Its id tells whether a navigation kept the page or made a new one.
    const productPage = () => {
      const shell = navigator.state.root[0] as TabShellEntry;
      return shell.branches[0]?.[0];
    };
    const plain = productPage();
    navigator.go(state.redirect.route, state.redirect.extra);
    const tapped = productPage();
    // A different id means a new page, so one opened without products does not linger with nothing
    // to show.
    expect(tapped?.id).not.toBe(plain?.id);
    expect(tapped?.extra).toBe(state.redirect.extra);
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    // The second tap's state. Its ApplyLoanParameters is a new object around the same products
    // array, so the page is kept although the parameter object itself differs.
    const again = (states[1] as HomeOtherBranches).redirect;
    navigator.go(again.route, again.extra);
    expect(productPage()?.id).toBe(tapped?.id);
  });

  it('help starts the chat, then behaves as the loan tab', async () => {
    const { bloc, states, calls } = setUp({});
    bloc.add(new HomeChangeTabEvent(2));
    await settle();
    // Index 2 has no early return: the chat is started first, then the handler carries on into the
    // same user fetch and redirect as index 0.
    expect(calls).toStrictEqual(['chat', 'user']);
    expect(states).toStrictEqual([new HomeOtherBranches(new RouteRedirect('/menu'))]);
  });

  it('does not wait for the chat: a chat failure is reported and the tab still moves on', async () => {
    const hook = vi.fn();
    uncaughtErrors.setAsyncErrorHandler(hook);
    const { bloc, states, chat } = setUp({});
    // Rejects from a 5 ms timer rather than at once, so the failure arrives on its own, apart from
    // the tab's handling. The waitFor below polls until the hook has seen it.
    vi.mocked(chat.startChat).mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('chat down')), 5)),
    );
    bloc.add(new HomeChangeTabEvent(2));
    await settle();
    expect(states).toStrictEqual([new HomeOtherBranches(new RouteRedirect('/menu'))]);
    await vi.waitFor(() => expect(String(hook.mock.calls[0]?.[0])).toContain('chat down'));
  });

  // The session can be lost at two points, in the user fetch or in the redirect that follows it.
  // Either way the one state is /phone-register.
  it.each([
    [
      'the user fetch',
      {
        user: new ErrorResult<User | null, ResponseError>(new SessionLostError()),
      },
    ],
    [
      'the redirect',
      {
        redirect: new ErrorResult<RouteRedirect, ResponseError>(new SessionLostError()),
      },
    ],
  ])('a lost session from %s sends the borrower to sign in', async (_label, options) => {
    const { bloc, states } = setUp(options);
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    expect(states).toStrictEqual([new HomeOtherBranches(new RouteRedirect('/phone-register'))]);
  });

  // The bloc tells a lost session by its class, not by its message: a plain ResponseError saying
  // "Authentication failed" is treated like a network error and emits nothing. A null user is a
  // Success, yet it stops the handler as well.
  it.each([
    [
      'another failure of the user fetch',
      { user: new ErrorResult<User | null, ResponseError>(new ResponseError('Network error')) },
    ],
    [
      'another failure of the redirect',
      { redirect: new ErrorResult<RouteRedirect, ResponseError>(new ResponseError('timeout')) },
    ],
    [
      'a user fetch failure in the words of a lost session',
      {
        user: new ErrorResult<User | null, ResponseError>(
          new ResponseError('Authentication failed'),
        ),
      },
    ],
    ['no signed-in user', { user: new Success<User | null, ResponseError>(null) }],
  ])('%s leaves the screen as it is', async (_label, options) => {
    const { bloc, states } = setUp(options);
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    expect(states).toStrictEqual([]);
  });

  // The product fetch returns a bare promise, not a Result, so its rejection escapes the handler
  // and lands in the hook. The only emit on this path comes after the fetch, hence no state.
  it('a failed product fetch raises from the handler and emits nothing', async () => {
    const hook = vi.fn();
    uncaughtErrors.setAsyncErrorHandler(hook);
    const { bloc, states } = setUp({
      redirect: new Success(new RouteRedirect('/apply-loan')),
      products: () => Promise.reject(new Error('offline')),
    });
    bloc.add(new HomeChangeTabEvent(0));
    await settle();
    expect(states).toStrictEqual([]);
    expect(String(hook.mock.calls[0]?.[0])).toContain('offline');
  });
});
