/*
 * Renders the code boxes alone with an in-memory SMS retriever passed as a prop, so the locator is
 * not asked for one. The cases read the keyboard hints on the field, then follow the focus while a
 * code check takes the field away and a refusal gives it back.
 */
import { keyboardHints } from '../../../test/keyboard_hints';
import { render, screen } from '@testing-library/react';
import { MemorySmsRetriever } from '../../../platform/sms_retriever/sms_retriever.memory';
import { AppPinInput } from './app_pin_input';

describe('AppPinInput', () => {
  it('keeps the code out of the keyboard: one-time code, no spell check, correction or capitals', () => {
    render(
      <AppPinInput
        value=""
        onChanged={() => {}}
        onCompleted={() => {}}
        smsRetriever={new MemorySmsRetriever()}
      />,
    );
    expect(keyboardHints(screen.getByRole('textbox'))).toStrictEqual({
      spellcheck: 'false',
      autocorrect: 'off',
      autocapitalize: 'off',
      autocomplete: 'one-time-code',
    });
  });

  it('has the focus as it appears, and takes it back when a check gives the field back, so the next code is typed at once', () => {
    const props = { value: '', onChanged: () => {}, onCompleted: () => {} };
    const retriever = new MemorySmsRetriever();
    const { rerender } = render(<AppPinInput {...props} smsRetriever={retriever} />);
    const field = () => screen.getByRole('textbox', { name: 'Code from SMS' });
    // The boxes take the keyboard as they appear.
    expect(field()).toHaveFocus();
    // Dropping the focus by hand means that a focused field at the end can only come from the
    // boxes taking it back.
    field().blur();

    // The code is being checked; the refusal arrives before the field is given back.
    rerender(<AppPinInput {...props} enabled={false} smsRetriever={retriever} />);
    // The error alone must not move the focus: the boxes are still disabled here, and they take it
    // only when enabled goes from false to true.
    rerender(<AppPinInput {...props} error enabled={false} smsRetriever={retriever} />);
    expect(field()).not.toHaveFocus();
    rerender(<AppPinInput {...props} error smsRetriever={retriever} />);
    expect(field()).toHaveFocus();
  });

  it('keeps the focus when the refusal and the field come back in one go', () => {
    const props = { value: '', onChanged: () => {}, onCompleted: () => {} };
    const retriever = new MemorySmsRetriever();
    const { rerender } = render(<AppPinInput {...props} smsRetriever={retriever} />);
    const field = () => screen.getByRole('textbox', { name: 'Code from SMS' });
    const before = field();
    rerender(<AppPinInput {...props} enabled={false} smsRetriever={retriever} />);
    rerender(<AppPinInput {...props} error smsRetriever={retriever} />);
    // The same DOM element shows that the shake did not rebuild the row, which would have closed
    // the keyboard.
    expect(field()).toBe(before);
    expect(field()).toHaveFocus();
  });
});
