/*
 * Tests the additional-details page by typing and clicking as a user would, with real blocs and a
 * real repository over a faked API, storage and sign-in. The fakes share two variables with the
 * tests: the request bodies received so far and the registration step the signed-in user is at.
 * Both are set afresh before each test, and the page must be opened after that. The assertions
 * compare what the fields show with what reaches the server.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage } from '../../auth/data/auth_storage';
import { ErrorHandler } from '../../error_handle/domain/error_handler';
import type { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { UserDto } from '../../user/data/user_dto';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import type { User } from '../../user/domain/user';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { AppRegistrationRepository } from '../data/app_registration_repository';
import { ListResponse, Response } from '../data/list_response';
import { RegistrationApi } from '../data/registration_api';
import { showRegistrationNotice } from './show_registration_notice';
import { RegistrationApiBloc } from '../domain/registration_api_bloc';
import { RegistrationStep4Bloc } from '../domain/registration_step4_bloc';
import { partialPhoneMessage, RegistrationStep4 } from './registration_step4';
import { fake } from '../../../test/fake';

/**
 * The number the faked signed-in user holds, written without the country code; the refusal cases
 * type it into each phone field in turn.
 */
const ownPhone = '8031234567';

/** Every page body the server got; the user's step moves on with each. */
let sent: Record<string, unknown>[];
let step: AppRegistrationStep;

/**
 * Each pair is a key and a shown text: choose() picks "Friend" by its text, and the body then
 * carries "friend".
 */
const list = (entries: [string, string][]) =>
  new ListResponse(entries.map(([key, value]) => new Response(key, value)));

const api = fake(RegistrationApi, {
  updateUserRegFlow: async (_id: string, body: Record<string, unknown>) => {
    sent.push(body);
    // Moving the step here makes the next auth.user() call report a user who has passed this page.
    step = AppRegistrationStep.registrationStep5;
    return UserDto.fromJson({
      id: 7,
      registration_step: 7,
      state: 'confirmed',
      is_user_voted: false,
    });
  },
  marital: async () =>
    list([
      ['single', 'Single'],
      ['married', 'Married'],
    ]),
  relationship: async () =>
    list([
      ['parent', 'Parent'],
      ['friend', 'Friend'],
    ]),
});
const storage = fake(AuthStorage, { userId: async () => '7' });
const auth = fake(AuthRepository, {
  // The user is built on each call, so it carries the value of step at that moment and not the one
  // at set-up.
  user: async () =>
    new Success<User | null, ResponseError>(
      aSignedInUser({ phoneNumber: ownPhone, registrationStep: step }),
    ),
});

/**
 * One store backs every repository made here, so separate instances work on the same data.
 */
const preferences = new MemoryPreferences();
const repository = () => new AppRegistrationRepository(preferences, api, storage);
// The factories build a new bloc on each call and run only when the page asks for one, by which
// time beforeEach has set the shared variables.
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
locator.registerFactory(RegistrationStep4Bloc, () => new RegistrationStep4Bloc(repository()));

/**
 * Replaced before each test, so call counts start from zero; open() passes on whichever mock is
 * current.
 */
let onDone: ReturnType<typeof vi.fn<() => void>>;

function open() {
  render(
    <NoticeOverlayHost>
      <RegistrationStep4 onDone={onDone} />
    </NoticeOverlayHost>,
  );
}

/**
 * These are functions because nothing is rendered when the module loads; each call looks the
 * element up in the current page.
 */
const additionalPhone = () => screen.getByRole('textbox', { name: 'Additional phone (optional)' });
const contactPhone = () => screen.getByRole('textbox', { name: 'Phone Number' });
const contactName = () =>
  screen.getByRole('textbox', { name: "Point of contact / relative's name" });
const press = () => userEvent.click(screen.getByRole('button', { name: 'Continue' }));

/**
 * The option is awaited with findByRole because the entries come from an asynchronous call and may
 * not be there right after the click.
 */
async function choose(label: string, entry: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: entry }));
}

/** Every required field filled with an accepted answer. */
async function fillRequired(contact = '8051234567') {
  await choose('Marital status', 'Married');
  await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'ada@example.ng');
  await userEvent.type(contactName(), 'Ngozi Okafor');
  await userEvent.type(contactPhone(), contact);
  await choose('Relationship', 'Friend');
}

beforeEach(() => {
  log.minLevel = LogLevel.off;
  sent = [];
  step = AppRegistrationStep.registrationStep4;
  onDone = vi.fn<() => void>();
});

describe('the additional-details page', () => {
  // The typed 08051234567 is shown with all eleven digits after "+234" but sent as 8051234567,
  // without the code and the leading zero. An additional phone still holding only "+234" counts as
  // empty and is sent as null.
  it('sends an untouched additional phone as null and the contact phone in its short form', async () => {
    open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Additional details');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Your additional contact');
    expect(additionalPhone()).toHaveValue('+234');
    await fillRequired('08051234567');
    expect(contactPhone()).toHaveValue('+234 080 5123 4567');
    await press();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Comparing the whole array also proves that exactly one request was made.
    expect(sent).toEqual([
      {
        marital_status: 'married',
        email: 'ada@example.ng',
        contact_name: 'Ngozi Okafor',
        contact_phone_number: '8051234567',
        contact_relationship: 'friend',
        additional_phone_number: null,
      },
    ]);
  });

  it('holds the page back while a field is missing or the e-mail is not an address', async () => {
    open();
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'Ada@Example');
    await press();
    for (const name of ['Marital status', 'Relationship']) {
      expect(screen.getByRole('combobox', { name })).toHaveAccessibleDescription(
        'Please fill in this field to proceed',
      );
    }
    expect(contactName()).toHaveAccessibleDescription('Please fill in this field to proceed');
    expect(contactPhone()).toHaveAccessibleDescription('Please fill in this field to proceed');
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription(
      'Enter a valid email address',
    );
    expect(sent).toEqual([]);
  });

  // The table holds the lookup functions, not elements, since its rows are built before any page
  // is rendered.
  it.each([
    ['Additional phone (optional)', additionalPhone],
    ['Phone Number', contactPhone],
  ])('puts "+234" back in "%s" when it is deleted', async (_name, field) => {
    open();
    await userEvent.type(field(), '80');
    await userEvent.clear(field());
    expect(field()).toHaveValue('+234');
    // Backspacing must not eat into the prefix, and the 7 typed next must land after it, giving
    // "+234 7".
    await userEvent.type(field(), '{Backspace}{Backspace}');
    expect(field()).toHaveValue('+234');
    await userEvent.type(field(), '7');
    expect(field()).toHaveValue('+234 7');
  });

  // The dash and the apostrophe are dropped, digits and blanks stay, and 55 letters are cut to 50.
  it.each([
    ['a dash and an apostrophe', "Mary-Jane O'Neil", 'MaryJane ONeil'],
    ['digits and blanks', 'Uncle Tunde 2', 'Uncle Tunde 2'],
    ['more than 50 characters', 'A'.repeat(55), 'A'.repeat(50)],
  ])('keeps only what the contact name allows: %s', async (_case, typed, kept) => {
    open();
    await userEvent.type(contactName(), typed);
    expect(contactName()).toHaveValue(kept);
  });

  // The rows swap the same two numbers: the borrower's own goes first into the contact phone, then
  // into the additional one, with 8051234567 in the other field.
  it.each([
    ['the contact phone', contactPhone, ownPhone, '8051234567'],
    ['the additional phone', additionalPhone, '8051234567', ownPhone],
  ])(
    'refuses the borrower own number as %s without a request',
    async (_case, field, contact, additional) => {
      open();
      await fillRequired(contact);
      await userEvent.type(additionalPhone(), additional);
      await press();
      // This message needs waiting for, unlike the one for a partly typed number, which is there
      // right after the press.
      await waitFor(() =>
        expect(field()).toHaveAccessibleDescription('This number is already used'),
      );
      // Compares the lookup functions to find the field that holds the acceptable number; the
      // message must not appear there.
      const other = field === contactPhone ? additionalPhone() : contactPhone();
      expect(other).not.toHaveAccessibleDescription('This number is already used');
      expect(sent).toEqual([]);

      // Corrected, the message goes with the next state and the page is sent.
      await userEvent.clear(field());
      // Clearing brings "+234" back, so only the new digits are typed; 8161234567 matches neither
      // of the numbers used before.
      await userEvent.type(field(), '8161234567');
      await press();
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(field()).not.toHaveAccessibleDescription('This number is already used');
      expect(sent).toHaveLength(1);
    },
  );

  // The six digits 805123 are too few; adding 4123 makes the ten of 8051234123, while clearing
  // leaves the bare code, sent as null.
  it.each([
    ['completed', '4123', '8051234123'],
    ['deleted back to the country code', null, null],
  ])('holds back a partly typed additional phone until it is %s', async (_case, rest, expected) => {
    open();
    await fillRequired();
    await userEvent.type(additionalPhone(), '805123');
    await press();
    expect(additionalPhone()).toHaveAccessibleDescription(partialPhoneMessage);
    expect(sent).toEqual([]);

    if (rest === null) await userEvent.clear(additionalPhone());
    else await userEvent.type(additionalPhone(), rest);
    // Checked before the second press: editing the field is enough to take the message away.
    expect(additionalPhone()).not.toHaveAccessibleDescription(partialPhoneMessage);
    await press();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // toBe(null) does not accept undefined, so a missing body or field would fail the second case
    // and not pass as empty.
    expect(sent[0]?.additional_phone_number).toBe(expected);
  });
});
