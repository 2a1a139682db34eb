/*
 * Runs the bloc against fake repositories and compares the states it emits. `setUp` builds the
 * bloc and records its states; `load` goes on to send the initial event and waits for it to
 * finish, which the e-mail tests need because a change is refused until a profile is loaded. The
 * loading tests compare the whole list of states, so an extra emission fails them, while the
 * e-mail tests look at the last state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { PendingRepository } from '../../apply_state/data/pending_repository';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan } from '../../loan/domain/loan';
import type { User } from '../../user/domain/user';
import { PersonalInfoBloc } from './personal_info_bloc';
import { PersonalInfoChangeEmailEvent, PersonalInfoInitialEvent } from './personal_info_event';
import {
  PersonalInfoChangedState,
  PersonalInfoDataState,
  PersonalInfoErrorState,
  PersonalInfoRedirectState,
  type PersonalInfoState,
} from './personal_info_state';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

/**
 * One shared user, both returned by the fake repository and used in the expected states.
 */
const ada = aSignedInUser();
/**
 * An application in the given state, as parsed from the server's form. The loan id is 41 unless
 * given; null stands for an application that has no loan yet.
 */
const application = (state: string, loanId: number | null = 41) =>
  Application.fromJson({ ...approvedApplicationJson, state, loan_id: loanId });

/**
 * Whatever is left out falls back to the plain case: a signed-in user, no application, no loan and
 * an e-mail change that succeeds.
 */
function setUp(options: {
  user?: Result<User | null, ResponseError>;
  application?: Application | null;
  loan?: Loan | null;
  editEmail?: () => Promise<void>;
}) {
  const auth = fake(AuthRepository, {
    user: vi.fn(async () => options.user ?? new Success(ada)),
    editUserEmail: vi.fn(options.editEmail ?? (async () => {})),
  });
  const pending = fake(PendingRepository, {
    getApplication: vi.fn(async () => options.application ?? null),
  });
  const loans = fake(LoanRepository, {
    fetchLoan: vi.fn(async () => options.loan ?? null),
  });
  const bloc = new PersonalInfoBloc(auth, pending, loans);
  const states: PersonalInfoState[] = [];
  // Subscribed before any event is sent, so no emission is missed. The bloc's starting state does
  // not appear in the list, which is why the loading tests expect one entry and not two.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, auth, loans };
}

/**
 * Returns only after the profile has settled, so a test can send its next event straight away.
 */
async function load(options: Parameters<typeof setUp>[0]) {
  const set = setUp(options);
  set.bloc.add(new PersonalInfoInitialEvent());
  await settle();
  return set;
}

describe('PersonalInfoBloc loading', () => {
  // The last column is the expected `canEdit`. The finished applications are decided without a
  // loan. "Approved without a loan yet" and "still pending" get null from the loan repository and
  // stay locked, since a loan may still follow. With a confirmed application the loan's own state
  // decides: active, pending and defaulted lock the address, closed frees it.
  it.each<[string, Application | null, Loan | null, boolean]>([
    ['no application at all', null, null, true],
    ['a rejected application', application('rejected'), null, true],
    ['an application that ended in an error', application('error'), null, true],
    ['a cancelled application', application('cancelled'), null, true],
    ['an approved application without a loan yet', application('approved', null), null, false],
    ['an application still pending', application('pending', null), null, false],
    ['an active loan', application('confirmed'), aLoan({ state: 'active' }), false],
    ['a loan on its way', application('confirmed'), aLoan({ state: 'pending' }), false],
    ['a defaulted loan', application('confirmed'), aLoan({ state: 'defaulted' }), false],
    ['only a closed loan', application('confirmed'), aLoan({ state: 'closed' }), true],
  ])('with %s the e-mail may be changed: %s', async (_name, latest, loan, canEdit) => {
    const { states } = await load({ application: latest, loan });
    // Strict equality also compares the class, so a state of a subclass with the same fields would
    // not pass.
    expect(states).toStrictEqual([new PersonalInfoDataState(ada, canEdit)]);
  });

  it('asks for the loan of the latest application', async () => {
    const { loans } = await load({ application: application('confirmed', 52), loan: aLoan() });
    // 52 differs from the helper's default of 41, so the id can only have come from this
    // application.
    expect(loans.fetchLoan).toHaveBeenCalledWith(52);
  });

  // Only a lost session leads anywhere. For another failure or a missing user the expected list is
  // empty: the bloc keeps the state it had.
  it.each<[string, Result<User | null, ResponseError>, PersonalInfoState[]]>([
    ['a spent sign-in', new ErrorResult(new SessionLostError()), [new PersonalInfoRedirectState()]],
    ['another failure', new ErrorResult(new ResponseError('Server error')), []],
    ['no signed-in user', new Success(null), []],
  ])('emits for %s only what it must', async (_name, user, expected) => {
    const { states } = await load({ user });
    expect(states).toStrictEqual(expected);
  });
});

describe('PersonalInfoBloc e-mail change', () => {
  it('shows the new address at once, without reading the profile again, and may edit again', async () => {
    const { bloc, states, auth } = await load({
      application: application('confirmed'),
      loan: aLoan({ state: 'active' }),
    });
    bloc.add(new PersonalInfoChangeEmailEvent('new@example.ng'));
    await settle();

    expect(auth.editUserEmail).toHaveBeenCalledWith('new@example.ng');
    // The one call is the one made by `load`, so the change itself did not fetch the profile
    // again.
    expect(auth.user).toHaveBeenCalledOnce();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(PersonalInfoChangedState);
    // The changed state has to remain a kind of data state, so that code which draws the profile
    // from a data state handles it too.
    expect(last).toBeInstanceOf(PersonalInfoDataState);
    expect((last as PersonalInfoChangedState).user.email).toBe('new@example.ng');
    // The name was not part of the change; it shows that the other fields were carried over to the
    // new user.
    expect((last as PersonalInfoChangedState).user.fullName).toBe('Ada Okafor');
    expect((last as PersonalInfoChangedState).canEdit).toBe(true);
  });

  it('keeps the old address on a failure, and may edit again', async () => {
    const { bloc, states } = await load({
      // Thrown, not returned as a result, since that is how the bloc expects this call to fail. A
      // `ResponseError` is not taken for a programming error, so it ends in a state and is not
      // rethrown.
      editEmail: async () => {
        throw new ResponseError('Server error');
      },
    });
    bloc.add(new PersonalInfoChangeEmailEvent('new@example.ng'));
    await settle();
    // The state carries the user as first loaded, with the old address.
    expect(states.at(-1)).toStrictEqual(new PersonalInfoErrorState(ada, true));
  });
});
