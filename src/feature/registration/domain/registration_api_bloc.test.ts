/*
 * Checks how the bloc takes one registration page from send to result: the checks before sending,
 * the send itself, the repeated user reads that confirm some pages, and the handling of refusals.
 * Each test builds its own bloc through setUp, adds events, lets fake time run, then compares the
 * recorded states, calls and notices. The repository and the user source are fakes, while the
 * error handler, the blocked-device store and the user mapper are the real ones. Timers are faked
 * before each test, because the confirmation waits are measured in pauses and a time limit.
 */
import { log, LogLevel, type LogRecord } from '../../../common/domain/entities/logger';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import {
  BirthDateErrorException,
  BvnErrorException,
  FullNameErrorException,
  ResponseError,
  SessionLostError,
} from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { UserDto } from '../../user/data/user_dto';
import { UserMapper } from '../../user/data/user_mapper';
import type { User } from '../../user/domain/user';
import { AppRegistrationRepository } from '../data/app_registration_repository';
import {
  confirmAttempts,
  confirmTimeLimitMs,
  confirmFailedReads,
  confirmPauseMilliseconds,
  noReplyMessage,
  notConfirmedMessage,
  RegistrationApiBloc,
} from './registration_api_bloc';
import { RegistrationResetApiEvent, RegistrationSendFormApiEvent } from './registration_api_event';
import {
  RegistrationApiErrorState,
  RegistrationApiProgressState,
  RegistrationApiRedirectState,
  RegistrationApiSuccessState,
  type RegistrationApiState,
} from './registration_api_state';
import { RegistrationFlow, RegistrationFlowStep } from './registration_flow';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

/**
 * Only the step differs between the users built here. In these tests a page counts as passed once
 * the server's step reaches 5 for step2, 6 for step3, 7 for step4 and 8 for banksAccount; a user
 * at 4 is still on page 2. The phone number matters too, since the page 4 tests enter it again in
 * several spellings.
 */
const userAt = (serverStep: number): User =>
  new UserMapper().map(
    UserDto.fromJson({
      id: 42,
      registration_step: serverStep,
      phone_number: '8031234567',
      state: 'confirmed',
      is_user_voted: false,
    }),
  );

/** A refusal of the page sent; without one, each send succeeds. */
type Refusal = ErrorResult<never, ResponseError>;

/**
 * By default each send succeeds and each user read answers step 5, which is enough to confirm
 * step2 but not step3 or step4, so tests of those pages pass their own users.
 */
function setUp({
  refused = null,
  users = [new Success<User | null, ResponseError>(userAt(5))],
}: { refused?: Refusal | null; users?: Result<User | null, ResponseError>[] } = {}) {
  // Holds the names of the page sends in order. The fakes push the name before choosing the
  // answer, so a refused send is recorded too; user reads are not, and are counted on auth.user
  // instead.
  const calls: string[] = [];
  const repository = fake(AppRegistrationRepository, {
    updateUserBVN: vi.fn(
      async () => (
        calls.push('updateUserBVN'),
        refused ?? new Success<void, ResponseError>(undefined)
      ),
    ),
    updateUser: vi.fn(
      async () => (
        calls.push('updateUser'),
        refused ?? new Success<User, ResponseError>(userAt(5))
      ),
    ),
    addBankAccount: vi.fn(
      async () => (
        calls.push('addBankAccount'),
        refused ?? new Success<void, ResponseError>(undefined)
      ),
    ),
  });
  // Counts the user reads so that each takes the next entry of users, and the last entry repeats
  // for later reads. With three entries, reads 1, 2, 3 and 4 get indexes 0, 1, 2 and 2. A list of
  // one therefore means the same answer every time, and an empty list gives undefined, so the test
  // using one replaces the read.
  let read = 0;
  const auth = fake(AuthRepository, {
    user: vi.fn(async () => users[Math.min(read++, users.length - 1)]!),
  });
  // A real repository over in-memory preferences, so a test sees a block through isAppBlocked()
  // just as it was stored, and nothing carries over to the next setUp.
  const blocked = new BlockedRepository(new MemoryPreferences());
  const notices: string[] = [];
  const bloc = new RegistrationApiBloc(repository, new ErrorHandler(), blocked, auth, (text) =>
    notices.push(text),
  );
  const states: RegistrationApiState[] = [];
  // The expected lists start with the first change, not with the initial state, so subscribing
  // must not deliver the current state.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, notices, calls, blocked, auth, settle };
}

const send = (flow: RegistrationFlow, step: RegistrationFlowStep) =>
  new RegistrationSendFormApiEvent(flow, step);
/**
 * The BVN has 11 characters, so this page gets through the length check; the test of that check
 * shortens it with copyWith.
 */
const page1 = new RegistrationFlow({ firstName: 'Ada', lastName: 'Okafor', bvn: '22212345678' });

// The fake clock has to be in place before a bloc starts a pause or a time limit, otherwise
// advancing the time would not reach those timers. The log level is set again for each test, which
// also undoes the change made by the log test.
beforeEach(() => {
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
});
afterEach(() => vi.useRealTimers());

describe('RegistrationApiBloc sending a page', () => {
  // The second event arrives while the first send is still running, the third after its success.
  // Neither may send again or emit a state, so one call and one progress/success pair remain from
  // three events.
  it('sends a page once for a second tap on its way and after it was accepted', async () => {
    const { bloc, calls, states, settle } = setUp({
      users: [new Success<User | null, ResponseError>(userAt(6))],
    });
    const page3 = new RegistrationFlow({ companyName: 'Tarvo Foods' });
    bloc.add(send(page3, RegistrationFlowStep.step3));
    bloc.add(send(page3, RegistrationFlowStep.step3));
    await settle();
    bloc.add(send(page3, RegistrationFlowStep.step3));
    await settle();
    expect(calls).toStrictEqual(['updateUser']);
    expect(states.map((s) => s.constructor)).toStrictEqual([
      RegistrationApiProgressState,
      RegistrationApiSuccessState,
    ]);
  });

  // These two pages finish on the server's acceptance alone. The check that auth.user was never
  // called keeps them out of the confirmation reads that step2, step3 and step4 go through.
  it.each([
    [RegistrationFlowStep.step1, page1, 'updateUserBVN'],
    [
      RegistrationFlowStep.banksAccount,
      new RegistrationFlow({ bankAccount: '0123456789' }),
      'addBankAccount',
    ],
  ])('%s is sent once and succeeds without reading the user', async (step, flow, call) => {
    const { bloc, states, calls, auth, settle } = setUp();
    bloc.add(send(flow, step));
    await settle();
    expect(calls).toStrictEqual([call]);
    expect(auth.user).not.toHaveBeenCalled();
    expect(states.map((s) => s.constructor)).toStrictEqual([
      RegistrationApiProgressState,
      RegistrationApiSuccessState,
    ]);
  });

  it('stops a BVN that is not 11 characters long before sending', async () => {
    const { bloc, states, calls, settle } = setUp();
    // This BVN has 10 characters. The refusal happens on the device, so the list of calls stays
    // empty and the error state carries no field texts.
    bloc.add(send(page1.copyWith({ bvn: '2221234567' }), RegistrationFlowStep.step1));
    await settle();
    expect(calls).toStrictEqual([]);
    expect(states.at(-1)).toStrictEqual(new RegistrationApiErrorState());
  });

  it('reads the user again after a pause until the step has moved past the page', async () => {
    const stillOnPage2 = new Success<User | null, ResponseError>(userAt(4));
    const moved = new Success<User | null, ResponseError>(userAt(5));
    const { bloc, states, auth, settle } = setUp({ users: [stillOnPage2, stillOnPage2, moved] });
    bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step2));
    await settle();
    // The first read follows the accepted send without a pause. Two pauses then bring reads two
    // and three, and only the third answers step 5, so the progress state must last until then.
    expect(auth.user).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBeInstanceOf(RegistrationApiProgressState);
    await vi.advanceTimersByTimeAsync(2 * confirmPauseMilliseconds);
    expect(auth.user).toHaveBeenCalledTimes(3);
    expect(states.at(-1)).toBeInstanceOf(RegistrationApiSuccessState);
  });

  it('gives up after a minute with a notice, and stops reading when closed', async () => {
    const { bloc, states, notices, auth, settle } = setUp({
      users: [new Success<User | null, ResponseError>(userAt(4))],
    });
    bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step2));
    // Reads happen at 0, 1, 2 and so on pauses, so the last allowed one comes at confirmAttempts -
    // 1 pauses. Advancing by one pause more also covers a wait after that read.
    await vi.advanceTimersByTimeAsync(confirmAttempts * confirmPauseMilliseconds);
    expect(auth.user).toHaveBeenCalledTimes(confirmAttempts);
    expect(states.at(-1)).toStrictEqual(new RegistrationApiErrorState());
    expect(notices).toStrictEqual([notConfirmedMessage]);

    const second = setUp({ users: [new Success<User | null, ResponseError>(userAt(4))] });
    second.bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step3));
    await second.settle();
    // Closing during the pause must cancel the remaining reads: ten further pauses leave the count
    // at the single read made before the close.
    await second.bloc.close();
    await vi.advanceTimersByTimeAsync(10 * confirmPauseMilliseconds);
    expect(second.auth.user).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('reads that hang end the wait at its time limit, with a notice and "Continue" free again', async () => {
    const { bloc, states, notices, auth } = setUp({ users: [] });
    // A promise that never settles keeps the first read open, so neither the attempt count nor the
    // failure count can end the wait. Only the time limit can, and the two advances pin it to the
    // millisecond: still in progress at one before the limit, an error at the limit.
    vi.mocked(auth.user).mockImplementation(() => new Promise(() => {}));
    bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step2));
    await vi.advanceTimersByTimeAsync(confirmTimeLimitMs - 1);
    expect(states.at(-1)).toStrictEqual(new RegistrationApiProgressState());
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toStrictEqual(new RegistrationApiErrorState());
    expect(notices).toStrictEqual([notConfirmedMessage]);
  });

  // Unlike an ordinary failed read, a lost session is not retried: the first such answer ends the
  // wait with the redirect state.
  it('a user read refused with "Authentication failed" sends the borrower to sign in', async () => {
    const { bloc, states, settle } = setUp({
      users: [new ErrorResult<User | null, ResponseError>(new SessionLostError())],
    });
    bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step3));
    await settle();
    expect(states.map((s) => s.constructor)).toStrictEqual([
      RegistrationApiProgressState,
      RegistrationApiRedirectState,
    ]);
  });

  it('after an accepted page, a failed user read is a skipped poll: the next read decides', async () => {
    const failed = new ErrorResult<User | null, ResponseError>(new ResponseError('Server error'));
    const moved = new Success<User | null, ResponseError>(userAt(6));
    // Two failures in a row stay below the limit of confirmFailedReads, so the third read can
    // still confirm the page with step 6, and the earlier failures must leave no notice.
    const { bloc, states, notices, auth } = setUp({ users: [failed, failed, moved] });
    bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step3));
    await vi.advanceTimersByTimeAsync(2 * confirmPauseMilliseconds);
    expect(auth.user).toHaveBeenCalledTimes(3);
    expect(states.map((s) => s.constructor)).toStrictEqual([
      RegistrationApiProgressState,
      RegistrationApiSuccessState,
    ]);
    expect(notices).toStrictEqual([]);
  });

  it.each([
    ['Server error', 'Server error'],
    ['', noReplyMessage],
  ])(
    'reads failing %j in a row end the wait with a notice and "Continue" free again',
    async (message, notice) => {
      // The single entry repeats, so every read fails and the run of failures is never broken. The
      // wait then ends after confirmFailedReads reads rather than after the larger effort of
      // confirmAttempts, and the notice comes from the failure instead of notConfirmedMessage.
      const { bloc, states, notices, auth } = setUp({
        users: [new ErrorResult<User | null, ResponseError>(new ResponseError(message))],
      });
      bloc.add(send(new RegistrationFlow(), RegistrationFlowStep.step2));
      await vi.advanceTimersByTimeAsync(confirmFailedReads * confirmPauseMilliseconds);
      expect(auth.user).toHaveBeenCalledTimes(confirmFailedReads);
      expect(states.map((s) => s.constructor)).toStrictEqual([
        RegistrationApiProgressState,
        RegistrationApiErrorState,
      ]);
      expect(notices).toStrictEqual([notice]);
    },
  );
});

describe('RegistrationApiBloc on a refusal', () => {
  // Each row gives the refusal, the fields expected in the error state, the blocked flag and the
  // notices. A birth date or name refusal marks its field and shows no notice; a general refusal
  // does the reverse.
  it.each([
    [new BirthDateErrorException('too young'), { birthDateError: '' }, false, []],
    [new FullNameErrorException('no match'), { fullNameError: '' }, false, []],
    [
      new ResponseError('No record was found for this BVN'),
      {},
      false,
      ['No record was found for this BVN'],
    ],
    [new ResponseError(''), {}, false, [noReplyMessage]],
  ])('%s gives the error state %j', async (error, fields, blocked, notices) => {
    const context = setUp({
      refused: new ErrorResult<never, ResponseError>(error),
      // Still on page 1: the refusal stands.
      users: [new Success<User | null, ResponseError>(userAt(3))],
    });
    context.bloc.add(send(page1, RegistrationFlowStep.step1));
    await context.settle();
    expect(context.states.at(-1)).toStrictEqual(new RegistrationApiErrorState(fields));
    expect(context.blocked.isAppBlocked()).toBe(blocked);
    expect(context.notices).toStrictEqual(notices);
  });

  // A repeated send can be refused because an earlier one already went through. The user's step
  // then decides: 6 is past step3 and 8 is past banksAccount, so the refusal becomes a success
  // without a notice. This holds for the bank page too, although its accepted send needs no user
  // read.
  it.each([
    [RegistrationFlowStep.step3, 6],
    [RegistrationFlowStep.banksAccount, 8],
  ])(
    'a %s sent again after the lender already passed it goes on to the next page',
    async (step, serverStep) => {
      const refused = new ResponseError('This page completes a step the account has passed');
      const context = setUp({
        refused: new ErrorResult<never, ResponseError>(refused),
        users: [new Success<User | null, ResponseError>(userAt(serverStep))],
      });
      context.bloc.add(send(new RegistrationFlow({ bankAccount: '0123456789' }), step));
      await context.settle();
      expect(context.states.map((s) => s.constructor)).toStrictEqual([
        RegistrationApiProgressState,
        RegistrationApiSuccessState,
      ]);
      expect(context.notices).toStrictEqual([]);
    },
  );

  // The default user is at step 5, already past page 1, yet the block is not turned into a
  // success. slice(1) drops the progress state; the two error states left show that isBlocked is
  // raised once and then cleared, while the stored block remains.
  it('a BVN block marks the device blocked and then shows the message as any error', async () => {
    const context = setUp({
      refused: new ErrorResult<never, ResponseError>(new BvnErrorException('BVN blocked')),
    });
    context.bloc.add(send(page1, RegistrationFlowStep.step1));
    await context.settle();
    expect(context.blocked.isAppBlocked()).toBe(true);
    expect(context.states.slice(1)).toStrictEqual([
      new RegistrationApiErrorState({ isBlocked: true }),
      new RegistrationApiErrorState(),
    ]);
    expect(context.notices).toStrictEqual(['BVN blocked']);
  });

  it('the reset replaces an error by one without texts', async () => {
    const context = setUp();
    context.bloc.add(new RegistrationResetApiEvent());
    await context.settle();
    expect(context.states).toStrictEqual([new RegistrationApiErrorState()]);
  });
});

describe('RegistrationApiBloc page 4 phones', () => {
  // The columns are the additional phone, the contact phone and the error expected for each. The
  // borrower's own number, 8031234567, is refused in either field before anything is sent,
  // whichever way it is spaced. A bare "+234" counts as not filled in and gets no error.
  it.each([
    ['+234 80 3123 4567', '+234 81 2222 3333', 'This number is already used', undefined],
    ['+234', '+234 80 3123 4567', undefined, 'This number is already used'],
    // The same number in the mask with its leading 0.
    ['+234', '+234 080 3123 4567', undefined, 'This number is already used'],
    ['+234 080 3123 4567', '+234 81 2222 3333', 'This number is already used', undefined],
  ])('additional %j and contact %j', async (additionPhone, phoneNumber, additional, contact) => {
    const context = setUp();
    context.bloc.add(
      send(new RegistrationFlow({ additionPhone, phoneNumber }), RegistrationFlowStep.step4),
    );
    await context.settle();
    expect(context.calls).toStrictEqual([]);
    expect(context.states.at(-1)).toStrictEqual(
      new RegistrationApiErrorState({
        additionalPhoneError: additional,
        contactPhoneError: contact,
      }),
    );
  });

  it('sends other numbers and waits for the next step', async () => {
    // Step 7 is the first one past page 4, so a single read confirms it.
    const context = setUp({ users: [new Success<User | null, ResponseError>(userAt(7))] });
    context.bloc.add(
      send(
        new RegistrationFlow({ additionPhone: '+234', phoneNumber: '+234 81 2222 3333' }),
        RegistrationFlowStep.step4,
      ),
    );
    await context.settle();
    expect(context.calls).toStrictEqual(['updateUser']);
    expect(context.states.at(-1)).toBeInstanceOf(RegistrationApiSuccessState);
  });
});

it('writes every event and every change to the log at info level', async () => {
  const records: LogRecord[] = [];
  // The logger is shared, so its output is kept here and put back in the finally block even when a
  // step in between throws.
  const output = log.output;
  log.minLevel = LogLevel.info;
  log.output = (record) => records.push(record);
  try {
    const { bloc, settle } = setUp();
    bloc.add(send(page1, RegistrationFlowStep.step1));
    await settle();
  } finally {
    log.output = output;
  }
  // The whole list is compared, so one extra record, a missing one or a different order fails the
  // test. Page 1 is used because it succeeds without user reads, leaving just one event and two
  // transitions.
  expect(records.map((record) => [record.level, record.message])).toStrictEqual([
    [LogLevel.info, 'Sent event: RegistrationSendFormApiEvent'],
    [
      LogLevel.info,
      'Sent onTransition: RegistrationApiInitialState -> RegistrationApiProgressState',
    ],
    [
      LogLevel.info,
      'Sent onTransition: RegistrationApiProgressState -> RegistrationApiSuccessState',
    ],
  ]);
});
