/*
 * Drives the bloc with scripted selfie and user results and checks the states, reads, stored
 * accounts and analytics events that follow a press. A press first takes the selfie; when that
 * succeeds, the user is read in rounds, one pause apart, until the registration has reached the
 * menu step or the bound is met. Timers are faked, so a pause passes when a test advances the
 * clock. Each setUp has its own bloc, counters and lists.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import type { User } from '../../user/domain/user';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { PhotoVerificationRepository } from '../data/photo_verification_repository';
import {
  checkAttempts,
  checkPauseMilliseconds,
  PhotoVerificationBloc,
} from './photo_verification_bloc';
import { PhotoVerificationEvent } from './photo_verification_event';
import {
  PhotoVerificationCheckingState,
  PhotoVerificationErrorState,
  PhotoVerificationInitialState,
  PhotoVerificationNotConfirmedState,
  type PhotoVerificationState,
  PhotoVerificationSuccessState,
} from './photo_verification_state';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

type UserResult = Result<User | null, ResponseError>;

const verified = new Success<void, ResponseError>(undefined);
/**
 * A successful read of a user at the given step. The default account applies to undefined alone,
 * so passing null really gives a user without an account.
 */
const atStep = (
  registrationStep: AppRegistrationStep,
  bankAccountNumber: string | null = '0123456789',
) =>
  new Success<User | null, ResponseError>(
    aSignedInUser({ registrationStep, bankAccountNumber, bankAccount: bankAccountNumber }),
  );

/**
 * Both lists are scripts, played one entry per call, with the last entry repeated after the end.
 * They must not be empty, or the fake would answer undefined.
 */
function setUp({
  verify = [verified] as Result<void, ResponseError>[],
  users = [atStep(AppRegistrationStep.menu)] as UserResult[],
} = {}) {
  let verifications = 0;
  // With [refused, verified] the calls take index 0, then 1, then min(2, 1) = 1 again.
  const repository = fake(PhotoVerificationRepository, {
    verifyPhoto: vi.fn(async () => verify[Math.min(verifications++, verify.length - 1)]!),
  });
  let reads = 0;
  const auth = fake(AuthRepository, {
    user: vi.fn(async () => users[Math.min(reads++, users.length - 1)]!),
  });
  const accounts: string[] = [];
  // void drops the length that push returns, so the fake resolves to undefined.
  const loans = fake(LoanRepository, {
    setBankAccount: vi.fn(async (account: string) => void accounts.push(account)),
  });
  const sink = new LocalAnalyticsSink();
  const bloc = new PhotoVerificationBloc(repository, loans, auth, new AnalyticsRepository(sink));
  const states: PhotoVerificationState[] = [];
  // The state lists expected below begin with the first state after the press; the initial one is
  // not among them.
  bloc.subscribe((state) => states.push(state));
  // A function, so the names are taken when a test asks and not while the sink is still empty.
  const events = () => sink.events.map((event) => event.name);
  return { bloc, states, auth, repository, accounts, events };
}

/**
 * This result and the next are of the same classes and differ in their text alone, yet lead to
 * different paths: a refused face ends at once, while a picture that was not sent still has the
 * user read.
 */
const refused = new ErrorResult<void, ResponseError>(
  new ResponseError('Error: Face was not recognized'),
);
const notSent = new ErrorResult<void, ResponseError>(
  new ResponseError('Error: Image was not sent'),
);

// Installed before a test builds its bloc, so the pauses between reads run on the faked clock.
beforeEach(() => {
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
});
afterEach(() => vi.useRealTimers());

describe('PhotoVerificationBloc', () => {
  it('starts in the initial state', () => {
    expect(setUp().bloc.state).toBeInstanceOf(PhotoVerificationInitialState);
  });

  // The user is at the menu step on the first read, so one round is enough and no pause is needed.
  it('a passed selfie of a user already at the end: one fetch, the account stored, the event once, the products', async () => {
    const { bloc, states, auth, accounts, events } = setUp();
    bloc.add(new PhotoVerificationEvent());
    await settle();

    expect(auth.user).toHaveBeenCalledTimes(1);
    expect(accounts).toStrictEqual(['0123456789']);
    expect(events()).toStrictEqual(['IdentificationSelfie']);
    // Comparing constructors checks the exact class and the full order, whereas toBeInstanceOf
    // would also accept a subclass.
    expect(states.map((s) => s.constructor)).toStrictEqual([
      PhotoVerificationCheckingState,
      PhotoVerificationSuccessState,
    ]);
    const success = states.at(-1) as PhotoVerificationSuccessState;
    expect(success.redirect).toStrictEqual(
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
    );
  });

  it('a refused selfie is an error state and asks nothing of the server', async () => {
    const { bloc, states, auth, accounts } = setUp({ verify: [refused] });
    bloc.add(new PhotoVerificationEvent());
    await settle();

    expect(states.map((s) => s.constructor)).toStrictEqual([PhotoVerificationErrorState]);
    expect(auth.user).not.toHaveBeenCalled();
    expect(accounts).toStrictEqual([]);
  });

  // The menu step shows that the registration is complete, so the failed upload no longer matters.
  it('an upload refused because the lender had already taken an earlier one goes on to the products', async () => {
    const { bloc, states } = setUp({
      verify: [notSent],
      users: [atStep(AppRegistrationStep.menu)],
    });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    expect(states.map((s) => s.constructor)).toStrictEqual([
      PhotoVerificationCheckingState,
      PhotoVerificationSuccessState,
    ]);
  });

  // The same failed upload as above with the step still open. The expected list has no checking
  // state, and the error comes without the clock being advanced.
  it('an upload that failed while the registration is still open is an error state', async () => {
    const { bloc, states } = setUp({
      verify: [notSent],
      users: [atStep(AppRegistrationStep.registrationStep6)],
    });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    expect(states.map((s) => s.constructor)).toStrictEqual([PhotoVerificationErrorState]);
  });

  it('after the upload, a failed read is a skipped round and the next read decides', async () => {
    const failed = new ErrorResult<User | null, ResponseError>(new ResponseError('Server error'));
    const { bloc, states, auth } = setUp({
      users: [failed, failed, atStep(AppRegistrationStep.menu)],
    });
    bloc.add(new PhotoVerificationEvent());
    // The reads fall at 0, 1 and 2 pauses, so two pauses are just enough for the third one.
    await vi.advanceTimersByTimeAsync(2 * checkPauseMilliseconds);
    expect(auth.user).toHaveBeenCalledTimes(3);
    expect(states.map((s) => s.constructor)).toStrictEqual([
      PhotoVerificationCheckingState,
      PhotoVerificationSuccessState,
    ]);
  });

  it('waits a second between reads until the server reaches the end, storing and logging each round', async () => {
    const { bloc, states, auth, accounts, events } = setUp({
      users: [atStep(AppRegistrationStep.registrationStep6), atStep(AppRegistrationStep.menu)],
    });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    expect(auth.user).toHaveBeenCalledTimes(1);
    // The first round has ended at a step before the menu, and the bloc is now waiting out its
    // pause.
    expect(states.at(-1)).toBeInstanceOf(PhotoVerificationCheckingState);

    // One millisecond short of the pause there must be no second read; the next millisecond
    // completes it. Together the two steps pin the pause from both sides.
    await vi.advanceTimersByTimeAsync(checkPauseMilliseconds - 1);
    expect(auth.user).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(auth.user).toHaveBeenCalledTimes(2);
    // The account is stored and the event logged in the first round too, although that round did
    // not reach the end.
    expect(accounts).toHaveLength(2);
    expect(events()).toStrictEqual(['IdentificationSelfie', 'IdentificationSelfie']);
    expect(states.at(-1)).toBeInstanceOf(PhotoVerificationSuccessState);
  });

  it('gives up after its bound of reads, so the borrower can try again', async () => {
    // A single entry repeats for every read, so the registration never moves on.
    const { bloc, states, auth } = setUp({
      users: [atStep(AppRegistrationStep.registrationStep6)],
    });
    bloc.add(new PhotoVerificationEvent());
    // The first read needs no pause, so the last allowed one falls at checkAttempts - 1 pauses.
    // The remaining pause would let a read beyond the bound show up in the count.
    await vi.advanceTimersByTimeAsync(checkAttempts * checkPauseMilliseconds);

    expect(auth.user).toHaveBeenCalledTimes(checkAttempts);
    expect(states.at(-1)).toBeInstanceOf(PhotoVerificationNotConfirmedState);
  });

  // Unlike the plain server error above, which skips a round, a lost session or an absent user
  // ends the reads at the first one.
  it.each<[string, UserResult]>([
    ['the user read fails', new ErrorResult(new SessionLostError())],
    ['no user is signed in', new Success<User | null, ResponseError>(null)],
  ])('when %s it stops and gives the button back, with no notice state', async (_case, result) => {
    const { bloc, states, auth, accounts, events } = setUp({ users: [result] });
    bloc.add(new PhotoVerificationEvent());
    // Ten pauses leave room for further reads, so a count of one means that the bloc has stopped
    // and is not merely waiting.
    await vi.advanceTimersByTimeAsync(10 * checkPauseMilliseconds);

    expect(auth.user).toHaveBeenCalledTimes(1);
    expect(accounts).toStrictEqual([]);
    expect(events()).toStrictEqual([]);
    expect(states.map((s) => s.constructor)).toStrictEqual([
      PhotoVerificationCheckingState,
      PhotoVerificationInitialState,
    ]);
  });

  it('a user without an account number yet keeps the stored account', async () => {
    const { bloc, accounts } = setUp({ users: [atStep(AppRegistrationStep.menu, null)] });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    expect(accounts).toStrictEqual([]);
  });

  it('a second press after an error takes a new selfie', async () => {
    // The first press uses up the refusal and the second gets the verified result, then reads a
    // user at the menu step.
    const { bloc, states, repository } = setUp({ verify: [refused, verified] });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    bloc.add(new PhotoVerificationEvent());
    await settle();

    expect(repository.verifyPhoto).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBeInstanceOf(PhotoVerificationSuccessState);
  });

  it('closing stops the reads', async () => {
    const { bloc, auth } = setUp({ users: [atStep(AppRegistrationStep.registrationStep6)] });
    bloc.add(new PhotoVerificationEvent());
    await settle();
    // Closing happens during the pause after the first read. The clock stands still here, so a
    // close that waited for that pause would never finish.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(10 * checkPauseMilliseconds);
    expect(auth.user).toHaveBeenCalledTimes(1);
  });
});
