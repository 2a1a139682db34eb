/*
 * Runs the waiting, rejection, offer and money-on-the-way screens with real blocs and a real
 * navigator, over repositories replaced by small stubs. The stubs read module variables at call
 * time, so a test changes what the lender answers by assigning to them, then presses a button or
 * advances the fake clock and checks the location, texts, notices and analytics. The registrations
 * are made once when the module loads, while `beforeEach` renews the values they hand out, so no
 * test depends on what an earlier one left. `open` must come after the answers for the first read
 * are set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import {
  noticeOverlay,
  NoticeOverlayHost,
} from '../../../common/presentation/uikit/notice_overlay';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../../analytics/presentation/analytics_provider';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { aUser } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { Success } from '../../error_handle/domain/result';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { MoneyWayBloc } from '../../money_way/domain/money_way_bloc';
import { MoneyWayScreen } from '../../money_way/presentation/money_way_screen';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';
import {
  AgreementBloc,
  notCheckedMessage,
  notSignedMessage,
  offerNotLoadedMessage,
} from '../domain/agreement_bloc';
import { PendingBloc } from '../domain/pending_bloc';
import { AgreementScreen, lapsedOfferMessage } from './agreement_screen';
import { PendingScreen } from './pending_screen';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { OutcomeNoticeRepository } from '../../apply_loan/data/outcome_notice_repository';
import { PendingOutcome } from '../../apply_loan/domain/pending_outcome';
import { RejectScreen } from './reject_screen';
import { format } from 'date-fns';
import { AuthRepository } from '../../auth/data/auth_repository';
import { User } from '../../user/domain/user';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';

/** A failed call as the HTTP client reports it: with the lender's status, or with no reply. */
function failedCall(status?: number): AxiosError {
  // The config is shared by the error and its reply, and the cast fills in for the fields these
  // tests do not need.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const reply =
    status === undefined
      ? undefined
      : { status, statusText: '', data: { message: 'x' }, headers: {}, config };
  // With no status the reply stays undefined, which is how axios marks a request that got no
  // response. `failedCall(409)` carries a reply with status 409.
  return new AxiosError('failed', 'ERR', config, undefined, reply);
}

/**
 * What the lender currently holds. Each poll or read sees the latest value, so assigning it
 * halfway through a test plays a decision being made.
 */
let application: Application | null;
/** Failures the offer's next reads meet, in turn. */
let readFailures: unknown[];
/**
 * Counts the calls to `read`, failed and hanging ones included, so that tests can prove how often
 * the offer was fetched.
 */
let reads: number;
/**
 * Serves both the money-way polling and the offer bloc's `fetchLoan`, so the two agree about the
 * loan.
 */
let lastLoan: Loan | null;
/**
 * The lender's answer to a signing. Tests replace it to reject, often changing `application` first
 * so that the next read finds the new state.
 */
let confirm: () => Promise<void>;
/**
 * The ids sent for signing, in order. An empty list proves that nothing was signed.
 */
let confirmed: string[];
/**
 * Whether the offer bloc is told to show support. The other two blocs are given a fixed false.
 */
let blocked: boolean;
let sink: LocalAnalyticsSink;
/**
 * Builds an application from the approved fixture. The changes are spread last and so win:
 * `offer({ approved_principal: 7000 })` keeps the requested 10,000 and turns the offer into a
 * changed one. The amount due is 11,400 whatever the changes.
 */
const offer = (changes: Record<string, unknown> = {}) =>
  Application.fromJson({ ...approvedApplicationJson, ...changes }).withAmountToPay(11_400);

// The stub returns `application` afresh on each call, so a bloc that is already polling notices a
// later assignment.
locator.registerFactory(
  PendingBloc,
  () =>
    new PendingBloc({
      pendingRepository: { getApplication: () => Promise.resolve(application) },
      authRepository: { user: () => Promise.resolve(new Success(aUser())) },
      shouldShowSupportScreen: () => Promise.resolve(false),
    }),
);
locator.registerFactory(
  MoneyWayBloc,
  () =>
    new MoneyWayBloc({
      loanRepository: {
        fetchLastLoan: () => Promise.resolve(lastLoan),
        setLoan: () => Promise.resolve(),
      },
      shouldShowSupportScreen: () => Promise.resolve(false),
    }),
);
let notices: OutcomeNoticeRepository;
// A factory that hands out the current `notices`, so the code under test and the assertions work
// on the same repository within a test.
locator.registerFactory(OutcomeNoticeRepository, () => notices);
let signedIn: User;
locator.registerSingleton(
  AuthRepository,
  fake(AuthRepository, {
    // The singleton lives for the whole run, but `signedIn` is read on each call, so a test can
    // still set its own user before opening a screen.
    user: async () => new Success(signedIn),
  }),
);
// A fresh shared holder per test stands in for the one of the app's run.
let agreementBloc: AgreementBloc;
// Every lookup within a test gets the same bloc, which lets two offer pages in one stack hear the
// same states.
locator.registerFactory(AgreementBloc, () => agreementBloc);

/**
 * A bare page with a heading, for routes where only the arrival matters.
 */
const Page = (title: string): Screen =>
  function TestPage() {
    return <h1>{title}</h1>;
  };
const child = (name: string, screen: Screen) => ({
  kind: 'page' as const,
  path: `/apply-loan/${name}`,
  screen,
});
/**
 * The screens are children of the products route, as `/apply-loan/...` paths, while the viewer and
 * support are separate root routes.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/apply-loan',
    screen: Page('products'),
    children: [
      child('pending', PendingScreen),
      child('reject', RejectScreen),
      child('agreement', () => <AgreementScreen parameters={null} />),
      child('money_way', MoneyWayScreen),
      child('loan', Page('loan')),
    ],
  },
  { kind: 'page', path: '/agreement-viewer', screen: Page('agreement viewer') },
  { kind: 'page', path: '/support', screen: Page('support') },
];

/**
 * Backs both `getApplication` and `getOffer`, so the two share one counter and one queue of
 * failures: whichever is called first takes the next failure. Once the queue is empty, reads
 * succeed with the current `application`.
 */
function read(): Promise<Application | null> {
  reads += 1;
  const failure = readFailures.shift();
  // A promise that never settles, so only the bloc's own time limit can end the wait.
  if (failure === 'hang') return new Promise(() => {});
  return failure === undefined ? Promise.resolve(application) : Promise.reject(failure);
}

beforeEach(() => {
  // The fake clock goes in before the bloc is built and the screens are mounted, so that their
  // timers and `Date.now()` follow it.
  vi.useFakeTimers();
  signedIn = new User(aUser());
  // Fresh preferences for each test: the applications mostly share one id, and an outcome marked
  // as told in one test would otherwise count as told in the next.
  notices = new OutcomeNoticeRepository(new MemoryPreferences());
  application = offer({ state: 'processing' });
  lastLoan = aLoan({ state: 'pending' });
  confirmed = [];
  readFailures = [];
  reads = 0;
  confirm = () => Promise.resolve();
  blocked = false;
  sink = new LocalAnalyticsSink();
  // Built anew because the bloc keeps its last state after the screen is gone, and the next test
  // must not start from it.
  agreementBloc = new AgreementBloc({
    applyLoanApi: {
      confirmApplication: (id) => {
        confirmed.push(id);
        return confirm();
      },
    },
    pendingRepository: { getApplication: read, getOffer: read },
    loanRepository: { fetchLoan: () => Promise.resolve(lastLoan) },
    analyticsRepository: new AnalyticsRepository(sink),
    shouldShowSupportScreen: () => Promise.resolve(blocked),
  });
});
afterEach(() => {
  // Lets leftover timers of up to a minute, such as the 5000 ms notices, run out while the clock
  // is still fake. `act` is needed because they may still update React state.
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
});

/**
 * Starts on the products page and pushes the wanted one, so there is always a page beneath it. The
 * push comes before the render, so the tested screen is on top from the first paint.
 */
function open(location: string) {
  const navigator = new Navigator(routes, '/apply-loan');
  void navigator.push(location);
  render(
    <AnalyticsCubitProvider cubit={new AnalyticsCubit(new AnalyticsRepository(sink))}>
      <NoticeOverlayHost>
        <NavigatorView navigator={navigator} />
      </NoticeOverlayHost>
    </AnalyticsCubitProvider>,
  );
  return navigator;
}

/**
 * Five seconds are enough for the waiting screens to poll again. The async form also lets the
 * promises started by those timers settle.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(5000));
/**
 * The cubit and the offer bloc write to the same sink, so this list shows the order of events
 * across both.
 */
const events = () => sink.events.map((event) => event.name);

describe('PendingScreen', () => {
  it('waits while undecided and opens the offer once it is approved', async () => {
    const navigator = open('/apply-loan/pending');
    await settleScreen();
    expect(
      screen.getByRole('heading', { name: 'Success! Your application has been submitted' }),
    ).toBeVisible();
    expect(screen.getByText('We will inform you of the decision by SMS')).toBeVisible();
    // A true answer does not mean that the page was left: the location is still the waiting page
    // after the next tick.
    expect(navigator.maybePop()).toBe(true);
    await tick();
    expect(navigator.location).toBe('/apply-loan/pending');
    // The new answer is only assigned here; nothing moves until the next poll reads it.
    application = offer();
    await tick();
    expect(navigator.location).toBe('/apply-loan/agreement');
    expect(navigator.canPop()).toBe(true);
  });
});

describe('PendingScreen elsewhere', () => {
  // The bloc goes on reading while the screen is covered, but a decision found then must not pull
  // the borrower away from the page being read.
  it('keeps polling under another page but leaves the location alone', async () => {
    const navigator = open('/apply-loan/pending');
    await settleScreen();
    void navigator.push('/support');
    application = offer();
    await tick();
    expect(navigator.location).toBe('/support');
  });
});

describe('RejectScreen', () => {
  it('logs the decline and shows the message without a way back', async () => {
    const navigator = open('/apply-loan/reject');
    await settleScreen();
    expect(screen.getByText('Thank you for using Tarvo')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Unfortunately, your application\nhas been rejected',
    );
    expect(events()).toContain('RequestDecline');
    expect(screen.queryByRole('button')).toBeNull();
    // The back request is answered with true, and with no button on the page either, the borrower
    // has nothing to leave by.
    expect(navigator.maybePop()).toBe(true);
  });
});

describe('RejectScreen under moratorium', () => {
  it('says from which day the borrower may apply again', async () => {
    // Thirty days counted from the fake clock. The expected text formats the same date, so the
    // test holds on whatever day it runs.
    const till = new Date(Date.now() + 30 * 86_400_000);
    signedIn = new User({ ...aUser(), moratoriumTill: till });
    open('/apply-loan/reject');
    await settleScreen();
    expect(
      screen.getByText(`You can apply for a new loan from ${format(till, 'd MMM yyyy')}`),
    ).toBeVisible();
  });
});

describe('PendingScreen outcomes', () => {
  // Three ways for an application to end without a loan; each leads to the products with its own
  // message.
  it.each([
    ['rejected', 'Unfortunately, your application was not approved'],
    ['error', 'Your application could not be processed. Please apply again'],
    ['cancelled', 'Your application was cancelled. You can apply again'],
  ])('an application "%s" goes to the product choice and says so', async (state, text) => {
    const navigator = open('/apply-loan/pending');
    await settleScreen();
    application = offer({ state });
    await tick();
    expect(navigator.location).toBe('/apply-loan');
    expect(screen.getByText(text)).toBeVisible();
    // Told here: the next start does not tell the same application again.
    notices.leave({ applicationId: application.id, outcome: PendingOutcome.failed });
    // A notice for the same application has just been left, yet nothing comes back, because
    // showing the message had already marked this id as told.
    expect(notices.take()).toBeNull();
  });
});

describe('MoneyWayScreen', () => {
  // `beforeEach` leaves the loan pending, so the first tick changes nothing; the second one finds
  // it active.
  it('stays while the loan is pending and opens the loan once it is active', async () => {
    const navigator = open('/apply-loan/money_way');
    await settleScreen();
    expect(screen.getByRole('heading', { name: 'Expect. Money is on the way' })).toBeVisible();
    await tick();
    expect(navigator.location).toBe('/apply-loan/money_way');
    lastLoan = aLoan({ state: 'active' });
    await tick();
    expect(navigator.location).toBe('/apply-loan/loan');
  });
});

describe('AgreementScreen', () => {
  it('shows an unchanged offer with one amount and signs it', async () => {
    application = offer();
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Congratulations, your application\nhas been approved!',
    );
    // Trimmed because the markup puts a space before the approved amount even when no
    // struck-through amount precedes it.
    expect(screen.getByText('Loan amount').nextElementSibling?.textContent?.trim()).toBe('₦10,000');
    // The offer's own row; the key facts below repeat it.
    expect(screen.getAllByText('Due date')[0]?.nextElementSibling?.textContent).toBe('3 Feb 2025');
    expect(screen.getByText('Due amount').nextElementSibling?.textContent).toBe('₦11,400');
    // An exact list rather than a containment check, so a second logging of the approval would
    // fail the test.
    expect(events()).toEqual(['RequestApproved']);

    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    // The numeric id 17 arrives as a string, since the screen converts it for the confirm event.
    expect(confirmed).toEqual(['17']);
    expect(events()).toEqual(['RequestApproved', 'SignAgreement']);
    expect(navigator.location).toBe('/apply-loan/money_way');
  });

  it('shows a changed offer with the asked amount struck through', async () => {
    // 7,000 approved against 10,000 requested makes this a changed offer, which brings the other
    // title and the struck-through amount.
    application = offer({ approved_principal: 7000 });
    open('/apply-loan/agreement');
    await settleScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Your application has been\napproved with a few little changes',
    );
    expect(screen.getByText('₦10,000', { selector: 'del' })).toBeVisible();
    expect(screen.getByText('Loan amount').nextElementSibling?.textContent?.trim()).toBe(
      '₦10,000 ₦7,000',
    );
  });

  it('goes back to the products with the lapsed-offer notice when the lender says the offer lapsed', async () => {
    application = offer();
    // The application turns cancelled before the call fails, so the read that follows finds the
    // offer gone. That state decides the outcome and not the 409 alone: the same status with a
    // confirmed application leads to the loan further below.
    confirm = () => {
      application = offer({ state: 'cancelled' });
      return Promise.reject(failedCall(409));
    };
    // The spy still calls through, so the notice is really shown while its arguments are recorded.
    const show = vi.spyOn(noticeOverlay, 'show');
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan');
    // The key ends with a colon and the message, so comparing the end is enough to recognise the
    // notice.
    expect(show.mock.calls.some(([notice]) => notice.key.endsWith(`:${lapsedOfferMessage}`))).toBe(
      true,
    );
    // `noticeOverlay` is shared by the whole module, so the spy is taken off before other tests
    // use it.
    show.mockRestore();
  });

  // In both cases the application stays approved at the lender, so the offer is still good and
  // must remain open for another try.
  it.each([
    ['a server error', () => failedCall(500)],
    ['no reply', () => failedCall()],
  ])(
    'keeps the offer after a signing that failed with %s, says so, and signs on the next press',
    async (_case, failure) => {
      application = offer();
      confirm = () => Promise.reject(failure());
      const show = vi.spyOn(noticeOverlay, 'show');
      const navigator = open('/apply-loan/agreement');
      await settleScreen();
      fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
      await settleScreen();
      expect(navigator.location).toBe('/apply-loan/agreement');
      const texts = show.mock.calls.map(([notice]) => notice.key);
      // The failure has to be told as a failed signing and not as a lapse, which would wrongly
      // send the borrower to apply again.
      expect(texts.some((key) => key.endsWith(`:${notSignedMessage}`))).toBe(true);
      expect(texts.some((key) => key.endsWith(`:${lapsedOfferMessage}`))).toBe(false);
      show.mockRestore();

      // The second press succeeds without reopening the page, which shows that the bloc still
      // holds the offer after the failure.
      confirm = () => Promise.resolve();
      fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
      await settleScreen();
      expect(navigator.location).toBe('/apply-loan/money_way');
    },
  );

  it('an offer that could not be loaded says so and loads again on "Try again"', async () => {
    // One queued failure: the first read takes it and the retry finds the queue empty.
    readFailures = [failedCall(500)];
    application = offer();
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(offerNotLoadedMessage);
    expect(navigator.location).toBe('/apply-loan/agreement');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    expect(screen.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
    // One failed read and one retry; the error page does not read again on its own.
    expect(reads).toBe(2);
  });

  it('opens support for a blocked borrower without signing or the lapsed-offer notice', async () => {
    application = offer();
    blocked = true;
    const show = vi.spyOn(noticeOverlay, 'show');
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    expect(navigator.location).toBe('/support');
    // The check for support comes before the call to the lender, so no id was sent.
    expect(confirmed).toEqual([]);
    expect(show.mock.calls.some(([notice]) => notice.key.endsWith(`:${lapsedOfferMessage}`))).toBe(
      false,
    );
    show.mockRestore();
  });

  it('reacts only on the offer on top when an earlier offer lies beneath', async () => {
    application = offer();
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    // Builds the stack products, offer, products, offer. Both offer pages are kept and listen to
    // the one bloc.
    act(() => {
      void navigator.push('/apply-loan');
      void navigator.push('/apply-loan/agreement');
    });
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/money_way');
    // One pop must land on the upper offer. Had the lower page reacted too, a second money-way
    // page would have been pushed, and it would still be showing after this pop.
    act(() => {
      navigator.pop();
    });
    expect(navigator.location).toBe('/apply-loan/agreement');
  });

  // Refusing is only explained: the offer stays open and lapses by itself, so no id may be sent
  // and the location must not change.
  it('explains a refusal in a sheet that sends nothing', async () => {
    application = offer();
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Refuse' }));
    await settleScreen();
    expect(
      screen.getByText('To receive money, you need to agree to the terms of the contract'),
    ).toBeVisible();
    expect(
      screen.getByText(
        'The offer is valid for 24 hours from the moment the decision is made. After that, the application will be automatically archived',
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Return to the agreement' }));
    await settleScreen();
    // Gives the sheet a second of fake time to close before its text is expected to be gone.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Return to the agreement')).toBeNull();
    expect(confirmed).toEqual([]);
    expect(navigator.location).toBe('/apply-loan/agreement');
  });

  // The signing took effect at the lender although the call failed. The borrower has a loan, and
  // being told to apply again would be wrong.
  it.each([
    ['a lost reply', () => failedCall()],
    ['a 409 after an earlier signing took', () => failedCall(409)],
  ])(
    'after %s with the loan at the lender goes the loan road, not to the choice',
    async (_case, failure) => {
      application = offer();
      lastLoan = aLoan({ state: 'active' });
      // The state changes before the rejection, as when the request arrives but its reply does
      // not. The fallback id only satisfies the nullable type, as the loan is set just above.
      confirm = () => {
        application = offer({ state: 'confirmed', loan_id: lastLoan?.id ?? 1 });
        return Promise.reject(failure());
      };
      const show = vi.spyOn(noticeOverlay, 'show');
      const navigator = open('/apply-loan/agreement');
      await settleScreen();
      fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
      await settleScreen();
      expect(navigator.location).toBe('/apply-loan/money_way');
      expect(
        show.mock.calls.some(([notice]) => notice.key.endsWith(`:${lapsedOfferMessage}`)),
      ).toBe(false);
      show.mockRestore();
      // The signing is logged once even though the call itself was rejected.
      expect(events()).toEqual(['RequestApproved', 'SignAgreement']);
      // The money-way screen now polls and finds the active loan, so the road ends where a normal
      // signing would.
      await tick();
      expect(navigator.location).toBe('/apply-loan/loan');
    },
  );

  it('says when what the lender holds cannot be read, and "Try again" reads, not signs', async () => {
    application = offer();
    // The read failure is queued only when signing starts, so the offer loads normally and it is
    // the read after the failed signing that breaks.
    confirm = () => {
      readFailures = [failedCall()];
      return Promise.reject(failedCall());
    };
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(notCheckedMessage);
    // Whether the signing took is unknown at this point, so the page must not offer to sign again.
    expect(screen.queryByRole('button', { name: 'Sign the contract' })).toBeNull();

    application = offer({ state: 'confirmed', loan_id: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/money_way');
    // Still a single id after "Try again", which proves that the retry only read the application.
    expect(confirmed).toEqual(['17']);
  });

  it('offers "Try again" within one request time limit when the offer read hangs', async () => {
    application = offer();
    readFailures = ['hang'];
    open('/apply-loan/agreement');
    await settleScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Advances by exactly the limit: the hanging read must have been given up by then, turning the
    // spinner into the error page.
    await act(() => vi.advanceTimersByTimeAsync(requestTimeLimitMs));
    expect(screen.getByRole('alert')).toHaveTextContent(offerNotLoadedMessage);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    expect(screen.getByRole('button', { name: 'Sign the contract' })).toBeVisible();
    // The hanging read counts as the first and the retry as the second.
    expect(reads).toBe(2);
  });

  it('loads the new offer when an offer page kept beneath comes back after a lapse', async () => {
    application = offer();
    confirm = () => {
      application = offer({ state: 'cancelled' });
      return Promise.reject(failedCall(409));
    };
    const navigator = new Navigator(routes, '/apply-loan');
    // Uses `go` where `open` uses `push`, so that the later `go` to the same route meets the offer
    // page already in the stack.
    act(() => navigator.go('/apply-loan/agreement'));
    render(
      <AnalyticsCubitProvider cubit={new AnalyticsCubit(new AnalyticsRepository(sink))}>
        <NoticeOverlayHost>
          <NavigatorView navigator={navigator} />
        </NoticeOverlayHost>
      </AnalyticsCubitProvider>,
    );
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign the contract' }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan');

    // A new application, decided on the waiting screen, which goes to the offer route: the
    // offer page beneath is kept and shown again.
    application = offer({ id: 18, approved_principal: 8000 });
    act(() => {
      void navigator.push('/apply-loan/pending');
    });
    await settleScreen();
    // Taken after the waiting page has settled, so that only reads caused by returning to the
    // offer are counted.
    const before = reads;
    act(() => navigator.go('/apply-loan/agreement'));
    await settleScreen();
    // Exactly one read: the returning page reloads because the shared bloc was left in the lapse
    // state, and it does so once.
    expect(reads).toBe(before + 1);
    expect(screen.getByText('Loan amount').nextElementSibling?.textContent?.trim()).toBe(
      '₦10,000 ₦8,000',
    );
  });

  // The click pushes the route directly without going through the bloc, so the location can be
  // checked at once.
  it('opens the agreement document through its route', async () => {
    application = offer();
    const navigator = open('/apply-loan/agreement');
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(navigator.location).toBe('/agreement-viewer');
  });
});
