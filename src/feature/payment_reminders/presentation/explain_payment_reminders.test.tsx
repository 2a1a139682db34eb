/*
 * Opens the reminder sheet through a real sheet host and checks that it shows the reason and that
 * each button settles the promise with its own answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ModalBottomSheetHost } from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { explainPaymentReminders, remindersReason } from './explain_payment_reminders';
import { settleScreen } from '../../../test/settle_screen';

describe('explainPaymentReminders', () => {
  it.each([
    ['Continue', true],
    ['Not now', false],
  ])('gives the reason; "%s" answers %s', async (button, answer) => {
    render(<ModalBottomSheetHost />);
    let answered: boolean | undefined;
    // The promise is not awaited here: it settles after a button closes the sheet, so awaiting it
    // would hang the test.
    await act(async () => {
      void explainPaymentReminders().then((value) => (answered = value));
    });
    const sheet = screen.getByRole('dialog', { name: 'Payment reminders' });
    expect(sheet).toHaveTextContent(remindersReason);
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    await settleScreen();
    // Until the promise settles the value is undefined, so "Not now" has to deliver a real false.
    expect(answered).toBe(answer);
  });
});
