/*
 * Covers the phone check by itself and then the field inside a form. The first group calls the
 * validator with a text and a mask, while the second draws the field with a real controller and
 * form, so that typing passes through the formatter and validation reads the mask the formatter
 * has reached. The field writes its country code when it is first drawn, so typed digits land
 * after "+234".
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppForm, AppFormController } from './app_form';
import { fillInFieldMessage } from './app_text_field';
import {
  initialPhoneMask,
  localPhoneMask,
  nationalPhoneMask,
} from './phone_mask_text_input_formatter';
import { invalidPhoneMessage, PhoneTextField, validatePhoneNumber } from './phone_text_field';
import { TextEditingController } from './text_editing_controller';

describe('validatePhoneNumber', () => {
  // A full national text has 17 characters and a full local one 18, which is why "+234 080 3123
  // 456" (17) is still too short under the local mask. Completeness is checked before the prefix,
  // so a short number gets the fill-in message whatever its operator.
  it.each([
    ['+234 080 3123 4567', localPhoneMask, null],
    ['+234 80 3123 4567', nationalPhoneMask, null],
    // The ends of the operator ranges.
    ['+234 070 0123 4567', localPhoneMask, null],
    ['+234 71 0123 4567', nationalPhoneMask, null],
    ['+234 081 8123 4567', localPhoneMask, null],
    ['+234 90 1123 4567', nationalPhoneMask, null],
    ['+234 091 6123 4567', localPhoneMask, null],
    // The refused prefixes.
    ['+234 070 9123 4567', localPhoneMask, invalidPhoneMessage],
    ['+234 81 9123 4567', nationalPhoneMask, invalidPhoneMessage],
    ['+234 091 0123 4567', localPhoneMask, invalidPhoneMessage],
    ['+234 91 4123 4567', nationalPhoneMask, invalidPhoneMessage],
    ['+234 71 1123 4567', nationalPhoneMask, invalidPhoneMessage],
    ['+234 90 0123 4567', nationalPhoneMask, invalidPhoneMessage],
    ['+234 91 7123 4567', nationalPhoneMask, invalidPhoneMessage],
    // Short of the mask.
    ['+234 80 3123 456', nationalPhoneMask, fillInFieldMessage],
    ['+234 080 3123 456', localPhoneMask, fillInFieldMessage],
    ['+234', initialPhoneMask, fillInFieldMessage],
    ['', initialPhoneMask, fillInFieldMessage],
  ])('%s under mask %s', (value, mask, message) => {
    expect(validatePhoneNumber(value, mask)).toBe(message);
  });
});

describe('PhoneTextField', () => {
  // Required by default here, unlike the component itself, because an optional field is given no
  // validator.
  function renderField(text: string, required = true) {
    const controller = new TextEditingController(text);
    const form = new AppFormController();
    render(
      <AppForm form={form}>
        <PhoneTextField controller={controller} hint="Phone Number" required={required} />
      </AppForm>,
    );
    const validate = () => {
      let valid = false;
      // The result is carried out through a variable, and `act` applies the state updates, so the
      // error attributes can be read straight afterwards.
      act(() => {
        valid = form.validate();
      });
      return valid;
    };
    return { controller, validate, input: screen.getByLabelText('Phone Number') };
  }

  it('puts the country code in front of a text without it', () => {
    const { controller, input } = renderField('');
    expect(controller.text).toBe('+234');
    expect(input).toHaveValue('+234');
  });

  it.each([
    ['08031234567', '+234 080 3123 4567'],
    ['8031234567', '+234 80 3123 4567'],
  ])('typing %s shows %s and passes', async (keys, shown) => {
    const { controller, input, validate } = renderField('');
    await userEvent.type(input, keys);
    expect(controller.text).toBe(shown);
    expect(validate()).toBe(true);
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('pastes a local number over the whole text', async () => {
    const { controller, input } = renderField('');
    // Selects the whole text, "+234" included, so the paste replaces it and the formatter has to
    // put the code back.
    await userEvent.tripleClick(input);
    await userEvent.paste('08031234567');
    expect(controller.text).toBe('+234 080 3123 4567');
  });

  it.each([
    ['91 0123 4567', invalidPhoneMessage],
    ['80 3123 456', fillInFieldMessage],
  ])('shows the message for +234 %s when the form is validated', async (rest, message) => {
    const { input, validate } = renderField('');
    // The blanks are left out because the mask supplies them: 9101234567 becomes a complete number
    // with the refused prefix 910, and 803123456 becomes 16 characters, one short.
    await userEvent.type(input, rest.replace(/ /g, ''));
    expect(validate()).toBe(false);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription(message);
  });

  it('checks a number it opens with, without edits', () => {
    // Depends on the mask being picked from the opening text: these 15 characters are short of the
    // national mask's 17, but would pass the 6 of the initial mask, since 803 is a known prefix.
    expect(renderField('+234 80 3123 45').validate()).toBe(false);
  });

  it('lets an optional field pass with only the country code', () => {
    expect(renderField('', false).validate()).toBe(true);
  });
});
