/*
 * Checks what the menu bloc emits for each kind of answer from the auth repository, and that
 * logging out goes through that repository. The setup helper builds a bloc over a fake that always
 * gives one chosen answer and records emitted states. Each test adds a single event, settles, and
 * compares the recording.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import type { User } from '../../user/domain/user';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { MenuBloc } from './menu_bloc';
import { MenuFetchUserEvent, MenuLogOutEvent } from './menu_event';
import { MenuFetchedState, MenuRedirectState, type MenuState } from './menu_state';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

const ada = aSignedInUser();

/**
 * The recording holds emissions only. The initial loading state is not among them, so an empty
 * list means the bloc never left it.
 */
function setUp(answer: Result<User | null, ResponseError>) {
  const auth = fake(AuthRepository, {
    user: vi.fn(async () => answer),
    logOut: vi.fn(async () => {}),
  });
  const bloc = new MenuBloc(auth);
  const states: MenuState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, auth };
}

describe('MenuBloc', () => {
  // The last two failures differ only in wording and both emit nothing: the redirect depends on
  // the error's class, not on its message.
  it.each<[string, Result<User | null, ResponseError>, MenuState[]]>([
    ['a loaded profile', new Success(ada), [new MenuFetchedState(ada)]],
    ['an expired sign-in', new ErrorResult(new SessionLostError()), [new MenuRedirectState()]],
    ['any other failure (the tile keeps spinning)', new ErrorResult(new ResponseError('x')), []],
    [
      'another failure in the words of a lost session',
      new ErrorResult(new ResponseError('Authentication failed')),
      [],
    ],
    ['no signed-in user', new Success(null), []],
  ])('on loading: %s', async (_name, answer, expected) => {
    const { bloc, states } = setUp(answer);
    bloc.add(new MenuFetchUserEvent());
    await settle();
    // Strict equality compares classes too, which matters because the redirect and loading states
    // both have no fields.
    expect(states).toStrictEqual(expected);
  });

  it('logs out through the sign-in store and emits nothing', async () => {
    const { bloc, states, auth } = setUp(new Success(ada));
    bloc.add(new MenuLogOutEvent());
    await settle();
    expect(auth.logOut).toHaveBeenCalledOnce();
    // Logging out must not trigger a profile read on the way.
    expect(auth.user).not.toHaveBeenCalled();
    expect(states).toStrictEqual([]);
  });
});
