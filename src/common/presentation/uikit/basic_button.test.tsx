/*
 * Clicks the rendered controls by role and accessible name, so the tests also depend on what
 * assistive technology would find. Mock callbacks count the calls: a busy control has to swallow
 * the click, and a ready one has to pass it on exactly once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BasicButton } from './basic_button';
import { DecoratedListTile } from './decorated_list_tile';
import { DefaultAppBar } from './default_app_bar';

describe('buttons', () => {
  it('presses a ready button', async () => {
    const onPressed = vi.fn();
    render(<BasicButton title="Continue" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The last column is the accessible name. Without a loading text the title stays in the markup,
  // so the busy button is still found as Continue.
  it.each([
    ['busy', { loading: true, loadingText: 'Please wait' }, 'Please wait'],
    ['busy without a loading text', { loading: true }, 'Continue'],
  ])('ignores presses while %s and keeps a name', async (_case, props, name) => {
    const onPressed = vi.fn();
    render(<BasicButton title="Continue" onPressed={onPressed} {...props} />);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('ignores taps on a busy tile', async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <DecoratedListTile title="Pay by Bank Transfer" onTap={onTap} loading />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pay by Bank Transfer' }));
    expect(onTap).not.toHaveBeenCalled();
    // The same mock serves both renders, so one call in total shows that the busy tap was dropped.
    rerender(<DecoratedListTile title="Pay by Bank Transfer" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pay by Bank Transfer' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs the app bar action once from the title or the back arrow', async () => {
    const onTap = vi.fn();
    render(<DefaultAppBar title="Loan History" onTap={onTap} />);
    await userEvent.click(screen.getByRole('heading', { name: 'Loan History' }));
    // The arrow has no handler of its own and its click bubbles to the bar, so two clicks give two
    // calls.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
