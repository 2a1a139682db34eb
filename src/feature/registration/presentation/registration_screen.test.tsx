/*
 * Drives the whole registration screen through a navigator, from the page shown first to the last
 * one. The blocs and the registration repository are real; the API, the login storage and the user
 * lookup are fakes that answer from one mutable server object. Each request is recorded there and
 * moves its step on, so tests compare the exact bodies sent, the page reached, the stored page
 * index and the analytics events. Time is faked, so a test has to settle after an action before it
 * looks at the result.
 */
import { keyboardHints, sensitiveHints } from '../../../test/keyboard_hints';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../../analytics/presentation/analytics_provider';
import type { LoanRepository } from '../../loan/data/loan_repository';
import type { PhotoVerificationRepository } from '../../photo_verification/data/photo_verification_repository';
import { PhotoVerificationBloc } from '../../photo_verification/domain/photo_verification_bloc';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage } from '../../auth/data/auth_storage';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import type { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { UserDto } from '../../user/data/user_dto';
import { UserMapper } from '../../user/data/user_mapper';
import type { User } from '../../user/domain/user';
import { AppRegistrationRepository } from '../data/app_registration_repository';
import { BankInfo, BankResponse, ListResponse, Response } from '../data/list_response';
import { RegistrationApi } from '../data/registration_api';
import { showRegistrationNotice } from './show_registration_notice';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationParametrs } from '../domain/registration_parametrs';
import { RegistrationStep2Bloc } from '../domain/registration_step2_bloc';
import { RegistrationStep3Bloc } from '../domain/registration_step3_bloc';
import { RegistrationStep4Bloc } from '../domain/registration_step4_bloc';
import { RegistrationStep5Bloc } from '../domain/registration_step5_bloc';
import { ageMessage, bvnCallAddress, fullNameMessage } from './registration_step1';
import { RegistrationScreen } from './registration_screen';
import { fake } from '../../../test/fake';

/** The server: what each page answers, and every request it got. */
let server: { sent: [string, Record<string, unknown>][]; refusal: unknown; step: number };
/**
 * Replaced before each test. The factories below are registered once, so they must read these
 * variables when called and not capture their values earlier.
 */
let preferences: MemoryPreferences;
let sink: LocalAnalyticsSink;
let urlLauncher: MemoryUrlLauncher;

const list = (entries: [string, string][]) =>
  new ListResponse(entries.map(([key, value]) => new Response(key, value)));
/**
 * Reads the step at the moment of the call, so a user fetched after a request already shows the
 * progress that request made.
 */
const userDto = () =>
  UserDto.fromJson({
    id: 42,
    registration_step: server.step,
    state: 'confirmed',
    is_user_voted: false,
  });

const api = fake(RegistrationApi, {
  updateUserBVN: async (_id: string, body: Record<string, unknown>) => {
    // Recorded before the refusal is thrown, so a refused request still counts as sent.
    server.sent.push(['bvn', body]);
    if (server.refusal !== null) throw server.refusal;
    server.step = 4;
  },
  updateUserRegFlow: async (_id: string, body: Record<string, unknown>) => {
    server.sent.push(['user', body]);
    // Raised before the user is built, so the answer carries the new step. Where the tests check
    // it, the stored page index is this step minus 3: step 5 goes with index 2, the third page.
    server.step += 1;
    return userDto();
  },
  state: async () =>
    list([
      ['lagos', 'Lagos'],
      ['abia', 'Abia'],
    ]),
  // The areas depend on the state's key, which lets a test tell whether the list was loaded again
  // after the state changed. Any key other than "lagos" gets the single Aba North area.
  lga: async (state: string) =>
    list(state === 'lagos' ? [['ikeja', 'Ikeja']] : [['aba', 'Aba North']]),
  education: async () => list([['secondary', 'Secondary']]),
  occupation: async () => list([['trader', 'Trader']]),
  incomeLevel: async () => list([['3', '100,000 - 200,000']]),
  marital: async () => list([['single', 'Single']]),
  relationship: async () => list([['parent', 'Parent']]),
  addBankAccount: async (_id: string, body: Record<string, unknown>) => {
    server.sent.push(['bank', body]);
    server.step += 1;
  },
  banks: async () => new BankResponse([new BankInfo('058', 'GUARANTY TRUST BANK')]),
});
const storage = fake(AuthStorage, { userId: async () => '42' });
/**
 * Maps a fresh user on each call, so that the current server step is seen and not the one at
 * start-up.
 */
const auth = fake(AuthRepository, {
  user: async () => new Success<User | null, ResponseError>(new UserMapper().map(userDto())),
});

/**
 * Each bloc gets its own repository, yet they all work on the same preferences and the same fake
 * server, and that is where progress is shared.
 */
const repository = () => new AppRegistrationRepository(preferences, api, storage);
locator.registerFactory(
  RegistrationApiBloc,
  () =>
    new RegistrationApiBloc(
      repository(),
      new ErrorHandler(),
      new BlockedRepository(preferences),
      auth,
      showRegistrationNotice,
    ),
);
locator.registerFactory(RegistrationStep2Bloc, () => new RegistrationStep2Bloc(repository()));
locator.registerFactory(RegistrationStep3Bloc, () => new RegistrationStep3Bloc(repository()));
locator.registerFactory(RegistrationStep4Bloc, () => new RegistrationStep4Bloc(repository()));
locator.registerFactory(RegistrationStep5Bloc, () => new RegistrationStep5Bloc(repository()));
// The selfie page is only shown here, never used: its holder needs no working parts.
locator.registerFactory(
  PhotoVerificationBloc,
  () =>
    new PhotoVerificationBloc(
      {} as PhotoVerificationRepository,
      {} as LoanRepository,
      auth,
      new AnalyticsRepository(sink),
    ),
);
locator.registerFactory(UrlLauncherToken, () => urlLauncher);

const Target = (title: string): Screen =>
  function TargetPage() {
    return <h1>{title}</h1>;
  };

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'page',
    path: '/registration',
    // The route's extra value is untyped; a missing one becomes null, which leaves the screen to
    // pick its first page without a parameter.
    screen: ({ extra }) => (
      <RegistrationScreen parameters={(extra as RegistrationParametrs | null) ?? null} />
    ),
  },
  { kind: 'page', path: '/support', screen: Target('support') },
  { kind: 'page', path: '/phone-register', screen: Target('phone') },
];

/**
 * Anything the screen reads at start, such as a stored page index, has to be set before this call,
 * since it renders at once.
 */
function open(parameters?: RegistrationParametrs) {
  const navigator = new Navigator(routes, '/registration', parameters);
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
 * The async form of the timer call also lets promise callbacks run between timers, so the fake
 * server's answers arrive and get rendered. Without it the checks would see the page as it was
 * before the answer.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Takes the last level-one heading, as more than one may be in the document at the same time.
 */
const heading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
const bar = () => screen.getByRole('progressbar', { name: 'Registration progress' });
/**
 * user-event waits on timers between its steps; given this function it moves the fake clock
 * forward itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/**
 * Settles after the choice because choosing can start another load: a new state brings its own
 * areas.
 */
async function choose(label: string, entry: string) {
  await user().click(screen.getByRole('combobox', { name: label }));
  await user().click(screen.getByRole('option', { name: entry }));
  await settle();
}

/**
 * Leaves the middle name and the birthday alone, which is why the expected body has an empty
 * string for one and null for the other. Typing adds to what a field already holds, so clear a
 * used field first.
 */
async function fillPage1(bvn = '22212345678') {
  await user().type(screen.getByLabelText('First name'), 'Ada');
  await user().type(screen.getByLabelText('Last name'), 'Okafor-Eze');
  await user().type(screen.getByLabelText('BVN'), bvn);
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Refusals are part of these tests, so logging is switched off to keep their output readable.
  log.minLevel = LogLevel.off;
  server = { sent: [], refusal: null, step: 3 };
  preferences = new MemoryPreferences();
  sink = new LocalAnalyticsSink();
  urlLauncher = new MemoryUrlLauncher();
});
afterEach(() => {
  // Runs the timers due within the next minute while the clock is still fake, so that none is left
  // pending when the real timers return. It is wrapped in act because such timers may update the
  // screen.
  act(() => vi.advanceTimersByTime(60_000));
  vi.useRealTimers();
});

// The parameter and the stored value count pages from zero, the progress bar from one: a stored 2
// opens the third page and the bar says 3. The last case stores 1 and passes 3, and the parameter
// wins.
describe('the page shown first', () => {
  it.each([
    ['no parameter and nothing stored', undefined, null, 'Personal information', 1],
    ['no parameter and page 3 stored', undefined, 2, 'Employment details', 3],
    ['step 3, whatever is stored', new RegistrationParametrs(3), 1, 'Additional details', 4],
  ])('with %s', async (_case, parameters, stored, title, reached) => {
    // Null stands for a first visit: the key is then not written at all.
    if (stored !== null) await preferences.setInt('registration/step', stored);
    open(parameters);
    await settle();
    expect(heading()).toBe(title);
    expect(bar()).toHaveAttribute('aria-valuenow', String(reached));
    expect(bar()).toHaveAttribute('aria-valuemax', '6');
  });
});

describe('page 1', () => {
  it('checks the names, sends the page and moves on to page 2', async () => {
    open();
    // The apostrophe is refused by the name check, while the hyphen in the last name typed later
    // is accepted.
    await user().type(screen.getByLabelText('First name'), "O'Neil");
    press('Continue');
    await settle();
    expect(screen.getByText('Input should not include digits or special symbols')).toBeVisible();
    expect(server.sent).toStrictEqual([]);

    await user().clear(screen.getByLabelText('First name'));
    // Thirteen digits are typed and the field keeps the first eleven, so the extra 99 never
    // reaches the request.
    await fillPage1('2221234567899');
    expect(screen.getByLabelText('BVN')).toHaveValue('22212345678');
    expect(keyboardHints(screen.getByLabelText('BVN'))).toStrictEqual(sensitiveHints);
    press('Continue');
    await settle();
    expect(server.sent).toStrictEqual([
      [
        'bvn',
        {
          first_name: 'Ada',
          middle_name: '',
          last_name: 'Okafor-Eze',
          birthday: null,
          bvn: '22212345678',
        },
      ],
    ]);
    expect(heading()).toBe('Residence address');
    expect(bar()).toHaveAttribute('aria-valuenow', '2');
    // The sink holds the events of the whole test, so a single one also shows that the rejected
    // first attempt logged nothing.
    expect(sink.events.map((event) => event.name)).toStrictEqual(['PersonalInformation']);
    expect(preferences.getInt('registration/step')).toBe(1);
  });

  // One digit short: the check happens before any request, and the button stays enabled so the
  // borrower can correct the number and try again.
  it('sends nothing for a BVN of 10 digits, says why under the field and stays', async () => {
    open();
    await fillPage1('2221234567');
    press('Continue');
    await settle();
    expect(server.sent).toStrictEqual([]);
    expect(heading()).toBe('Personal information');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // Checks the accessible description and not just visible text, so the message must be tied to
    // the BVN input itself.
    expect(screen.getByLabelText('BVN')).toHaveAccessibleDescription(
      'The BVN must consist of 11 digits',
    );
  });

  // For the birthday and the full name the app shows its own wording whatever the server wrote
  // ("x" here); for the BVN the server's sentence is shown unchanged.
  it.each([
    ['birthday', { birthday: 'x' }, ageMessage],
    ['fullname', { fullname: 'x' }, fullNameMessage],
    ['bvn', { bvn: 'No record was found for this BVN' }, 'No record was found for this BVN'],
  ])('shows the %s refusal as a notice', async (_key, body, notice) => {
    // A plain object is enough, because axios recognises its errors by the isAxiosError flag.
    server.refusal = { isAxiosError: true, response: { status: 422, data: body } };
    open();
    await fillPage1();
    press('Continue');
    await settle();
    expect(screen.getByText(notice)).toBeVisible();
    expect(heading()).toBe('Personal information');
  });

  it('takes a blocked BVN to support', async () => {
    server.refusal = { isAxiosError: true, response: { status: 422, data: { block: 'blocked' } } };
    open();
    await fillPage1();
    press('Continue');
    await settle();
    expect(screen.getByRole('heading', { name: 'support' })).toBeInTheDocument();
    // The block is also written to the preferences, so it outlasts this screen.
    expect(preferences.getBool('blocked')).toBe(true);
  });

  it('opens the dialler with the BVN code', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /Find out your BVN/ }));
    await settle();
    // The launcher keeps a record of the addresses it is given, so comparing the whole list also
    // rules out a second launch.
    expect(urlLauncher.launches.map((launch) => launch.url)).toStrictEqual([bvnCallAddress]);
  });
});

describe('pages 2 and 3', () => {
  it('loads the areas of the chosen state, sends both pages and reaches page 4', async () => {
    // Page 2 belongs to server step 4, so the step is set to match the page opened by the
    // parameter. Its request raises it to 5, which goes with the stored index 2 checked below.
    server.step = 4;
    open(new RegistrationParametrs(1));
    await settle();
    const lga = screen.getByRole('combobox', { name: 'LGA' });
    expect(lga).toBeDisabled();
    press('Continue');
    await settle();
    // The flat is optional and an untouched housing choice goes out as "rented", which leaves
    // State, LGA, street and house number to complain. A drop-down registers its check with the
    // form even while disabled.
    expect(screen.getAllByText('Please fill in this field to proceed')).toHaveLength(4);

    // Chosen first only to be replaced: Ikeja is offered for Lagos alone, so the next choices fail
    // if the areas of the earlier state stay in the list.
    await choose('State', 'Abia');
    await choose('State', 'Lagos');
    await choose('LGA', 'Ikeja');
    await user().type(screen.getByLabelText('Street & Bustop'), 'Allen Avenue');
    // The letter is dropped as it is typed, so 12345 is sent.
    await user().type(screen.getByLabelText('House No'), '12a345');
    await user().click(screen.getByRole('radio', { name: 'Owned' }));
    press('Continue');
    await settle();
    expect(server.sent).toStrictEqual([
      [
        'user',
        {
          residence_province: 'lagos',
          residence_locality: 'ikeja',
          residence_street: 'Allen Avenue',
          residence_house: '12345',
          residence_flat: null,
          residence_housing_status: 'owned',
        },
      ],
    ]);
    expect(heading()).toBe('Employment details');
    expect(preferences.getInt('registration/step')).toBe(2);

    await choose('Education level', 'Secondary');
    await choose('Occupation', 'Trader');
    // The label is what gets picked, but the entry's key "3" is what gets sent, as the number 3;
    // the strict comparison below would reject the string.
    await choose('Income Level', '100,000 - 200,000');
    await user().type(screen.getByLabelText('Company name'), 'Tarvo Ltd');
    press('Continue');
    await settle();
    // Index 1, because the request of page 2 is already at index 0.
    expect(server.sent[1]).toStrictEqual([
      'user',
      {
        education: 'secondary',
        occupation: 'trader',
        monthly_income: 3,
        company_name: 'Tarvo Ltd',
      },
    ]);
    expect(heading()).toBe('Additional details');
    expect(sink.events.map((event) => event.name)).toStrictEqual([
      'ResidenceAddress',
      'EmploymentDetails',
    ]);
  });
  // Complements the test above, where the flat was left empty and went out as null and "Owned" was
  // picked by hand.
  it('sends an untouched housing choice as "rented" and a filled flat as typed', async () => {
    open(new RegistrationParametrs(1));
    await settle();
    await choose('State', 'Lagos');
    await choose('LGA', 'Ikeja');
    await user().type(screen.getByLabelText('Street & Bustop'), 'Allen Avenue');
    await user().type(screen.getByLabelText('House No'), '12');
    await user().type(screen.getByLabelText('Flat (optional)'), '3');
    press('Continue');
    await settle();
    expect(server.sent).toStrictEqual([
      [
        'user',
        {
          residence_province: 'lagos',
          residence_locality: 'ikeja',
          residence_street: 'Allen Avenue',
          residence_house: '12',
          residence_flat: '3',
          residence_housing_status: 'rented',
        },
      ],
    ]);
  });
});

describe('pages 4 and 5', () => {
  it('sends both pages, logs their events and reaches the last page', async () => {
    // Page 4 goes with step 6. Its request and the bank request each add one, ending at 8, in line
    // with the stored index 5 of the last page.
    server.step = 6;
    open(new RegistrationParametrs(3));
    await settle();
    await choose('Marital status', 'Single');
    await user().type(screen.getByLabelText('Email'), 'ada@example.ng');
    await user().type(screen.getByLabelText("Point of contact / relative's name"), 'Ngozi');
    await user().type(screen.getByLabelText('Phone Number'), '8051234567');
    await choose('Relationship', 'Parent');
    press('Continue');
    await settle();
    expect(heading()).toBe('Enter your bank account number');
    expect(bar()).toHaveAttribute('aria-valuenow', '5');
    // The stored index 4 and the 5 on the bar are the same page, counted from zero and from one.
    expect(preferences.getInt('registration/step')).toBe(4);

    await user().type(screen.getByLabelText('Bank account'), '0123456789');
    await choose('Bank name', 'GUARANTY TRUST BANK');
    press('Continue');
    await settle();
    // Compares just the kinds, to fix the order and number of requests; the bank body is checked
    // in full next.
    expect(server.sent.map(([kind]) => kind)).toStrictEqual(['user', 'bank']);
    // The bank is picked by name but sent by its code, and the account number stays a string,
    // which keeps its leading zero.
    expect(server.sent[1]).toStrictEqual([
      'bank',
      { account_number: '0123456789', bank_code: '058' },
    ]);
    expect(heading()).toBe('Identification');
    expect(bar()).toHaveAttribute('aria-valuenow', '6');
    expect(preferences.getInt('registration/step')).toBe(5);
    expect(sink.events.map((event) => event.name)).toStrictEqual([
      'AdditionalDetails',
      'AddBankAccount',
    ]);
  });
});
