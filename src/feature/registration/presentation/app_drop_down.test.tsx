/*
 * Exercises the drop-down the way a person uses it, by role and accessible name, inside a real
 * form. One helper renders the field and hands back its value holder, change callback, form
 * controller and combobox, so that a test can act on the screen and then check the holder. Short
 * lists cover choosing, validation and the cases where nothing opens. A list of twelve entries
 * covers the search, the keyboard path through it and the panel's position.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppForm, AppFormController } from '../../../common/presentation/uikit/app_form';
import { BankInfo, Response } from '../data/list_response';
import { AppDropDown, type DropDownEntry } from './app_drop_down';
import { DropDownValue } from './drop_down_value';

/**
 * Tests compare the chosen entry with toBe, so the holder must keep this very object and not an
 * equal copy.
 */
const states = [new Response('lagos', 'Lagos'), new Response('abia', 'Abia')];

function renderDropDown<T extends DropDownEntry>(
  entries: readonly T[],
  options: { enabled?: boolean; value?: DropDownValue<T> } = {},
) {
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
  // The label is the combobox's accessible name; the open list and its dialog carry the same
  // label, so the role tells them apart.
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
    expect(value.value).toBe(states[1]);
    expect(onChanged).toHaveBeenCalledWith(states[1]);
    expect(field).toHaveValue('Abia');
  });

  it('chooses by keyboard and closes with Escape', async () => {
    const user = userEvent.setup();
    const { value, field } = renderDropDown(states);
    // Enter on the focused field opens the list and the first option takes the focus. ArrowDown
    // then moves from index 0 to 1, so the second Enter chooses states[1].
    field.focus();
    await user.keyboard('{Enter}');
    await user.keyboard('{ArrowDown}{Enter}');
    expect(value.value).toBe(states[1]);
    await user.click(field);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // No listener fires here: the text comes from the holder's entry when the field's controller is
  // first created.
  it("shows a bank by its name and starts from the holder's entry", () => {
    const bank = new BankInfo('50211', 'Kuda Bank');
    const { field } = renderDropDown([bank], { value: new DropDownValue(bank) });
    expect(field).toHaveValue('Kuda Bank');
  });

  // An empty list is stopped by the length check as the list is about to open, while a disabled
  // field gets no tap handler at all.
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
    // Starts as true, so the false expected below can come only from validate(); the second call
    // likewise has to turn false back into true.
    let valid = true;
    // Validation sets the field's error state, so it runs inside act to have the message rendered
    // before the next check.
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

describe('AppDropDown with a long list', () => {
  // Twelve entries, more than fit a small screen; two of them have blanks inside.
  const long = [
    'Abia',
    'Adamawa',
    'Akwa Ibom',
    'Anambra',
    'Bauchi',
    'Bayelsa',
    'Benue',
    'Borno',
    'Cross River',
    'Delta',
    'Ebonyi',
    'Edo',
  ].map((name) => new Response(name.toLowerCase(), name));

  // Uses queryAll, which gives an empty array when nothing matches, so the no-match case can be
  // compared like the others.
  const optionNames = () => screen.queryAllByRole('option').map((option) => option.textContent);

  // Both sides are lowercased and stripped of blanks: "  akwa  ibom " becomes "akwaibom", as does
  // "Akwa Ibom". The empty case types nothing and expects all twelve in their original order.
  it.each([
    ['cross river', ['Cross River']],
    ['CROSSRIVER', ['Cross River']],
    ['  akwa  ibom ', ['Akwa Ibom']],
    ['ba', ['Bauchi', 'Bayelsa']],
    ['', long.map((entry) => entry.value)],
  ])('filters as "%s" is typed, ignoring case and blanks', async (typed, expected) => {
    const user = userEvent.setup();
    const { field } = renderDropDown(long);
    await user.click(field);
    const search = screen.getByRole('searchbox', { name: 'Search State' });
    if (typed !== '') await user.type(search, typed);
    expect(optionNames()).toStrictEqual(expected);
  });

  it('chooses a found entry, and says when nothing matches', async () => {
    const user = userEvent.setup();
    const { value, field } = renderDropDown(long);
    await user.click(field);
    const search = screen.getByRole('searchbox', { name: 'Search State' });
    await user.type(search, 'lagos');
    expect(screen.getByRole('status')).toHaveTextContent('Nothing found');
    expect(optionNames()).toStrictEqual([]);
    await user.clear(search);
    await user.type(search, 'delt');
    await user.click(screen.getByRole('option', { name: 'Delta' }));
    expect(value.value).toBe(long[9]);
    expect(field).toHaveValue('Delta');
    // Opened again, the whole list is back.
    await user.click(field);
    expect(screen.getByRole('searchbox', { name: 'Search State' })).toHaveValue('');
    expect(optionNames()).toHaveLength(long.length);
  });

  // From the first option, ArrowUp goes to the search. With "ba" typed two entries remain; the
  // search is not an option, so its index is -1 and ArrowDown lands on 0, Bauchi. One more step
  // reaches Bayelsa, long[5].
  it('is used by keyboard: from the search down to the entries and back, Enter on one match', async () => {
    const user = userEvent.setup();
    const { value, field } = renderDropDown(long);
    field.focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('option', { name: 'Abia' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    const search = screen.getByRole('searchbox', { name: 'Search State' });
    expect(search).toHaveFocus();
    await user.keyboard('ba');
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Bauchi' })).toHaveFocus();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(value.value).toBe(long[5]);
    expect(field).toHaveFocus();

    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('searchbox', { name: 'Search State' }));
    // Only one entry contains "edo", and that lets Enter choose straight from the search field.
    await user.keyboard('edo{Enter}');
    expect(value.value).toBe(long[11]);
    await user.keyboard('{Enter}');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The search field starts at eleven entries, so ten is the longest list without one.
  it('has no search field with ten entries or fewer', async () => {
    const user = userEvent.setup();
    const { field } = renderDropDown(long.slice(0, 10));
    await user.click(field);
    expect(screen.getByRole('listbox', { name: 'State' })).toBeVisible();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // The list starts at the field's middle plus 10: 100 + 15 + 10 = 125, leaving 435 of 568. At 420
  // it would start at 445 and leave 115, less than 45% of the height (255.6), so it moves to 8 and
  // keeps 552.
  it.each([
    ['high on the screen, it opens under its field', 100, 125, 568 - 8 - 125],
    ['low on the screen, it opens from the top', 420, 8, 568 - 16],
  ])('stays within the visible screen: %s', async (_case, fieldTop, top, room) => {
    const user = userEvent.setup();
    const height = window.innerHeight;
    window.innerHeight = 568;
    // Every element reports this same box: left 16, the given top, width 288, height 30.
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(16, fieldTop, 288, 30));
    try {
      const { field } = renderDropDown(long);
      await user.click(field);
      const panel = screen.getByRole('dialog', { name: 'State' });
      expect(panel.style.top).toBe(`${top}px`);
      expect(panel.style.maxHeight).toBe(`${room}px`);
    } finally {
      // Restored even when a check fails, or later tests would measure the faked box and window
      // height.
      box.mockRestore();
      window.innerHeight = height;
    }
  });
});
