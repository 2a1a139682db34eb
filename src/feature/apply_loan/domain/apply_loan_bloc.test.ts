/*
 * Pins down the sequence of states ApplyLoanBloc emits when the product choice opens, when an
 * application is sent and when its outcome is unclear. The setup builds the state holder on fakes
 * that succeed by default, and a test swaps in the dependency it wants to behave otherwise. Events
 * are added, settle lets the asynchronous work finish, and the recorded states are compared in
 * full and in order. Tests of applying open the choice first and then clear the record, so that
 * their expectations start at the request. The later groups cover lost replies, refusals and
 * failed reads, where sending a second application by mistake is the main thing to rule out.
 */
import { aUser, sessionLost } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import { User } from '../../user/domain/user';
import { Application } from './application';
import { approvedApplicationJson } from './application.fixture';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan } from '../../loan/domain/loan';
import {
  ApplyLoanBloc,
  notCheckedMessage,
  notSentMessage,
  type ApplyLoanDependencies,
} from './apply_loan_bloc';
import {
  ApplyLoanCheckEvent,
  ApplyLoanInitialEvent,
  ApplyLoanRequestEvent,
} from './apply_loan_event';
import {
  ApplyLoanCheckFailedState,
  ApplyLoanErrorState,
  ApplyLoanInitialState,
  ApplyLoanLoadFailedState,
  ApplyLoanLoadingState,
  ApplyLoanProgressState,
  ApplyLoanRedirectState,
  ApplyLoanSuccessState,
  type ApplyLoanState,
} from './apply_loan_state';
import { ApplyRequest } from './apply_request';
import { aProduct } from './product.fixture';
import { settle } from '../../../test/settle';

/**
 * The fixed clock the moratorium cases are measured against: they lie one day after and one day
 * before it.
 */
const now = new Date('2025-01-20T10:00:00Z');
const products = [aProduct({ id: 1, tenor: 7 }), aProduct({ id: 2, tenor: 14, isDefault: true })];
const request = new ApplyRequest({ productId: 2, principal: 10_000, tenor: 14 });
/**
 * Goes through fromJson, so the state is the API's text: 'rejected' gives ApplicationState.reject,
 * and an unknown text throws.
 */
const application = (state: string) => Application.fromJson({ ...approvedApplicationJson, state });

/**
 * The changes replace whole top-level dependencies, not single methods, so a test that overrides
 * applyLoanApi must supply both of its calls. It then also loses the recording below, and
 * `applied` stays empty unless the replacement fills it.
 */
function setUp(changes: Partial<ApplyLoanDependencies> = {}) {
  const applied: [string, ApplyRequest][] = [];
  const deps: ApplyLoanDependencies = {
    applyLoanApi: {
      applyForLoan: (userId, sent) => {
        applied.push([userId, sent]);
        return Promise.resolve(application('pending'));
      },
      getApplication: () => Promise.resolve(null),
    },
    authStorage: { userId: () => Promise.resolve('42') },
    loanRepository: {
      fetchProducts: () => Promise.resolve(products),
      getBankAccount: async () => '0123456789',
      fetchLoan: () => Promise.resolve(null),
      setLoan: () => Promise.resolve(),
    },
    authRepository: { user: () => Promise.resolve(new Success(aUser())) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    now: () => now,
    ...changes,
  };
  const bloc = new ApplyLoanBloc(deps);
  const states: ApplyLoanState[] = [];
  // Records what is emitted after subscribing; the state the bloc starts with is not in the list.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, applied };
}

/**
 * A signed-in user who differs from the fixture in the moratorium alone; null means there is none.
 */
const userWith = (moratoriumTill: Date | null) =>
  Promise.resolve(new Success(new User({ ...aUser(), moratoriumTill })));

describe('ApplyLoanBloc opening', () => {
  it('loads the products and the account when none are given', async () => {
    const { bloc, states } = setUp();
    // The products have no value before the first load, and reading them too early throws instead
    // of giving an empty list.
    expect(() => bloc.products).toThrow();
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    expect(states).toStrictEqual([new ApplyLoanInitialState('0123456789', products)]);
    expect(bloc.products).toBe(products);
  });

  it('takes the products it is given without asking for them', async () => {
    const given = [aProduct({ id: 9 })];
    const { bloc, states } = setUp({
      loanRepository: {
        // A rejected load would end in the load-failed state, so the expected initial state proves
        // the given products were used.
        fetchProducts: () => Promise.reject(new Error('not to be asked')),
        getBankAccount: async () => '0123456789',
        fetchLoan: () => Promise.resolve(null),
        setLoan: () => Promise.resolve(),
      },
    });
    bloc.add(new ApplyLoanInitialEvent(given));
    await settle();
    expect(states).toStrictEqual([new ApplyLoanInitialState('0123456789', given)]);
  });

  // A null route means the choice itself is shown. With the clock at 20 January, a moratorium
  // until the 21st still holds and leads to 'reject', while one that ended on the 19th changes
  // nothing.
  it.each([
    ['a moratorium ahead', new Date('2025-01-21T10:00:00Z'), 'reject'],
    ['a moratorium passed', new Date('2025-01-19T10:00:00Z'), null],
    ['no moratorium', null, null],
  ])('with %s', async (_case, moratoriumTill, route) => {
    const { bloc, states } = setUp({ authRepository: { user: () => userWith(moratoriumTill) } });
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    expect(states).toStrictEqual([
      route === null
        ? new ApplyLoanInitialState('0123456789', products)
        : new ApplyLoanSuccessState('0123456789', products, route),
    ]);
  });

  it('sends a borrower whose sign-in is lost to the phone screen, then shows the choice', async () => {
    const { bloc, states } = setUp({
      authRepository: { user: () => Promise.resolve(sessionLost()) },
    });
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    // The order matters: the state with the route comes first, and the plain choice follows so
    // that it is there when the borrower returns.
    expect(states).toStrictEqual([
      new ApplyLoanSuccessState('0123456789', products, '/phone-register'),
      new ApplyLoanInitialState('0123456789', products),
    ]);
  });
});

describe('ApplyLoanBloc applying', () => {
  // Opens the choice before applying, because the states carry the account and the products loaded
  // there. The opening's states are dropped, so the list holds what the request caused.
  async function applied(changes: Partial<ApplyLoanDependencies> = {}) {
    const setup = setUp(changes);
    setup.bloc.add(new ApplyLoanInitialEvent());
    await settle();
    setup.states.length = 0;
    setup.bloc.add(new ApplyLoanRequestEvent(request));
    await settle();
    return setup;
  }
  // The first state expected after a request; it keeps the account and the products while the
  // answer is awaited.
  const progress = new ApplyLoanProgressState('0123456789', products);

  // The first column is the API's text, the second the route. Pending and processing share the
  // waiting screen, and a rejected application leads back to '/apply-loan'.
  it.each([
    ['pending', 'pending'],
    ['processing', 'pending'],
    ['approved', 'agreement'],
    ['rejected', '/apply-loan'],
    ['confirmed', 'loan'],
  ])('sends the request and goes to the route of "%s"', async (state, route) => {
    const { states } = await applied({
      applyLoanApi: {
        applyForLoan: () => Promise.resolve(application(state)),
        getApplication: () => Promise.resolve(null),
      },
    });
    expect(states).toStrictEqual([
      progress,
      new ApplyLoanSuccessState('0123456789', products, route),
    ]);
  });

  it('sends the user id with the request', async () => {
    const { applied: sent } = await applied();
    expect(sent).toStrictEqual([['42', request]]);
  });

  it('sends one application for two taps in a row, and sends again once it is answered', async () => {
    // Holds the resolvers, so the test decides when an application is answered. They take a
    // promise because resolving with a rejected one makes the pending call fail, which lets the
    // same list serve refusals too.
    const answers: ((outcome: Promise<Application>) => void)[] = [];
    const sent: ApplyRequest[] = [];
    const { bloc, states } = setUp({
      applyLoanApi: {
        applyForLoan: (_userId, body) => {
          sent.push(body);
          return new Promise<Application>((resolve) => answers.push(resolve));
        },
        getApplication: () => Promise.resolve(null),
      },
    });
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    states.length = 0;

    bloc.add(new ApplyLoanRequestEvent(request));
    // Added while the first request is still unanswered: it must neither send anything nor emit a
    // second progress state.
    bloc.add(new ApplyLoanRequestEvent(request));
    await settle();
    expect(sent).toStrictEqual([request]);
    expect(states).toStrictEqual([progress]);

    // A refusal leaves the choice to send again: the guard holds only while one is on its way.
    answers[0]?.(Promise.reject(new ResponseError('Conflict')));
    await settle();
    expect(states.at(-1)).toStrictEqual(
      new ApplyLoanErrorState('0123456789', products, 'Conflict'),
    );
    // Of three presses two reach the lender: the first, and this one after the refusal.
    bloc.add(new ApplyLoanRequestEvent(request));
    await settle();
    expect(sent).toStrictEqual([request, request]);
  });

  // The support check comes after the progress state but before sending, so the list of sent
  // applications must stay empty.
  it('sends a blocked borrower to support without applying', async () => {
    const { states, applied: sent } = await applied({
      shouldShowSupportScreen: () => Promise.resolve(true),
    });
    expect(states).toStrictEqual([
      progress,
      new ApplyLoanSuccessState('0123456789', products, '/support'),
    ]);
    expect(sent).toStrictEqual([]);
  });

  // The lost sign-in is already reported on opening, but those states are cleared; the redirect
  // checked here belongs to the request. It does not end the handling, as the application's own
  // route still follows.
  it('asks for a new sign-in when it was lost, and still applies', async () => {
    const { states } = await applied({
      authRepository: { user: () => Promise.resolve(sessionLost()) },
    });
    expect(states.slice(-3)).toStrictEqual([
      progress,
      new ApplyLoanRedirectState(),
      new ApplyLoanSuccessState('0123456789', products, 'pending'),
    ]);
  });

  const none = () => Promise.resolve(null);
  // The last column is the notice. A refusal with words shows those words, while a missing user
  // id, an empty error and a cancelled application fall back to the general message. In the
  // lost-reply case the lender's latest application is a rejected one, which does not count as the
  // one just sent.
  it.each([
    ['no stored user', { authStorage: { userId: () => Promise.resolve(null) } }, notSentMessage],
    [
      'a refused application',
      {
        applyLoanApi: {
          applyForLoan: () => Promise.reject(new ResponseError('Conflict')),
          getApplication: none,
        },
      },
      'Conflict',
    ],
    [
      'a failure without a reply, when the lender holds nothing new',
      {
        applyLoanApi: {
          applyForLoan: () => Promise.reject(new ResponseError('')),
          getApplication: () => Promise.resolve(application('rejected')),
        },
      },
      notSentMessage,
    ],
    [
      'a cancelled application',
      {
        applyLoanApi: {
          applyForLoan: () => Promise.resolve(application('cancelled')),
          getApplication: none,
        },
      },
      notSentMessage,
    ],
  ])(
    'keeps the choice with a notice and sends again on the next press: %s',
    async (_case, changes, message) => {
      const { states } = await applied(changes);
      expect(states).toStrictEqual([
        progress,
        new ApplyLoanErrorState('0123456789', products, message),
      ]);
    },
  );

  // The send fails although the lender has stored the application, so the latest application is
  // read and its route wins over the error text: 'Server error' must not appear in the states.
  it.each([
    ['pending', 'pending'],
    ['approved', 'agreement'],
  ])(
    'after a lost reply, goes on with the %s application the lender did take',
    async (state, route) => {
      const { states } = await applied({
        applyLoanApi: {
          applyForLoan: () => Promise.reject(new ResponseError('Server error')),
          getApplication: () => Promise.resolve(application(state)),
        },
      });
      expect(states).toStrictEqual([
        progress,
        new ApplyLoanSuccessState('0123456789', products, route),
      ]);
    },
  );
});

describe('ApplyLoanBloc after an application without a clear answer', () => {
  const progress = new ApplyLoanProgressState('0123456789', products);
  // A confirmed application that names loan 5. Its state alone does not settle where to go; the
  // cases below decide it by the state of that loan.
  const signed = Application.fromJson({
    ...approvedApplicationJson,
    state: 'confirmed',
    loan_id: 5,
  });
  // An empty message stands for a request that got no reply, in contrast to the refusal below,
  // which carries the lender's words.
  const lost = () => Promise.reject(new ResponseError(''));
  const refused = () => Promise.reject(new ResponseError('The previous loan is not repaid yet.'));

  // Wraps the setup with chosen answers for sending, reading the latest application and reading
  // its loan, and records the loans asked for and stored. A test that gives no loan gets null.
  function sent(
    applyForLoan: () => Promise<Application>,
    getApplication: () => Promise<Application | null>,
    loan: () => Promise<Loan | null> = () => Promise.resolve(null),
  ) {
    const stored: Loan[] = [];
    const loansRead: (number | null | undefined)[] = [];
    const setup = setUp({
      applyLoanApi: {
        applyForLoan: (userId, request) => {
          // The override replaces the recording of the default fake, so it is repeated here.
          // `setup` is assigned by the time this runs, since nothing is sent before an event is
          // added.
          setup.applied.push([userId, request]);
          return applyForLoan();
        },
        getApplication,
      },
      loanRepository: {
        fetchProducts: () => Promise.resolve(products),
        getBankAccount: async () => '0123456789',
        fetchLoan: (id) => {
          loansRead.push(id);
          return loan();
        },
        setLoan: async (value) => {
          stored.push(value);
        },
      },
    });
    return { ...setup, stored, loansRead };
  }

  // Takes a prepared setup instead of making one, so that the test can inspect its records
  // afterwards. The opening's states are cleared here as well.
  async function apply(setup: ReturnType<typeof sent>) {
    setup.bloc.add(new ApplyLoanInitialEvent());
    await settle();
    setup.states.length = 0;
    setup.bloc.add(new ApplyLoanRequestEvent(request));
    await settle();
  }

  const active = aLoan({ id: 5, state: 'active' });
  // The columns are the answer to sending, the latest application, its loan and the expected
  // route. The same signed application leads to 'money_way' while loan 5 is pending and to 'loan'
  // once it is active, whether the send was refused or its reply lost.
  it.each([
    [
      'a lost reply, the lender holding it as pending',
      lost,
      () => Promise.resolve(application('pending')),
      null,
      'pending',
    ],
    [
      'a lost reply, the lender holding an offer',
      lost,
      () => Promise.resolve(application('approved')),
      null,
      'agreement',
    ],
    [
      'a refusal while a signed loan is being paid out',
      refused,
      () => Promise.resolve(signed),
      aLoan({ id: 5, state: 'pending' }),
      'money_way',
    ],
    ['a refusal while a signed loan runs', refused, () => Promise.resolve(signed), active, 'loan'],
    ['a lost reply while a signed loan runs', lost, () => Promise.resolve(signed), active, 'loan'],
  ])('goes where the lender holds it: %s', async (_case, applyForLoan, latest, loan, route) => {
    const setup = sent(applyForLoan, latest, () => Promise.resolve(loan));
    await apply(setup);
    expect(setup.states).toStrictEqual([
      progress,
      new ApplyLoanSuccessState('0123456789', products, route),
    ]);
    // Finding out where the application stands must be done by reading; a second send could create
    // another application.
    expect(setup.applied).toHaveLength(1);
  });

  it('stores a running loan before going to it, as the loan screens read it from there', async () => {
    const setup = sent(
      refused,
      () => Promise.resolve(signed),
      () => Promise.resolve(active),
    );
    await apply(setup);
    // The id comes from the application's loan_id, so the loan asked for is the one that was
    // signed and not just any current loan.
    expect(setup.loansRead).toStrictEqual([5]);
    expect(setup.stored).toStrictEqual([active]);
  });

  // Two ways for the follow-up to fail: the latest application cannot be read, or it can but its
  // loan cannot. Both must end in the same check-failed state, since neither tells whether the
  // application was taken.
  it.each([
    [
      'the application read',
      lost,
      () => Promise.reject(new ResponseError('')),
      () => Promise.resolve(null),
    ],
    [
      'the signed loan read',
      refused,
      () => Promise.resolve(signed),
      () => Promise.reject(new ResponseError('')),
    ],
  ])(
    'says so when %s fails too, and "Try again" reads again without applying again',
    async (_case, applyForLoan, firstRead, loan) => {
      // Counts the reads of the latest application: the first gives the case's answer, later ones
      // a pending application. That one has no loan id, so the second case can reach 'pending'
      // even though its loan read would still fail.
      let reads = 0;
      const setup = sent(
        applyForLoan,
        () => (++reads === 1 ? firstRead() : Promise.resolve(application('pending'))),
        loan,
      );
      await apply(setup);
      expect(setup.states).toStrictEqual([
        progress,
        new ApplyLoanCheckFailedState('0123456789', products, notCheckedMessage),
      ]);

      setup.bloc.add(new ApplyLoanCheckEvent());
      await settle();
      // Skips the two states already checked above, leaving what "Try again" caused.
      expect(setup.states.slice(2)).toStrictEqual([
        new ApplyLoanLoadingState(),
        new ApplyLoanSuccessState('0123456789', products, 'pending'),
      ]);
      // Still the single send from the first press: the check event reads and does not apply.
      expect(setup.applied).toHaveLength(1);
    },
  );

  it("keeps the choice with the lender's words when it holds nothing in the way", async () => {
    // A closed loan does not stand in the way, so the signed application is no place to go to. The
    // refusal's own text is then shown in place of the general message.
    const closed = aLoan({ id: 5, state: 'closed' });
    const setup = sent(
      () => Promise.reject(new ResponseError('Applications are not accepted yet.')),
      () => Promise.resolve(signed),
      () => Promise.resolve(closed),
    );
    await apply(setup);
    expect(setup.states).toStrictEqual([
      progress,
      new ApplyLoanErrorState('0123456789', products, 'Applications are not accepted yet.'),
    ]);
  });
});

describe('ApplyLoanBloc when the products cannot be loaded', () => {
  it('says so, and loads them again when asked', async () => {
    // Read at the time of the call, so flipping it later makes the same fake succeed on the second
    // load.
    let fail = true;
    const { bloc, states } = setUp({
      loanRepository: {
        fetchProducts: () =>
          fail ? Promise.reject(new ResponseError('Server error')) : Promise.resolve(products),
        getBankAccount: async () => '0123456789',
        fetchLoan: () => Promise.resolve(null),
        setLoan: () => Promise.resolve(),
      },
    });
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    expect(states).toStrictEqual([new ApplyLoanLoadFailedState()]);
    fail = false;
    // The retry is the same event as the opening. This time a loading state comes before the
    // choice and takes the place of the failure, whereas the first opening emitted none.
    bloc.add(new ApplyLoanInitialEvent());
    await settle();
    expect(states).toStrictEqual([
      new ApplyLoanLoadFailedState(),
      new ApplyLoanLoadingState(),
      new ApplyLoanInitialState('0123456789', products),
    ]);
  });
});
