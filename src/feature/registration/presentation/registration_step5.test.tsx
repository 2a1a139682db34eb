/*
 * Drives the bank-account page through real blocs and a real repository, with fakes for the server
 * API, the stored user id and the auth repository. Factories registered in the locator at module
 * level give the page its blocs, and open() mounts it inside a navigator and a notice host. Each
 * test steers the server through `answer` and reads what was submitted from `sent`; both are reset
 * before each test. The cases cover the digits the field keeps, the busy state while a request is
 * pending, and a refusal followed by a second attempt.
 */
import { keyboardHints, sensitiveHints } from '../../../test/keyboard_hints';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { AuthStorage } from '../../auth/data/auth_storage';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { AppRegistrationRepository } from '../data/app_registration_repository';
import { BankInfo, BankResponse } from '../data/list_response';
import { RegistrationApi } from '../data/registration_api';
import { showRegistrationNotice } from './show_registration_notice';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationStep5Bloc } from '../domain/registration_step5_bloc';
import {
  bankAccountFailedMessage,
  RegistrationStep5,
  shortAccountMessage,
} from './registration_step5';
import { fake } from '../../../test/fake';
import { aSignedInUser } from '../../user/domain/user.fixture';

/** The bank-account requests the server got, and how it answers the next one. */
let sent: Record<string, unknown>[];
/**
 * Looked up at the moment of each request, so a test can replace it halfway and change the outcome
 * of the next submission without mounting the page again.
 */
let answer: () => Promise<void>;

const api = fake(RegistrationApi, {
  // The body is recorded before the answer is awaited, so requests that are still pending or end
  // in a refusal appear in `sent` as well.
  addBankAccount: async (_id: string, body: Record<string, unknown>) => {
    sent.push(body);
    return answer();
  },
  // Two banks with different codes, so that an assertion on the code shows which name was picked
  // and not merely that some bank was.
  banks: async () =>
    new BankResponse([
      new BankInfo('058', 'GUARANTY TRUST BANK'),
      new BankInfo('044', 'ACCESS BANK'),
    ]),
});
const storage = fake(AuthStorage, { userId: async () => '7' });

/**
 * One store for the whole module: the repositories and the BlockedRepository read and write the
 * same preferences, and beforeEach does not replace it.
 */
const preferences = new MemoryPreferences();
/**
 * A function, so the two blocs get separate repository objects over the same preferences, API and
 * storage.
 */
const repository = () => new AppRegistrationRepository(preferences, api, storage);
locator.registerFactory(
  RegistrationApiBloc,
  () =>
    new RegistrationApiBloc(
      repository(),
      new ErrorHandler(),
      new BlockedRepository(preferences),
      // The lender's records still show the bank page: a refusal stands.
      fake(AuthRepository, {
        // After a refusal the user is still reported at registrationStep5. A later step here would
        // contradict the refusal that the tests below expect to stand.
        user: async () =>
          new Success(aSignedInUser({ registrationStep: AppRegistrationStep.registrationStep5 })),
      }),
      showRegistrationNotice,
    ),
);
locator.registerFactory(RegistrationStep5Bloc, () => new RegistrationStep5Bloc(repository()));

/**
 * Replaced in beforeEach, so call counts start at zero in each test. The route's screen closure
 * reads the variable when it renders and thus gets the current mock.
 */
let onDone: ReturnType<typeof vi.fn<() => void>>;

function open() {
  // The page calls useNavigator, so it is mounted as a route inside NavigatorView and not on its
  // own.
  const routes: RouteDefinition<Screen, ShellFrame>[] = [
    { kind: 'page', path: '/registration', screen: () => <RegistrationStep5 onDone={onDone} /> },
  ];
  // NoticeOverlayHost surrounds the navigator because the refusal test looks for its notices on
  // the screen.
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={new Navigator(routes, '/registration')} />
    </NoticeOverlayHost>,
  );
}

/**
 * Queries are functions, so each use searches the current DOM and does not hold on to an element
 * from an earlier render.
 */
const account = () => screen.getByRole('textbox', { name: 'Bank account' });
const bank = () => screen.getByRole('combobox', { name: 'Bank name' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Needs open() first. The option is awaited with findByRole because the bank list arrives
 * asynchronously from the fake API.
 */
async function fill(digits: string, bankName = 'ACCESS BANK') {
  await userEvent.type(account(), digits);
  await userEvent.click(bank());
  await userEvent.click(await screen.findByRole('option', { name: bankName }));
}

beforeEach(() => {
  // Keeps log output of the deliberate refusal out of the test run.
  log.minLevel = LogLevel.off;
  sent = [];
  answer = async () => undefined;
  onDone = vi.fn<() => void>();
});

describe('the bank-account page', () => {
  // Columns are the case name, the typed text, the text the field keeps and the message after
  // Continue. Nine digits stay as typed and give the length message; of eleven the last is
  // dropped, leaving ten and an empty description; "12a34-5678 90" loses its letter, dash and
  // blank and also ends at ten.
  it.each([
    ['9 digits', '123456789', '123456789', shortAccountMessage],
    ['an 11th digit', '12345678901', '1234567890', ''],
    ['letters, blanks and dashes', '12a34-5678 90', '1234567890', ''],
  ])('takes %s as the account number', async (_case, typed, kept, message) => {
    open();
    await userEvent.type(account(), typed);
    expect(account()).toHaveValue(kept);
    // No bank is chosen in any of these rows, so the form is refused even where the account number
    // is valid. That is why `sent` stays empty in all three.
    await userEvent.click(continueButton());
    expect(account()).toHaveAccessibleDescription(message);
    expect(bank()).toHaveAccessibleDescription('Please fill in this field to proceed');
    expect(sent).toEqual([]);
  });

  it('shows bank names, sends the code and is busy until the server answers', async () => {
    // Does nothing until the request is made: the promise executor runs when the API is called and
    // then puts the real resolve function here. Calling accept() earlier would leave the request
    // pending.
    let accept = () => {};
    answer = () => new Promise<void>((resolve) => (accept = resolve));
    open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Enter your bank account number',
    );
    await fill('0123456789');
    expect(keyboardHints(screen.getByLabelText('Bank account'))).toStrictEqual(sensitiveHints);
    expect(bank()).toHaveValue('ACCESS BANK');
    await userEvent.click(continueButton());
    // The request is still open at this point, so the busy state can be observed without racing
    // against the answer.
    await waitFor(() => expect(continueButton()).toHaveAttribute('aria-busy', 'true'));
    // The leading zero survives because the number stays a string, and the bank shown as ACCESS
    // BANK is sent as its code, 044.
    expect(sent).toEqual([{ account_number: '0123456789', bank_code: '044' }]);
    expect(onDone).not.toHaveBeenCalled();

    accept();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('keeps the page and its values after a refusal, with the fixed notice and the server message', async () => {
    // A plain object with isAxiosError set to true is enough to pass for an Axios failure; the
    // server's message sits where Axios puts a response body, under response.data.
    answer = () =>
      Promise.reject({
        isAxiosError: true,
        response: {
          status: 422,
          data: { message: 'The bank could not find an account with this number' },
        },
      });
    open();
    await fill('0000000000', 'GUARANTY TRUST BANK');
    await userEvent.click(continueButton());
    // Two notices are expected together: the page's own text, and the message from the 422 body.
    expect(await screen.findByText(bankAccountFailedMessage)).toBeVisible();
    expect(screen.getByText('The bank could not find an account with this number')).toBeVisible();
    expect(account()).toHaveValue('0000000000');
    expect(bank()).toHaveValue('GUARANTY TRUST BANK');
    expect(continueButton()).not.toHaveAttribute('aria-busy');
    expect(onDone).not.toHaveBeenCalled();

    // Sent again once corrected.
    answer = async () => undefined;
    // Only the account is retyped. The bank is left alone, so the next request also proves that
    // the earlier choice is still in effect and not just displayed.
    await userEvent.clear(account());
    await userEvent.type(account(), '0123456789');
    await userEvent.click(continueButton());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The refused request was recorded too, so the corrected one is the last entry; 058 belongs to
    // the bank picked before the refusal.
    expect(sent.at(-1)).toEqual({ account_number: '0123456789', bank_code: '058' });
  });
});
