import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan } from '../../loan/domain/loan';
import {
  AgreementBloc,
  notCheckedMessage,
  notSignedMessage,
  offerNotLoadedMessage,
  signingTimeLimitMs,
  type AgreementDependencies,
} from './agreement_bloc';
import {
  AgreementCheckEvent,
  AgreementConfirmEvent,
  AgreementInitialData,
} from './agreement_event';
import {
  AgreementCheckFailed,
  AgreementChecking,
  AgreementError,
  AgreementFailure,
  AgreementInitial,
  AgreementInitialApplication,
  AgreementMoved,
  AgreementSigning,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';
import { settle } from '../../../test/settle';

const application = (changes: Record<string, unknown> = {}) =>
  Application.fromJson({ ...approvedApplicationJson, ...changes });
const offer = application().withAmountToPay(11_400);
const signed = application({ state: 'confirmed', loan_id: 5 });
const lapsed = application({ state: 'cancelled' });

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

const never = <T>() => new Promise<T>(() => {});

interface Lender {
  /** What the lender's application list answers, in turn; the last answer repeats. */
  applications: (() => Promise<Application | null>)[];
  loan: () => Promise<Loan | null>;
  confirm: () => Promise<void>;
}

function start(lender: Partial<Lender> = {}, changes: Partial<AgreementDependencies> = {}) {
  const confirmed: string[] = [];
  const logged: AnalyticsEvent[] = [];
  const loansRead: (number | null | undefined)[] = [];
  let reads = 0;
  const answers = lender.applications ?? [() => Promise.resolve(offer)];
  const read = () => {
    const answer = answers[Math.min(reads, answers.length - 1)];
    reads += 1;
    return answer === undefined ? Promise.resolve(null) : answer();
  };
  const bloc = new AgreementBloc({
    applyLoanApi: {
      confirmApplication: (id) => {
        confirmed.push(id);
        return (lender.confirm ?? (() => Promise.resolve()))();
      },
    },
    pendingRepository: { getApplication: read, getOffer: read },
    loanRepository: {
      fetchLoan: (id) => {
        loansRead.push(id);
        return (lender.loan ?? (() => Promise.resolve(aLoan({ state: 'pending' }))))();
      },
    },
    analyticsRepository: { logEvent: (event) => logged.push(event) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: AgreementState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, confirmed, logged, loansRead, reads: () => reads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AgreementBloc showing the offer', () => {
  it.each([
    ['the offer', () => Promise.resolve(offer), new AgreementInitialApplication(offer)],
    [
      'no application as the product choice',
      () => Promise.resolve(null),
      new AgreementMoved('/apply-loan'),
    ],
    [
      'an offer the lender lapsed as lapsed',
      () => Promise.resolve(lapsed),
      new AgreementError(false),
    ],
    [
      'an offer already signed as the loan road',
      () => Promise.resolve(signed),
      new AgreementSuccess(),
    ],
    [
      'an application still undecided as the waiting screen',
      () => Promise.resolve(application({ state: 'processing' })),
      new AgreementMoved('/apply-loan/pending'),
    ],
    [
      'a refused read as a failure to load, to try again',
      () => Promise.reject(failedCall(409)),
      new AgreementFailure(null, offerNotLoadedMessage),
    ],
    [
      'a read without a reply as a failure to load',
      () => Promise.reject(failedCall()),
      new AgreementFailure(null, offerNotLoadedMessage),
    ],
  ])('shows %s', async (_case, answer, state) => {
    const { bloc, states } = start({ applications: [answer] });
    bloc.add(new AgreementInitialData());
    await settle();
    expect(states).toStrictEqual([new AgreementInitial(), state]);
  });

  it('gives up on reads that hang within one request time limit, and reads once', async () => {
    const { bloc, states, reads } = start({ applications: [never] });
    bloc.add(new AgreementInitialData());
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(states).toStrictEqual([new AgreementInitial()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toStrictEqual(new AgreementFailure(null, offerNotLoadedMessage));
    expect(reads()).toBe(1);
  });

  it('shows the spinner at once and the new offer after an earlier visit ended in a lapse', async () => {
    const newOffer = application({ id: 18 }).withAmountToPay(9_000);
    const { bloc, states } = start({
      applications: [() => Promise.resolve(lapsed), () => Promise.resolve(newOffer)],
    });
    bloc.add(new AgreementInitialData());
    await settle();
    expect(bloc.state).toStrictEqual(new AgreementError(false));
    states.length = 0;
    bloc.add(new AgreementInitialData());
    expect(states).toStrictEqual([new AgreementInitial()]);
    await settle();
    expect(states).toStrictEqual([
      new AgreementInitial(),
      new AgreementInitialApplication(newOffer),
    ]);
  });

  it('lets a late answer of an abandoned read change nothing', async () => {
    let late: (value: Application | null) => void = () => {};
    const { bloc, states } = start({
      applications: [
        () => new Promise((resolve) => (late = resolve)),
        () => Promise.resolve(offer),
      ],
    });
    bloc.add(new AgreementInitialData());
    bloc.add(new AgreementInitialData());
    await settle();
    late(lapsed);
    await settle();
    expect(states.at(-1)).toStrictEqual(new AgreementInitialApplication(offer));
  });
});

describe('AgreementBloc signing', () => {
  it('signs the offer, then logs it', async () => {
    const { bloc, states, confirmed, logged } = start();
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(confirmed).toStrictEqual(['17']);
    expect(logged).toStrictEqual([AnalyticsEvent.signAgreement]);
    expect(states.slice(2)).toStrictEqual([new AgreementSigning(offer), new AgreementSuccess()]);
  });

  it('sends one confirmation for a second tap while the first is on its way', async () => {
    let answer: () => void = () => {};
    const { bloc, states, confirmed } = start({
      confirm: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(states.at(-1)).toStrictEqual(new AgreementSigning(offer));
    answer();
    await settle();
    expect(confirmed).toStrictEqual(['17']);
    expect(states.filter((s) => s instanceof AgreementSuccess)).toHaveLength(1);
  });

  it('sends a blocked borrower to support without signing', async () => {
    const { bloc, states, confirmed, logged } = start(
      {},
      { shouldShowSupportScreen: () => Promise.resolve(true) },
    );
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(states).toStrictEqual([new AgreementError(true)]);
    expect(confirmed).toStrictEqual([]);
    expect(logged).toStrictEqual([]);
  });

  const failures: [string, () => unknown][] = [
    ['a lost reply', () => failedCall()],
    ['a 409', () => failedCall(409)],
    ['a 404', () => failedCall(404)],
    ['a cut-off reply', () => new SyntaxError('Unexpected end of JSON input')],
  ];
  const holdings: [
    string,
    () => Promise<Application | null>,
    () => Promise<Loan | null>,
    AgreementState,
    boolean,
  ][] = [
    [
      'an active loan',
      () => Promise.resolve(signed),
      () => Promise.resolve(aLoan({ state: 'active' })),
      new AgreementSuccess(),
      true,
    ],
    [
      'a loan being paid out',
      () => Promise.resolve(signed),
      () => Promise.resolve(aLoan({ state: 'pending' })),
      new AgreementSuccess(),
      true,
    ],
    [
      'the offer still open',
      () => Promise.resolve(application()),
      () => Promise.resolve(null),
      new AgreementFailure(offer, notSignedMessage),
      false,
    ],
    [
      'the offer lapsed',
      () => Promise.resolve(lapsed),
      () => Promise.resolve(null),
      new AgreementError(false),
      false,
    ],
    [
      'nothing it can tell (the read fails)',
      () => Promise.reject(failedCall()),
      () => Promise.resolve(null),
      new AgreementCheckFailed(notCheckedMessage),
      false,
    ],
    [
      'a signed application whose loan cannot be read',
      () => Promise.resolve(signed),
      () => Promise.reject(failedCall(500)),
      new AgreementCheckFailed(notCheckedMessage),
      false,
    ],
  ];
  const table = failures.flatMap(([failure, error]) =>
    holdings.map(
      ([held, app, loan, state, logs]) => [failure, held, error, app, loan, state, logs] as const,
    ),
  );

  it.each(table)(
    'after %s reads what the lender holds: with %s',
    async (_failure, _held, error, afterwards, loan, state, logs) => {
      const { bloc, states, confirmed, logged } = start({
        applications: [() => Promise.resolve(offer), afterwards],
        loan,
        confirm: () => Promise.reject(error()),
      });
      bloc.add(new AgreementInitialData());
      await settle();
      bloc.add(new AgreementConfirmEvent('17'));
      await settle();
      expect(states.slice(2)).toStrictEqual([
        new AgreementSigning(offer),
        new AgreementChecking(),
        state,
      ]);
      expect(confirmed).toStrictEqual(['17']);
      expect(logged).toStrictEqual(logs ? [AnalyticsEvent.signAgreement] : []);
    },
  );

  it('reads the loan the signed application names', async () => {
    const { bloc, loansRead } = start({
      applications: [() => Promise.resolve(offer), () => Promise.resolve(signed)],
      confirm: () => Promise.reject(failedCall()),
    });
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(loansRead).toStrictEqual([5]);
  });

  it('says when the check hangs, and "Try again" reads again without signing again', async () => {
    const { bloc, states, confirmed, reads } = start({
      applications: [() => Promise.resolve(offer), never, () => Promise.resolve(signed)],
      confirm: () => Promise.reject(failedCall()),
    });
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(states.at(-1)).toStrictEqual(new AgreementCheckFailed(notCheckedMessage));

    bloc.add(new AgreementCheckEvent());
    await settle();
    expect(states.slice(-2)).toStrictEqual([new AgreementChecking(), new AgreementSuccess()]);
    expect(confirmed).toStrictEqual(['17']);
    expect(reads()).toBe(3);
  });

  /** A reply that never comes until the HTTP client gives up on it at its time limit. */
  const timesOut = <T>() =>
    new Promise<T>((_resolve, reject) =>
      setTimeout(() => reject(failedCall()), requestTimeLimitMs),
    );
  it.each<[string, Partial<Lender>, Partial<AgreementDependencies>, AgreementState, string[]]>([
    [
      'a confirmation that times out, then a re-read that hangs',
      {
        confirm: timesOut<void>,
        applications: [() => Promise.resolve(offer), never<Application | null>],
      },
      {},
      new AgreementCheckFailed(notCheckedMessage),
      ['17'],
    ],
    [
      'a confirmation that never answers',
      { confirm: never<void> },
      {},
      new AgreementCheckFailed(notCheckedMessage),
      ['17'],
    ],
    [
      'a support check that never answers (nothing sent)',
      {},
      { shouldShowSupportScreen: never<boolean> },
      new AgreementFailure(offer, notSignedMessage),
      [],
    ],
  ])(
    'ends the signing within its time limit after %s',
    async (_case, lender, changes, outcome, sent) => {
      const { bloc, states, confirmed, logged } = start(
        { applications: [() => Promise.resolve(offer)], ...lender },
        changes,
      );
      bloc.add(new AgreementInitialData());
      await settle();
      bloc.add(new AgreementConfirmEvent('17'));
      await vi.advanceTimersByTimeAsync(signingTimeLimitMs - 1);
      const busy = states.at(-1);
      expect(busy instanceof AgreementSigning || busy instanceof AgreementChecking).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toStrictEqual(outcome);
      expect(confirmed).toStrictEqual(sent);
      expect(logged).toStrictEqual([]);
    },
  );

  it('lets "Try again" after a signing that ran out read what the lender holds', async () => {
    let sign: () => void = () => {};
    const { bloc, states, confirmed } = start({
      applications: [() => Promise.resolve(offer), () => Promise.resolve(signed)],
      confirm: () => new Promise<void>((resolve) => (sign = resolve)),
    });
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    await vi.advanceTimersByTimeAsync(signingTimeLimitMs);
    // The confirmation that answers late is not heard: the lender's record is.
    sign();
    await settle();
    expect(states.at(-1)).toStrictEqual(new AgreementCheckFailed(notCheckedMessage));
    bloc.add(new AgreementCheckEvent());
    await settle();
    expect(states.slice(-2)).toStrictEqual([new AgreementChecking(), new AgreementSuccess()]);
    expect(confirmed).toStrictEqual(['17']);
  });

  it('signs again on the next press when the check found the offer still open', async () => {
    let fail = true;
    const { bloc, states, confirmed } = start({
      applications: [() => Promise.resolve(offer), () => Promise.resolve(application())],
      confirm: () => (fail ? Promise.reject(failedCall(500)) : Promise.resolve()),
    });
    bloc.add(new AgreementInitialData());
    await settle();
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(states.at(-1)).toStrictEqual(new AgreementFailure(offer, notSignedMessage));
    fail = false;
    bloc.add(new AgreementConfirmEvent('17'));
    await settle();
    expect(states.at(-1)).toStrictEqual(new AgreementSuccess());
    expect(confirmed).toStrictEqual(['17', '17']);
  });
});
