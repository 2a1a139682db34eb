/*
 * Renders the personal information screen in a Navigator and checks what the borrower sees, what
 * is sent and which route is reached. The bloc is the app's own, while the three repositories
 * under it are fakes. They read the module variables answer and canEdit at call time, so open sets
 * both before it renders. Sheets are held by the module-level modalBottomSheets, so whatever a
 * test leaves open is closed after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { modalBottomSheets } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { PendingRepository } from '../../apply_state/data/pending_repository';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import type { User } from '../../user/domain/user';
import { PersonalInfoBloc } from '../domain/personal_info_bloc';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { PersonalInfoScreen } from './personal_info_screen';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';

/**
 * Read by the user fake at call time, so assigning it in open changes what the next profile read
 * gives.
 */
let answer: Result<User | null, ResponseError> = new Success(aSignedInUser());
let canEdit = true;
const editUserEmail = vi.fn(async (_email: string) => {});
const auth = fake(AuthRepository, { user: async () => answer, editUserEmail });
// No application means the e-mail may be changed; a pending one without a loan means it may not.
const pending = fake(PendingRepository, {
  // The fixture is spread first, so its own state is replaced by 'pending'.
  getApplication: async () =>
    canEdit ? null : Application.fromJson({ ...approvedApplicationJson, state: 'pending' }),
});
const loans = fake(LoanRepository, { fetchLoan: async () => null });
locator.registerFactory(PersonalInfoBloc, () => new PersonalInfoBloc(auth, pending, loans));

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
  { kind: 'page', path: '/personal-info', screen: PersonalInfoScreen },
  { kind: 'page', path: '/phone-register', screen: () => <h1>phone</h1> },
];

async function open(options: { user?: Result<User | null, ResponseError>; edit?: boolean } = {}) {
  answer = options.user ?? new Success(aSignedInUser());
  canEdit = options.edit ?? true;
  // Drops the calls and the rejection an earlier test may have left; the next line sets the
  // resolving answer again.
  editUserEmail.mockReset();
  editUserEmail.mockImplementation(async () => {});
  // Starting on '/menu' leaves a page under the screen for the back arrow to return to.
  const navigator = new Navigator(routes, '/menu');
  void navigator.push('/personal-info');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  // The fakes answer through promises, so right after render the profile is not there yet.
  await settleScreen();
  return navigator;
}

/**
 * Opens the sheet and returns its dialog. getByRole throws when the button or the dialog is
 * missing, so a test stops here and not at a later step.
 */
const openSheet = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Change your email' }));
  return screen.getByRole('dialog', { name: 'Please enter your new email' });
};
const typeInto = (sheet: HTMLElement, text: string) =>
  fireEvent.input(within(sheet).getByRole('textbox', { name: 'Your email' }), {
    target: { value: text },
  });

afterEach(() => {
  // closeTop does the work inside the condition; the loop ends once its answer is falsy.
  while (modalBottomSheets.closeTop());
});

describe('PersonalInfoScreen', () => {
  it('shows the greeting, the name, the phone number with its prefix and the e-mail', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Personal information' })).toBeVisible();
    expect(screen.getByText('Hello!')).toBeVisible();
    expect(screen.getByText('Ada Okafor')).toBeVisible();
    expect(screen.getByText('Your phone number')).toBeVisible();
    expect(screen.getByText('+234 80 3123 4567')).toBeVisible();
    expect(screen.getByText('ada@example.ng')).toBeVisible();
  });

  it('offers no e-mail change while a loan is under way', async () => {
    await open({ edit: false });
    // Shows that the profile has loaded, so the missing button below is not due to the spinner.
    expect(screen.getByText('ada@example.ng')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Change your email' })).toBeNull();
  });

  it('shows a spinner until the profile is read', async () => {
    // A plain failure, unlike the lost session below, leaves the spinner in place after the screen
    // has settled.
    await open({ user: new ErrorResult(new ResponseError('Server error')) });
    expect(screen.getByRole('progressbar', { name: 'Loading your profile' })).toBeVisible();
  });

  it('sends a spent sign-in to the phone entry', async () => {
    const navigator = await open({
      user: new ErrorResult(new SessionLostError()),
    });
    expect(navigator.location).toBe('/phone-register');
  });

  it('the back arrow closes the screen', async () => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
  });

  // validateEmail accepts the empty text, so the first message comes from a separate
  // required-field check; 'ada@example' has no dot after the @ and fails the pattern.
  it.each([
    ['', 'Please fill in this field to proceed'],
    ['ada@example', 'Enter a valid email address'],
  ])('"Change" with %j shows %j and keeps the sheet open', async (text, message) => {
    await open();
    const sheet = openSheet();
    typeInto(sheet, text);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Change' }));
    await settleScreen();
    expect(within(sheet).getByText(message)).toBeVisible();
    // The very same element, so the sheet was not closed and opened anew.
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(editUserEmail).not.toHaveBeenCalled();
  });

  // answer still holds the user with the old address, so the new one on screen comes from the
  // change and not from a repeated read.
  it('a changed e-mail is shown at once with the positive notice, and the text is kept', async () => {
    await open();
    typeInto(openSheet(), 'new@example.ng');
    // A string name must match in full, so 'Change' does not pick the 'Change your email' button.
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await settleScreen();

    expect(editUserEmail).toHaveBeenCalledWith('new@example.ng');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Your email has been successfully changed')).toBeVisible();
    expect(screen.getByText('new@example.ng')).toBeVisible();
    expect(within(openSheet()).getByRole('textbox')).toHaveValue('new@example.ng');
  });

  it('a failed change keeps the old e-mail and shows the error notice', async () => {
    await open();
    // Set after open, which resets the mock and would discard the rejection.
    editUserEmail.mockRejectedValue(new ResponseError('Server error'));
    typeInto(openSheet(), 'new@example.ng');
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await settleScreen();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Failed to change the email address. Please try again')).toBeVisible();
    expect(screen.getByText('ada@example.ng')).toBeVisible();
  });
});
