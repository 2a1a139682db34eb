/*
 * Covers the choice in two layers: the controller alone, then the widget wired to a fresh
 * controller and a mock callback. The widget tests compare three things after each action: the
 * value in the controller, the tile marked as checked and whether the callback ran. They differ on
 * purpose, because some ways of changing the choice report it and others stay silent.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangePointController } from './change_point_controller';
import { ChangePointWidget } from './change_point_widget';

describe('ChangePointController', () => {
  it('chooses a label, ignores an absent one and tells its listeners of changes only', () => {
    const controller = new ChangePointController();
    const heard = vi.fn();
    controller.subscribe(heard);
    controller.toggle('14');
    controller.toggle(null);
    controller.toggle(undefined);
    // Choosing the current label again is not a change, so the count below stays at one.
    controller.toggle('14');
    expect(controller.value).toBe('14');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ChangePointWidget', () => {
  function renderChoice(props: { initialValue?: string; isRadio?: boolean } = {}) {
    const controller = new ChangePointController();
    const onChange = vi.fn();
    render(
      <ChangePointWidget
        labels={['7', '14', '30']}
        controller={controller}
        onChange={onChange}
        ariaLabel="Loan tenor"
        {...props}
      />,
    );
    return { controller, onChange };
  }

  // Reads the choice from aria-checked and returns a list, so two tiles checked at once would fail
  // the comparison too.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((tile) => tile.getAttribute('aria-checked') === 'true')
      .map((tile) => tile.textContent);

  it.each([
    [undefined, '7'],
    ['14', '14'],
  ])('starts on %s, putting %s into the controller', (initialValue, chosen) => {
    const { controller, onChange } = renderChoice({ initialValue });
    expect(controller.value).toBe(chosen);
    expect(checked()).toEqual([chosen]);
    // The starting label goes straight into the controller and is not reported as a user's choice.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('chooses a tapped tile, then reports it', async () => {
    const { controller, onChange } = renderChoice();
    // Checks the order from inside the callback: the controller must already hold the new label
    // when the screen hears of it.
    onChange.mockImplementation(() => expect(controller.value).toBe('30'));
    await userEvent.click(screen.getByRole('radio', { name: '30' }));
    expect(checked()).toEqual(['30']);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('30');
  });

  it('follows the controller when the screen changes it', () => {
    const { controller } = renderChoice();
    act(() => controller.toggle('14'));
    expect(checked()).toEqual(['14']);
  });

  it('moves the choice with the arrow keys', async () => {
    const { onChange } = renderChoice();
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: '7' })).toHaveFocus();
    // Left from the first tile wraps round to the last, so 7 is followed by 30, and focus moves
    // along with the choice.
    await userEvent.keyboard('{ArrowLeft}');
    expect(checked()).toEqual(['30']);
    expect(screen.getByRole('radio', { name: '30' })).toHaveFocus();
    expect(onChange).toHaveBeenLastCalledWith('30');
  });

  it('with radio marks, a tap on the mark only sets the controller', async () => {
    const { controller, onChange } = renderChoice({ isRadio: true });
    const mark = screen.getByRole('radio', { name: '14' }).querySelector('[aria-hidden="true"]');
    expect(mark).not.toBeNull();
    // The mark lies inside the tile, so without stopped propagation this click would also reach
    // the tile and call the callback.
    await userEvent.click(mark as Element);
    expect(controller.value).toBe('14');
    expect(checked()).toEqual(['14']);
    expect(onChange).not.toHaveBeenCalled();
  });
});
