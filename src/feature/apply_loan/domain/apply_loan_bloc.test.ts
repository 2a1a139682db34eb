/*
 * Drives ApplyLoanBloc with its two events and compares the states it emits, in order, with the
 * expected list. setUp builds a bloc on fakes that describe a signed-in borrower with two products
 * on offer, and a test replaces just the dependency it is about. The handlers are asynchronous, so
 * a test adds an event, awaits settled and only then reads the recorded states. The applying tests
 * open the bloc first, since a request needs the products that opening stores.
 */
import { aUser, failure } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import { User } from '../../user/domain/user';
import { Application } from './application';
import { approvedApplicationJson } from './application.fixture';
import { ApplyLoanBloc, notSentMessage, type ApplyLoanDependencies } from './apply_loan_bloc';
import { ApplyLoanInitialEvent, ApplyLoanRequestEvent } from './apply_loan_event';
import {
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

/**
 * A fixed clock: the moratorium dates below lie one day to either side of it.
 */
const now = new Date('2025-01-20T10:00:00Z');
/**
 * The default product is the second one, and the bloc hands on this very array, which lets a test
 * compare it by identity.
 */
const products = [aProduct({ id: 1, tenor: 7 }), aProduct({ id: 2, tenor: 14, isDefault: true })];
const request = new ApplyRequest({ productId: 2, principal: 10_000, tenor: 14 });
const application = (state: string) => Application.fromJson({ ...approvedApplicationJson, state });

/**
 * The changes replace whole dependencies, not single methods: a test that passes its own
 * applyLoanApi must give both calls, and its requests no longer reach `applied`.
 */
function setUp(changes: Partial<ApplyLoanDependencies> = {}) {
  const applied: [string, ApplyRequest][] = [];
  const deps: ApplyLoanDependencies = {
    applyLoanApi: {
      applyForLoan: (userId, sent) => {
        applied.push([userId, sent]);
        return Promise.resolve(application('pending'));
      },
      // No application is waiting at the lender, so after a failed request the bloc has nothing to
      // go on with and shows its error state.
      getApplication: () => Promise.resolve(null),
    },
    authStorage: { userId: () => Promise.resolve('42') },
    loanRepository: {
      fetchProducts: () => Promise.resolve(products),
      getBankAccount: async () => '0123456789',
    },
    authRepository: { user: () => Promise.resolve(new Success(aUser())) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    now: () => now,
    ...changes,
  };
  const bloc = new ApplyLoanBloc(deps);
  const states: ApplyLoanState[] = [];
  // The loading state set in the constructor is not recorded; the list holds what is emitted from
  // here on.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, applied };
}

/**
 * A zero timer runs after the pending promise callbacks, so a handler whose fakes answer without
 * timers has finished by then. A fake that used a timer of its own could still be under way.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const userWith = (moratoriumTill: Date | null) =>
  Promise.resolve(new Success(new User({ ...aUser(), moratoriumTill })));

describe('ApplyLoanBloc opening', () => {
  it('loads the products and the account when none are given', async () => {
    const { bloc, states } = setUp();
    // Before the opening event the getter throws instead of giving an empty list, so a wrong order
    // of calls shows at once.
    expect(() => bloc.products).toThrow();
    bloc.add(new ApplyLoanInitialEvent());
    await settled();
    expect(states).toStrictEqual([new ApplyLoanInitialState('0123456789', products)]);
    expect(bloc.products).toBe(products);
  });

  it('takes the products it is given without asking for them', async () => {
    const given = [aProduct({ id: 9 })];
    const { bloc, states } = setUp({
      loanRepository: {
        // If the bloc asked all the same, this rejection would end in ApplyLoanLoadFailedState and
        // the comparison below would fail.
        fetchProducts: () => Promise.reject(new Error('not to be asked')),
        getBankAccount: async () => '0123456789',
      },
    });
    bloc.add(new ApplyLoanInitialEvent(given));
    await settled();
    expect(states).toStrictEqual([new ApplyLoanInitialState('0123456789', given)]);
  });

  // Only a date later than the clock rejects: 21 January is after 20 January and gives "reject",
  // while 19 January and null both leave the normal choice.
  it.each([
    ['a moratorium ahead', new Date('2025-01-21T10:00:00Z'), 'reject'],
    ['a moratorium passed', new Date('2025-01-19T10:00:00Z'), null],
    ['no moratorium', null, null],
  ])('with %s', async (_case, moratoriumTill, route) => {
    const { bloc, states } = setUp({ authRepository: { user: () => userWith(moratoriumTill) } });
    bloc.add(new ApplyLoanInitialEvent());
    await settled();
    expect(states).toStrictEqual([
      route === null
        ? new ApplyLoanInitialState('0123456789', products)
        : new ApplyLoanSuccessState('0123456789', products, route),
    ]);
  });

  // Emitting the phone route does not end the opening. A failed user result carries no moratorium,
  // so the handler goes on and emits the choice as well; the order of the two states matters.
  it('sends a borrower whose sign-in is lost to the phone screen, then shows the choice', async () => {
    const { bloc, states } = setUp({
      authRepository: { user: () => Promise.resolve(failure('Authentication failed')) },
    });
    bloc.add(new ApplyLoanInitialEvent());
    await settled();
    expect(states).toStrictEqual([
      new ApplyLoanSuccessState('0123456789', products, '/phone-register'),
      new ApplyLoanInitialState('0123456789', products),
    ]);
  });
});

describe('ApplyLoanBloc applying', () => {
  // Opens the bloc, forgets the states of the opening, then sends the request. The changes are in
  // force during the opening too, not just for the request.
  async function applied(changes: Partial<ApplyLoanDependencies> = {}) {
    const setup = setUp(changes);
    setup.bloc.add(new ApplyLoanInitialEvent());
    await settled();
    // Emptied in place, because the subscriber keeps pushing to this same array; a new array would
    // stay empty.
    setup.states.length = 0;
    setup.bloc.add(new ApplyLoanRequestEvent(request));
    await settled();
    return setup;
  }
  const progress = new ApplyLoanProgressState('0123456789', products);

  // A pending and a processing application share one route. Routes with a leading slash stand on
  // their own, the others are children of "/apply-loan".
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
    // The id comes from authStorage, not from the user that authRepository returns.
    expect(sent).toStrictEqual([['42', request]]);
  });

  it('sends a blocked borrower to support without applying', async () => {
    const { states, applied: sent } = await applied({
      // The support check comes after the progress state and before the request, so progress is
      // still emitted but nothing is recorded as sent.
      shouldShowSupportScreen: () => Promise.resolve(true),
    });
    expect(states).toStrictEqual([
      progress,
      new ApplyLoanSuccessState('0123456789', products, '/support'),
    ]);
    expect(sent).toStrictEqual([]);
  });

  // The redirect state does not stop the handler: the user id is read from storage on its own, and
  // with "42" still there the request goes out.
  it('asks for a new sign-in when it was lost, and still applies', async () => {
    const { states } = await applied({
      authRepository: { user: () => Promise.resolve(failure('Authentication failed')) },
    });
    expect(states.slice(-3)).toStrictEqual([
      progress,
      new ApplyLoanRedirectState(),
      new ApplyLoanSuccessState('0123456789', products, 'pending'),
    ]);
  });

  const none = () => Promise.resolve(null);
  // The message is the lender's own only when a ResponseError brings one, as "Conflict" does. A
  // missing user id throws a plain Error and an empty message says nothing, so both fall back to
  // notSentMessage. The cancelled case ends there too.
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
      'a failure without a reply',
      {
        applyLoanApi: {
          applyForLoan: () => Promise.reject(new ResponseError('')),
          // A failing lookup counts as no waiting application; it must not replace the first
          // failure or escape from the handler.
          getApplication: () => Promise.reject(new ResponseError('')),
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

  // The request fails, but the lookup finds an application in a waiting state. The bloc then goes
  // to that application's route and drops the "Server error" text.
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

describe('ApplyLoanBloc when the products cannot be loaded', () => {
  it('says so, and loads them again when asked', async () => {
    // Read on each call, so changing it later alters the answer for the bloc that is already
    // built.
    let fail = true;
    const { bloc, states } = setUp({
      loanRepository: {
        fetchProducts: () =>
          fail ? Promise.reject(new ResponseError('Server error')) : Promise.resolve(products),
        getBankAccount: async () => '0123456789',
      },
    });
    bloc.add(new ApplyLoanInitialEvent());
    await settled();
    // No loading state comes first, because the bloc is still in the one it was constructed with.
    expect(states).toStrictEqual([new ApplyLoanLoadFailedState()]);
    fail = false;
    bloc.add(new ApplyLoanInitialEvent());
    await settled();
    // The second opening starts from the failed state, so this time the loading state is emitted
    // before the choice.
    expect(states).toStrictEqual([
      new ApplyLoanLoadFailedState(),
      new ApplyLoanLoadingState(),
      new ApplyLoanInitialState('0123456789', products),
    ]);
  });
});
