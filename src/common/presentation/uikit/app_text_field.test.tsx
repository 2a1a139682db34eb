/*
 * Checks the text field through what a user or a screen reader meets in the page: its value,
 * caret, focus, message and attributes. Single-field cases mostly go through `renderField`, which
 * joins a text controller, a form and the field; cases with two fields, a redraw or no label
 * render by hand. User edits enter as simulated events and code changes through the controller, so
 * the two paths can be told apart by whether `onChanged` runs. Controller, form and focus calls
 * that redraw the field are wrapped in `act`, so that the page is up to date before it is read.
 * Caret mapping is also checked alone, as a plain function of texts and positions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppForm, AppFormController } from './app_form';
import { AppTextField, fillInFieldMessage, type AppTextFieldProps } from './app_text_field';
import { mapCaret } from './text_field_editing';
import { FocusNode } from './focus_node';
import { keyboardHints } from '../../../test/keyboard_hints';
import { TextEditingController } from './text_editing_controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from './text_input_formatter';

/**
 * Any prop can be replaced, the label "Amount" included, because `rest` is spread after it. The
 * controller comes last, so the field and the returned object share one: the caller's if given,
 * otherwise one holding `text`. With a caller's controller, `text` has no effect.
 */
function renderField(props: Partial<AppTextFieldProps> & { text?: string } = {}) {
  const { text = '', ...rest } = props;
  const controller = props.controller ?? new TextEditingController(text);
  const form = new AppFormController();
  const view = render(
    <AppForm form={form}>
      <AppTextField label="Amount" {...rest} controller={controller} />
    </AppForm>,
  );
  // Validation stores each field's message in React state, so it runs inside `act` to have the
  // message drawn before the caller looks at the page. The answer leaves the callback through a
  // variable.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  // `getByRole` throws unless there is exactly one text box, so this helper suits a single field.
  // The input found here stays the same element through later redraws, and callers can keep
  // reading it.
  return { ...view, controller, validate, input: screen.getByRole('textbox') };
}

describe('AppTextField validation', () => {
  // The full-length rule has no number of its own: it takes the maximum, here 11, from this
  // formatter in the field's filter list.
  const elevenLong = [new LengthLimitingTextInputFormatter(11)];

  // Each row gives the rules, the text, the expected message and whether the validator was
  // reached. Ten digits against a maximum of 11 stop at the fill-in message; eleven go on to the
  // validator. In the last row the empty filter list replaces the shared one, so there is no
  // maximum to compare with and two digits count as filled.
  it.each([
    ['required and empty', { required: true }, '', fillInFieldMessage, false],
    [
      'required, full length, one short',
      { required: true, fullLength: true },
      '0123456789',
      fillInFieldMessage,
      false,
    ],
    [
      'required, full length, filled',
      { required: true, fullLength: true },
      '01234567890',
      'checked',
      true,
    ],
    ['not required and empty', {}, '', 'checked', true],
    [
      'full length without a length filter',
      { required: true, fullLength: true, inputFormatters: [] },
      '12',
      'checked',
      true,
    ],
  ])('%s', (_case, rules, text, message, validatorRan) => {
    // This validator objects to everything, so the form fails in every row and the message shows
    // which check spoke: "checked" means the required and length rules had passed.
    const validator = vi.fn((_value: string) => 'checked');
    const { validate, input } = renderField({
      inputFormatters: elevenLong,
      ...rules,
      text,
      validator,
    });
    expect(validate()).toBe(false);
    expect(input).toHaveAccessibleDescription(message);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    if (validatorRan) expect(validator).toHaveBeenCalledWith(text);
    else expect(validator).not.toHaveBeenCalled();
  });

  // With no message, both attributes must be absent, not empty or "false"; the field passes
  // undefined to leave them out.
  it('passes when no rule gives a message, and says nothing', () => {
    const { validate, input } = renderField({ required: true, text: 'x', validator: () => null });
    expect(validate()).toBe(true);
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  // Both fields are checked in one pass, and a failure in B must leave A unmarked.
  it('fails the form while any one field has a message', () => {
    const form = new AppFormController();
    render(
      <AppForm form={form}>
        <AppTextField label="A" controller={new TextEditingController('ok')} required />
        <AppTextField label="B" controller={new TextEditingController('')} required />
      </AppForm>,
    );
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByLabelText('A')).not.toHaveAttribute('aria-invalid');
    expect(screen.getByLabelText('B')).toHaveAccessibleDescription(fillInFieldMessage);
  });

  // The message is the stored result of the last validation. Typing "5" makes the text acceptable
  // but does not recompute it; the second `validate()` does.
  it('keeps the last message until the form is validated again when not checking while typing', async () => {
    const { validate, input } = renderField({ required: true });
    validate();
    await userEvent.type(input, '5');
    expect(input).toHaveAccessibleDescription(fillInFieldMessage);
    expect(validate()).toBe(true);
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('checks after every user edit when asked to, and follows changes made by code', async () => {
    const { input, controller } = renderField({
      validateWhileTyping: true,
      validator: (value) => (Number(value) < 100 ? 'Too small' : null),
    });
    // The empty text would already be too small, since `Number('')` is 0, but nothing is said
    // before the first edit.
    expect(input).not.toHaveAttribute('aria-invalid');
    await userEvent.type(input, '5');
    expect(input).toHaveAccessibleDescription('Too small');
    await userEvent.type(input, '00');
    expect(input).not.toHaveAttribute('aria-invalid');
    // A change by code does not count as an edit, but typing has already switched checking on, and
    // the message is then worked out anew on each draw: 7 is below 100 again.
    act(() => controller.setText('7'));
    expect(input).toHaveAccessibleDescription('Too small');
  });

  it('shows an external error text as a message, behind its own message', () => {
    // `form` and `controller` are declared further down; this works because the function is first
    // called after both exist.
    const field = (externalErrorText?: string) => (
      <AppForm form={form}>
        <AppTextField
          label="Amount"
          controller={controller}
          externalErrorText={externalErrorText}
          showErrorIcon
          required
        />
      </AppForm>
    );
    const form = new AppFormController();
    const controller = new TextEditingController('x');
    const { rerender } = render(field('Wrong date of birth'));
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Wrong date of birth');
    // The external text marks the field, but only the field's own checks decide the form.
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    // The check reads the controller directly, so it sees the emptied text within the same `act`,
    // before any redraw. The field's own message then takes the place of the external one.
    act(() => {
      controller.setText('');
      form.validate();
    });
    expect(input).toHaveAccessibleDescription(fillInFieldMessage);
    // The field's own message has to be cleared by a passing validation first; otherwise it would
    // still mark the field after the external text is withdrawn.
    act(() => {
      controller.setText('y');
      form.validate();
    });
    rerender(field(undefined));
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('puts its message into a live region', () => {
    const { validate, input } = renderField({ required: true });
    validate();
    const describedBy = input.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)).toHaveAttribute('aria-live', 'polite');
  });
});

describe('mapCaret', () => {
  // Columns: the text as the edit left it, the text after filtering, the caret in the first and
  // the caret expected in the second. The caret stays behind the same kept characters: in "12a34"
  // at 3 it follows "12a", the letter is dropped, and it lands at 2, after "12".
  it.each([
    ['typed at the end', '+234 803', '+234 80 3', 8, 9],
    [
      'typed in the middle before an inserted blank',
      '+234 805 3124 567',
      '+234 80 5312 4567',
      8,
      9,
    ],
    ['deleted in the middle', '+234 80 312 4567', '+234 80 3124 567', 11, 11],
    ['a refused letter', '12a34', '1234', 3, 2],
    ['a refused digit past the limit', '12394', '1234', 4, 3],
    ['at the start', 'x12', '12', 0, 0],
  ])('%s', (_case, raw, filtered, caret, mapped) => {
    expect(mapCaret(raw, filtered, caret)).toBe(mapped);
  });
});

describe('AppTextField editing', () => {
  it('runs the input filters in order and reports the filtered text', async () => {
    const onChanged = vi.fn();
    const { input, controller } = renderField({
      inputFormatters: [
        FilteringTextInputFormatter.digitsOnly,
        new LengthLimitingTextInputFormatter(5),
      ],
      onChanged,
    });
    // Nine keys are typed, but five change the text: 1, 2, 3, 4 and 5. The letter, the minus, 6
    // and 7 leave it as it was, hence five reports.
    await userEvent.type(input, '12a3-4567');
    expect(controller.text).toBe('12345');
    expect(input).toHaveValue('12345');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    // Refused keys (a letter, the minus, digits past the limit) report nothing.
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  // Screens may set the text from inside `onChanged`, as the next test does; reporting such a
  // change would call them back from within their own handler.
  it('shows text set by code and does not report it as a user change', () => {
    const onChanged = vi.fn();
    const { input, controller } = renderField({ onChanged });
    act(() => controller.setText('10000'));
    expect(input).toHaveValue('10000');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('puts the caret where the screen sets it when it changes the text while typing', async () => {
    const controller = new TextEditingController('+234');
    renderField({
      controller,
      onChanged: (text) => {
        if (!text.includes('+234')) controller.setText('+234');
      },
    });
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // The triple click selects the whole text, so one Backspace empties it and `onChanged` puts
    // "+234" back. The caret must then stand at 4, the end of the restored text, not at 0 where
    // the deletion left it.
    await userEvent.tripleClick(input);
    await userEvent.keyboard('{Backspace}');
    expect(input).toHaveValue('+234');
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  });

  it('floats the label when focused and shows the hint as a placeholder only then', async () => {
    const { input } = renderField({ hint: 'Amount of partial repayment (₦)' });
    expect(input).not.toHaveAttribute('placeholder');
    await userEvent.click(input);
    expect(input).toHaveAttribute('placeholder', 'Amount of partial repayment (₦)');
  });

  it('shows the prefix only while focused or filled', async () => {
    const { input } = renderField({ prefix: '₦' });
    expect(screen.queryByText('₦')).toBeNull();
    await userEvent.click(input);
    expect(screen.getByText('₦')).toBeInTheDocument();
    await userEvent.type(input, '5');
    await userEvent.tab();
    expect(screen.getByText('₦')).toBeInTheDocument();
  });

  // Rendered by hand because `renderField` supplies a label. It also shows that the field works
  // with no form around it.
  it('names the field by its hint when it has no label', () => {
    render(<AppTextField controller={new TextEditingController()} hint="Your email" />);
    expect(screen.getByRole('textbox', { name: 'Your email' })).toBeInTheDocument();
  });

  it('focuses the field, then runs the tap action', async () => {
    const focusNode = new FocusNode();
    // Returning `hasFocus` records the focus at the moment of the call, which proves the order and
    // not just the final state. The click lands on the caption: the field ignores that click and
    // acts on the one the browser passes on to the input, so the action runs once.
    const onTap = vi.fn(() => focusNode.hasFocus);
    const { input } = renderField({ onTap, focusNode, readOnly: true });
    await userEvent.click(screen.getByText('Amount'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveLastReturnedWith(true);
    expect(input).toHaveFocus();
  });

  it('runs the tap action from the keyboard on a read-only field', async () => {
    const onTap = vi.fn();
    // `canTakeFocus: false` stops a mouse press from focusing the input, but having a tap action
    // keeps it in the tab order, so the keyboard can still open it.
    const { input } = renderField({ onTap, readOnly: true, canTakeFocus: false });
    act(() => input.focus());
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The next field is found by document order among the page's enabled text entries, so the two
  // fields need no form or other link between them.
  it('submits and moves on to the next field with the "next" action', async () => {
    const onSubmitted = vi.fn();
    render(
      <>
        <AppTextField
          label="First"
          controller={new TextEditingController('a')}
          keyboardAction="next"
          onSubmitted={onSubmitted}
        />
        <AppTextField label="Second" controller={new TextEditingController()} />
      </>,
    );
    await userEvent.click(screen.getByLabelText('First'));
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('a');
    expect(screen.getByLabelText('Second')).toHaveFocus();
  });

  it('follows its focus node, and gives the focus up when it goes away', () => {
    const focusNode = new FocusNode();
    const { input, unmount } = renderField({ focusNode });
    act(() => focusNode.requestFocus());
    expect(input).toHaveFocus();
    expect(focusNode.hasFocus).toBe(true);
    act(() => focusNode.unfocus());
    expect(input).not.toHaveFocus();
    // Focus is taken again so that the field goes away while holding it; the node outlives the
    // field and must not go on reporting focus.
    act(() => focusNode.requestFocus());
    unmount();
    expect(focusNode.hasFocus).toBe(false);
  });

  it('cannot be edited when disabled', async () => {
    const onChanged = vi.fn();
    const { input } = renderField({ enabled: false, onChanged });
    expect(input).toBeDisabled();
    await userEvent.type(input, '1');
    fireEvent.click(input);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AppTextField keyboard hints', () => {
  // The sensitive row asks for sentence capitals and still expects "off", because sensitivity
  // overrides them. Its autocomplete is "off" because the row names none; a value given explicitly
  // would be kept.
  it.each<[string, Partial<AppTextFieldProps>, ReturnType<typeof keyboardHints>]>([
    [
      'an ordinary field',
      { autoComplete: 'email', textCapitalization: 'sentences' },
      { spellcheck: 'true', autocorrect: 'on', autocapitalize: 'sentences', autocomplete: 'email' },
    ],
    [
      'a sensitive field',
      { sensitive: true, textCapitalization: 'sentences' },
      { spellcheck: 'false', autocorrect: 'off', autocapitalize: 'off', autocomplete: 'off' },
    ],
  ])('%s', (_case, props, hints) => {
    const { input } = renderField(props);
    expect(keyboardHints(input)).toStrictEqual(hints);
  });
});

describe('AppTextField as a money field', () => {
  // The limit of five counts plain digits, not the sign and comma: "₦10,500" is seven characters
  // long and still fits.
  const digits = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(5)];

  /** The field with `text`, focused, after an edit that leaves `edited` with the caret at `caret`. */
  function edit(text: string, edited: string, caret: number, inputType = 'insertText') {
    const { input, controller } = renderField({
      text,
      showAsNaira: true,
      inputFormatters: digits,
    });
    act(() => input.focus());
    // Hands the field the state a browser leaves after an edit: new value, caret and kind of edit
    // in one event. This allows any caret position, and a deleted comma, to be set up directly.
    fireEvent.input(input, {
      inputType,
      target: { value: edited, selectionStart: caret, selectionEnd: caret },
    });
    const field = input as HTMLInputElement;
    return { shown: field.value, caret: field.selectionStart, text: controller.text };
  }

  // Columns: plain digits before, the raw edited value, its caret, the kind of edit, then the
  // shown text, its caret and the digits kept. The two comma rows have the same raw value and
  // caret, so the kind of edit alone separates them. From "₦10500" at 3, backward deletion drops
  // the 0 before the caret, leaving 1500 and the caret after "₦1"; forward deletion drops the 5
  // after it, leaving 1000 and the caret after "₦1,0", still behind two digits.
  it.each([
    ['a digit typed at the end', '1050', '₦1,0500', 7, undefined, '₦10,500', 7, '10500'],
    ['a digit typed in the middle', '1500', '₦12,500', 3, undefined, '₦12,500', 3, '12500'],
    ['the first digit', '', '5', 1, undefined, '₦5', 2, '5'],
    ['a grouped amount pasted', '', '10,500', 6, 'insertFromPaste', '₦10,500', 7, '10500'],
    ['the last digit deleted', '5', '₦', 1, 'deleteContentBackward', '', 0, ''],
    [
      'a digit deleted before a comma',
      '10500',
      '₦1,500',
      2,
      'deleteContentBackward',
      '₦1,500',
      2,
      '1500',
    ],
    // Backspace over the comma deletes the digit before it; Delete the digit after it.
    ['backspace over a comma', '10500', '₦10500', 3, 'deleteContentBackward', '₦1,500', 2, '1500'],
    ['delete over a comma', '10500', '₦10500', 3, 'deleteContentForward', '₦1,000', 4, '1000'],
    ['a letter, refused', '10500', '₦10,5x00', 6, undefined, '₦10,500', 5, '10500'],
    ['a sixth digit, refused', '10500', '₦10,5009', 8, undefined, '₦10,500', 7, '10500'],
  ])(
    '%s: shows %s with the caret kept beside the same digits',
    (_case, text, edited, caret, inputType, shown, shownCaretAt, kept) => {
      expect(edit(text, edited, caret, inputType)).toStrictEqual({
        shown,
        caret: shownCaretAt,
        text: kept,
      });
    },
  );

  // Text set by code is grouped for display like typed text, while the controller keeps "1234".
  // Empty text must not leave a lone currency sign in the field.
  it('shows the plain digits a screen sets as money, and nothing for none', () => {
    const { input, controller } = renderField({ text: '50000', showAsNaira: true });
    expect(input).toHaveValue('₦50,000');
    act(() => controller.setText(''));
    expect(input).toHaveValue('');
    act(() => controller.setText('1234'));
    expect(input).toHaveValue('₦1,234');
    expect(controller.text).toBe('1234');
  });
});
