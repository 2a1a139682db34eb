// @vitest-environment node
// The phone entry over several presses of "Continue" against a real local server that answers
// each request in turn from a list: failures, garbled bodies, replies that never come.
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { startTestServer, type TestReply, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { StartingRegistrationBloc } from './starting_registration_bloc';
import { StartingRegistrationEvent } from './starting_registration_event';
import {
  StartingRegistrationError,
  StartingRegistrationFailure,
  StartingRegistrationInProgressState,
  StartingRegistrationSuccess,
  StartingRegistrationWait,
  type StartingRegistrationState,
} from './starting_registration_state';
import { LenderWait, tooManyRequestsMessage } from '../../auth/domain/lender_wait';

/**
 * Typed with spaces and a plus sign, as on screen. The success states are expected to carry this
 * same text, not a reformatted number.
 */
const shown = '+234 80 3123 4567';

type Request = 'status' | 'register' | 'code';
/**
 * Keyed by method and path together, as the server sees them. A request missing from this table
 * has no kind and is treated as unexpected.
 */
const paths: Record<string, Request> = {
  'POST /api/users/status': 'status',
  'POST /api/users': 'register',
  'POST /api/one_time_password/get_password': 'code',
};

/**
 * Means "no account" wherever it comes from: after a look-up it leads to a registration, and after
 * a code request it does too, unless a registration has just said the number is taken.
 */
const notFound: TestReply = { status: 404, json: { message: 'User not found.' } };
/**
 * A readable answer with both flags false says that the account exists and may go on, so the next
 * request is for a login code. Either flag matters: in_blacklist alone being true ends the press
 * as blocked.
 */
const notBlocked: TestReply = { json: { blocked: false, in_blacklist: false } };
/**
 * The id is a number here, while the secure store is later expected to hold it as the text '42'.
 */
const created: TestReply = {
  status: 201,
  json: {
    user: { id: 42 },
    token: 'access-42',
    refresh_token: 'refresh-42',
    expire_at: '2030-01-01T00:00:00Z',
  },
};
/**
 * Not a failure for the borrower: the number is already registered, so the press carries on with a
 * login code.
 */
const exists: TestReply = {
  status: 409,
  json: { message: 'An account with this phone number already exists' },
};
const sent: TestReply = { json: { message: 'A login code has been sent by SMS' } };
const serverError: TestReply = { status: 500, json: { message: 'Internal server error' } };
/**
 * An error whose body is HTML, so the client cannot count on finding a JSON message in a failed
 * reply.
 */
const badGateway: TestReply = {
  status: 502,
  contentType: 'text/html',
  text: '<html><body><h1>Bad Gateway</h1></body></html>',
};
const cutOff: TestReply = { drop: true };
/**
 * Here the status alone must decide: the body is not JSON, yet the look-up still counts as "no
 * account".
 */
const htmlNotFound: TestReply = {
  status: 404,
  contentType: 'text/html',
  text: '<html><body>Not Found</body></html>',
};
/** A proxy's 200 that carries an error instead of the reply. */
const errorIn200: TestReply = { json: { message: 'Internal error' } };
/**
 * A success status without a body: the account may exist now, but there is no session to store, so
 * the press has to look the number up again.
 */
const emptyCreated: TestReply = { status: 204 };

/**
 * The expected end states are shared between cases. They can be compared with fresh instances
 * because toStrictEqual checks the type and the fields, not identity.
 */
const noAnswer = new StartingRegistrationError(StartingRegistrationFailure.noAnswer);
/**
 * Used when the first look-up gives no usable answer; the press then ends without a registration
 * or a code request, as it is unknown whether the number is blocked.
 */
const blockCheck = new StartingRegistrationError(StartingRegistrationFailure.blockCheck);
const register = new StartingRegistrationSuccess(shown, TypeAuthWithPhone.register);
const login = new StartingRegistrationSuccess(shown, TypeAuthWithPhone.login);

let server: TestServer;
let device: TestDevice;
/** What each request answers, in turn; a request whose list is used up fails the test. */
let replies: Record<Request, (TestReply | Promise<TestReply>)[]>;

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  replies = { status: [], register: [], code: [] };
  // Looks at replies when a request arrives, so a test may replace the lists after the server has
  // started. Each request takes the first entry of its own list, and a pending promise there holds
  // the reply back.
  server = await startTestServer(async (request) => {
    const kind = paths[`${request.method} ${request.url}`];
    const next = kind === undefined ? undefined : replies[kind].shift();
    if (next === undefined) throw new Error(`Unexpected ${request.method} ${request.url}`);
    return next;
  });
  // Comes after the server start because the device needs the server's address. A new device for
  // each test also means an empty secure store.
  device = await testDevice(server.origin);
});
afterEach(() => server.close());

/** The requests the lender received so far, by kind. */
const received = () => server.requests.map((request) => paths[`${request.method} ${request.url}`]);

/** Presses "Continue" once; answers the states of that press and the requests it sent. */
async function press(bloc: StartingRegistrationBloc) {
  // The server keeps its requests over the whole test, so the count before the press marks where
  // this press's share begins.
  const before = server.requests.length;
  const states: StartingRegistrationState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  // Resolves on the first state that is not "in progress", which is the end of the press. Both
  // subscriptions are in place before the event is added, so an early state is not missed.
  const settled = new Promise<void>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof StartingRegistrationInProgressState) return;
      stop();
      resolve();
    });
  });
  bloc.add(new StartingRegistrationEvent(shown));
  await settled;
  unsubscribe();
  return { states, sent: received().slice(before) };
}

interface Case {
  replies: Partial<Record<Request, TestReply[]>>;
  /** Per press: the requests it sent and where it ended. */
  presses: [Request[], StartingRegistrationState][];
}

describe('"Continue" under faults, press after press', () => {
  // Replies are listed per kind of request, not per press, so their number has to add up over the
  // presses. In the first case three failing presses look the number up twice and the fourth once:
  // 3 × 2 + 1 = 7 entries under status, with one registration reply for each of the four presses.
  it.each<[string, Case]>([
    [
      'a new number whose registration fails three ways, then goes through on the fourth press',
      {
        replies: {
          status: [notFound, notFound, notFound, notFound, notFound, notFound, notFound],
          register: [serverError, cutOff, badGateway, created],
        },
        presses: [
          // A write without a readable reply: what the lender holds is read again before telling.
          [['status', 'register', 'status'], noAnswer],
          [['status', 'register', 'status'], noAnswer],
          [['status', 'register', 'status'], noAnswer],
          [['status', 'register'], register],
        ],
      },
    ],
    [
      'a registration answered 500, then created',
      {
        replies: { status: [notFound, notFound, notFound], register: [serverError, created] },
        presses: [
          [['status', 'register', 'status'], noAnswer],
          [['status', 'register'], register],
        ],
      },
    ],
    [
      'a block check answered 500, then 404: no account, so a registration',
      {
        replies: { status: [serverError, notFound], register: [created] },
        presses: [
          [['status'], blockCheck],
          [['status', 'register'], register],
        ],
      },
    ],
    [
      'a block check cut off, then a 404 whose body is not JSON: still no account',
      {
        replies: { status: [cutOff, htmlNotFound], register: [created] },
        presses: [
          [['status'], blockCheck],
          [['status', 'register'], register],
        ],
      },
    ],
    [
      'a block check whose 200 carries only an error is no answer, not an account',
      {
        replies: { status: [errorIn200, notFound], register: [created] },
        presses: [
          [['status'], blockCheck],
          [['status', 'register'], register],
        ],
      },
    ],
    [
      'a registration whose reply cannot be read, the account made meanwhile: a login code',
      {
        replies: { status: [notFound, notBlocked], register: [emptyCreated], code: [sent] },
        presses: [[['status', 'register', 'status', 'code'], login]],
      },
    ],
    [
      'a number with an account asks for a login code without trying a registration',
      {
        replies: { status: [notBlocked], code: [sent] },
        presses: [[['status', 'code'], login]],
      },
    ],
    [
      'a number with an account whose code request finds no account: the lender says it is new',
      {
        replies: { status: [notBlocked], code: [notFound], register: [created] },
        presses: [[['status', 'code', 'register'], register]],
      },
    ],
    [
      'a new number the registration finds taken: a login code',
      {
        replies: { status: [notFound], register: [exists], code: [sent] },
        presses: [[['status', 'register', 'code'], login]],
      },
    ],
    [
      'a login code answered 500, then sent',
      {
        replies: { status: [notBlocked, notBlocked], code: [serverError, sent] },
        presses: [
          [['status', 'code'], noAnswer],
          [['status', 'code'], login],
        ],
      },
    ],
    [
      "a login code refused for now: the lender's words and its wait",
      {
        replies: {
          status: [notBlocked],
          code: [{ status: 429, json: { message: 'Wait 42 seconds', retry_after: 42 } }],
        },
        presses: [
          [['status', 'code'], new StartingRegistrationWait(new LenderWait('Wait 42 seconds', 42))],
        ],
      },
    ],
    [
      'an account refused for now, the wait told only by its header',
      {
        replies: {
          status: [notFound],
          register: [
            { status: 429, json: { message: 'Too many codes' }, headers: { 'Retry-After': '300' } },
          ],
        },
        presses: [
          [
            ['status', 'register'],
            new StartingRegistrationWait(new LenderWait('Too many codes', 300)),
          ],
        ],
      },
    ],
    [
      'a look-up refused for now without a body: a minute, in words of our own',
      {
        replies: { status: [{ status: 429, text: '', contentType: 'text/plain' }] },
        presses: [
          [['status'], new StartingRegistrationWait(new LenderWait(tooManyRequestsMessage, 60))],
        ],
      },
    ],
    [
      'the lender contradicting itself ends the press without a code',
      {
        replies: { status: [notFound], register: [exists], code: [notFound] },
        presses: [[['status', 'register', 'code'], noAnswer]],
      },
    ],
    [
      'a blocked number sends nothing more',
      {
        replies: { status: [{ json: { blocked: false, in_blacklist: true } }] },
        presses: [[['status'], new StartingRegistrationError(StartingRegistrationFailure.blocked)]],
      },
    ],
  ])('%s', async (_name, { replies: given, presses }) => {
    // The empty lists come first so that kinds a case leaves out still exist: the server can shift
    // from them, and the final check can compare all three.
    replies = { status: [], register: [], code: [], ...given };
    // One bloc serves all presses of a case, so anything left over from a failed press would show
    // in the next one.
    const bloc = device.locator.get(StartingRegistrationBloc);
    for (const [sent, state] of presses) {
      const press_ = await press(bloc);
      expect(press_.sent).toStrictEqual(sent);
      // The whole list is compared, so a press must give exactly one progress state and one end
      // state, with nothing in between.
      expect(press_.states).toStrictEqual([new StartingRegistrationInProgressState(), state]);
    }
    // Unused replies mean that fewer requests were sent than the case describes.
    expect(replies).toStrictEqual({ status: [], register: [], code: [] });
  });

  it('a failed registration leaves nothing stored; the one that goes through stores its session', async () => {
    // The failed press looks the number up before and after its registration and the good press
    // once, hence three look-up replies.
    replies = {
      status: [notFound, notFound, notFound],
      register: [serverError, created],
      code: [],
    };
    const bloc = device.locator.get(StartingRegistrationBloc);
    await press(bloc);
    // Compares the entire store, so any key written before the registration succeeded would fail
    // here.
    expect(device.secureStore.snapshot()).toStrictEqual({});
    await press(bloc);
    expect(device.secureStore.snapshot()['_userId']).toBe('42');
  });

  it('a press while a reply is still on its way sends nothing; the next press after its failure asks again', async () => {
    // The executor of a promise runs at once, so dropHung is set before its first use; the "!"
    // tells the compiler so.
    let dropHung!: () => void;
    const hung = new Promise<TestReply>((resolve) => (dropHung = () => resolve(cutOff)));
    // The server awaits the first entry, so the first look-up stays unanswered until dropHung()
    // turns it into a cut-off reply.
    replies = { status: [hung, notFound], register: [created], code: [] };
    const bloc = device.locator.get(StartingRegistrationBloc);
    const states: StartingRegistrationState[] = [];
    bloc.subscribe((state) => states.push(state));

    bloc.add(new StartingRegistrationEvent(shown));
    // Waits until the look-up has reached the server, so that the next two presses really fall
    // while its reply is outstanding.
    await vi.waitFor(() => expect(received()).toStrictEqual(['status']));
    bloc.add(new StartingRegistrationEvent(shown));
    bloc.add(new StartingRegistrationEvent(shown));
    // The first reply is still out: the later presses changed nothing.
    expect(states).toStrictEqual([new StartingRegistrationInProgressState()]);

    dropHung();
    // The dropped look-up must end as a failed block check before the next press, otherwise that
    // press would be ignored like the two before it.
    await vi.waitFor(() => expect(bloc.state).toStrictEqual(blockCheck));
    const next = await press(bloc);
    expect(next.states.at(-1)).toStrictEqual(register);
    // One block check for the hung press, none for the two pressed meanwhile.
    expect(received()).toStrictEqual(['status', 'status', 'register']);
  });
});
