/*
 * Drives AgreementBloc with hand-made dependencies and checks the states it emits while an offer
 * is loaded and signed. The bloc is built around working defaults that a test can replace, and
 * confirmed ids, logged events and emitted states are recorded beside it. Each test adds events,
 * lets the pending promises finish and then reads those records. The cases turn on how a failure
 * is sorted: a lapsed offer or a blocked borrower ends in AgreementError, while a failure worth
 * another try ends in AgreementFailure.
 */
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import {
  AgreementBloc,
  notSignedMessage,
  offerNotLoadedMessage,
  type AgreementDependencies,
} from './agreement_bloc';
import { AgreementConfirmEvent, AgreementInitialData } from './agreement_event';
import {
  AgreementError,
  AgreementFailure,
  AgreementInitialApplication,
  AgreementSigning,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';

const offer = Application.fromJson(approvedApplicationJson).withAmountToPay(11_400);

/** A failed call as the HTTP client reports it: with the lender's status, or with no reply. */
function failedCall(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Without a status there is no response object at all, which is how a call that got no reply
  // differs from one the lender refused.
  const reply =
    status === undefined
      ? undefined
      : { status, statusText: '', data: { message: 'x' }, headers: {}, config };
  return new AxiosError('failed', 'ERR', config, undefined, reply);
}

/**
 * The changes are spread shallowly: a test that passes its own applyLoanApi replaces the whole
 * object, so confirmed stays empty unless its confirmApplication fills it.
 */
function start(changes: Partial<AgreementDependencies> = {}) {
  const confirmed: string[] = [];
  const logged: AnalyticsEvent[] = [];
  const bloc = new AgreementBloc({
    applyLoanApi: {
      confirmApplication: (id) => {
        confirmed.push(id);
        return Promise.resolve();
      },
    },
    pendingRepository: { getApplication: () => Promise.resolve(offer) },
    analyticsRepository: { logEvent: (event) => logged.push(event) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: AgreementState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, confirmed, logged };
}

/**
 * A zero timeout runs after the queued promise callbacks, so fakes that have already resolved or
 * rejected have passed through the bloc by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AgreementBloc', () => {
  // Of the failed calls only the 409 counts as a lapsed offer. A 500 or a missing reply gives a
  // failure that carries null, since no offer has been read yet.
  it.each([
    ['the offer', () => Promise.resolve(offer), new AgreementInitialApplication(offer)],
    ['no application', () => Promise.resolve(null), new AgreementError(false)],
    ['a lapsed offer', () => Promise.reject(failedCall(409)), new AgreementError(false)],
    [
      'a failed read as a failure to load, to try again',
      () => Promise.reject(failedCall(500)),
      new AgreementFailure(null, offerNotLoadedMessage),
    ],
    [
      'a read without a reply as a failure to load',
      () => Promise.reject(failedCall()),
      new AgreementFailure(null, offerNotLoadedMessage),
    ],
  ])('shows %s', async (_case, getApplication, state) => {
    const { bloc, states } = start({ pendingRepository: { getApplication } });
    bloc.add(new AgreementInitialData());
    await settled();
    expect(states).toStrictEqual([state]);
  });

  it('signs the offer, then logs it', async () => {
    const { bloc, states, confirmed, logged } = start();
    // No offer was loaded first, so success is expected without an AgreementSigning before it.
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(confirmed).toStrictEqual(['17']);
    expect(logged).toStrictEqual([AnalyticsEvent.signAgreement]);
    expect(states).toStrictEqual([new AgreementSuccess()]);
  });

  it('sends one confirmation for a second tap while the first is on its way', async () => {
    // Holds the resolver of the pending confirmation, so the test decides when the lender answers
    // and the second tap falls before that.
    let answer: () => void = () => {};
    const { bloc, states, confirmed } = start({
      applyLoanApi: {
        confirmApplication: (id) => {
          confirmed.push(id);
          return new Promise<void>((resolve) => (answer = resolve));
        },
      },
    });
    bloc.add(new AgreementInitialData());
    await settled();
    bloc.add(new AgreementConfirmEvent('17'));
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(states.at(-1)).toStrictEqual(new AgreementSigning(offer));
    answer();
    await settled();
    expect(confirmed).toStrictEqual(['17']);
    expect(states.filter((s) => s instanceof AgreementSuccess)).toHaveLength(1);
  });

  // The last column is the flag of AgreementError: true sends the borrower to support, false back
  // to the choice.
  it.each([
    [
      'a blocked borrower to support',
      { shouldShowSupportScreen: () => Promise.resolve(true) },
      true,
    ],
    [
      'a signing the lender refuses as lapsed back to the choice',
      { applyLoanApi: { confirmApplication: () => Promise.reject(failedCall(409)) } },
      false,
    ],
  ])('sends %s without logging', async (_case, changes, toSupport) => {
    const { bloc, states, logged } = start(changes);
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(states).toStrictEqual([new AgreementError(toSupport)]);
    expect(logged).toStrictEqual([]);
  });

  // The broken reply is not an HTTP error, yet it ends like the other two: the failure carries the
  // offer, not null.
  it.each([
    ['a server error', failedCall(500)],
    ['no reply', failedCall()],
    ['a broken reply', new SyntaxError('Unexpected end of JSON input')],
  ])('keeps the offer to sign again after a signing that failed with %s', async (_c, failure) => {
    // Read at the moment of the call, so setting it to false later lets the same bloc's next
    // confirmation succeed.
    let fail = true;
    const { bloc, states, logged } = start({
      applyLoanApi: {
        confirmApplication: () => (fail ? Promise.reject(failure) : Promise.resolve()),
      },
    });
    bloc.add(new AgreementInitialData());
    await settled();
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(states).toStrictEqual([
      new AgreementInitialApplication(offer),
      new AgreementSigning(offer),
      new AgreementFailure(offer, notSignedMessage),
    ]);
    expect(logged).toStrictEqual([]);

    // A failed signing must not leave the bloc counting a confirmation as still on its way, or
    // this one would be dropped like a second tap.
    fail = false;
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(states.at(-1)).toStrictEqual(new AgreementSuccess());
  });
});
