/*
 * Drives the drop-down inside a real form, by pointer and by keyboard, and checks that the holder,
 * the visible text, the callback and the validation message stay in step. Each test renders
 * through one helper, which hands back the holder, the form controller and the field. Options are
 * looked up on the whole screen because the list is drawn in the document body, outside the field.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppForm, AppFormController } from '../../../common/presentation/uikit/app_form';
import { BankInfo, Response } from '../data/list_response';
import { AppDropDown, type DropDownEntry } from './app_drop_down';
import { DropDownValue } from './drop_down_value';

const states = [new Response('lagos', 'Lagos'), new Response('abia', 'Abia')];

function renderDropDown<T extends DropDownEntry>(
  entries: readonly T[],
  options: { enabled?: boolean; value?: DropDownValue<T> } = {},
) {
  // A fresh holder starts at null, so a test that passes none begins with nothing chosen.
  const value = options.value ?? new DropDownValue<T>();
  const onChanged = vi.fn();
  const form = new AppFormController();
  render(
    <AppForm form={form}>
      <AppDropDown
        label="State"
        entries={entries}
        value={value}
        onChanged={onChanged}
        enabled={options.enabled}
      />
    </AppForm>,
  );
  return { value, onChanged, form, field: screen.getByRole('combobox', { name: 'State' }) };
}

describe('AppDropDown', () => {
  it('opens its list on a tap and puts the chosen entry into the holder and the field', async () => {
    const user = userEvent.setup();
    const { value, onChanged, field } = renderDropDown(states);
    expect(field).toBeRequired();
    expect(field).toHaveAttribute('aria-expanded', 'false');
    await user.click(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByRole('option', { name: 'Abia' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    // Compares by identity: the holder must carry the very object from the entries, not a copy
    // with the same key.
    expect(value.value).toBe(states[1]);
    expect(onChanged).toHaveBeenCalledWith(states[1]);
    expect(field).toHaveValue('Abia');
  });

  it('chooses by keyboard and closes with Escape', async () => {
    const user = userEvent.setup();
    const { value, field } = renderDropDown(states);
    field.focus();
    // Enter opens the list and the focus lands on the first option, Lagos. One ArrowDown moves it
    // to Abia, index 1, and the second Enter chooses it.
    await user.keyboard('{Enter}');
    await user.keyboard('{ArrowDown}{Enter}');
    expect(value.value).toBe(states[1]);
    await user.click(field);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it("shows a bank by its name and starts from the holder's entry", () => {
    const bank = new BankInfo('50211', 'Kuda Bank');
    const { field } = renderDropDown([bank], { value: new DropDownValue(bank) });
    expect(field).toHaveValue('Kuda Bank');
  });

  // The two rows cover the two halves of the opening condition: an enabled field with no entries,
  // and a disabled one with two.
  it.each([
    ['without entries', [], true],
    ['while disabled', states, false],
  ])('opens nothing %s', async (_case, entries, enabled) => {
    const user = userEvent.setup();
    const { field } = renderDropDown(entries, { enabled });
    await user.click(field);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('is required: the message shows on validation and goes once an entry is chosen', async () => {
    const user = userEvent.setup();
    const { form, field } = renderDropDown(states);
    // Starts as true so that the false expected below can only come from the validation. The call
    // sits in act because it sets the error state of the field.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please fill in this field to proceed')).toBeInTheDocument();
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Lagos' }));
    expect(screen.queryByText('Please fill in this field to proceed')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});
