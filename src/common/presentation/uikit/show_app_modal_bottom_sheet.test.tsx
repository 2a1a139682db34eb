/*
 * Checks the life of a modal sheet through a rendered host: opening it, moving focus, the ways to
 * close it and the value its promise completes with. Each test opens sheets through one helper on
 * a store of its own, then acts as a user would or calls the store directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppModalBottomSheet } from './app_modal_bottom_sheet';
import {
  ModalBottomSheetHost,
  ModalBottomSheets,
  showAppModalBottomSheet,
  type CloseSheet,
} from './show_app_modal_bottom_sheet';

describe('showAppModalBottomSheet', () => {
  let sheets: ModalBottomSheets;

  // A fresh store for each test keeps a sheet left open by one from showing up in the next.
  beforeEach(() => {
    sheets = new ModalBottomSheets();
    render(
      <>
        <button type="button">Open</button>
        <ModalBottomSheetHost sheets={sheets} />
      </>,
    );
  });

  function open(builder: (close: CloseSheet<string>) => React.ReactNode, label?: string) {
    let result!: Promise<string | undefined>;
    // The promise's executor runs synchronously, so the result is set when act returns, and the
    // host has by then drawn the sheet and focused it.
    act(() => {
      result = showAppModalBottomSheet<string>(builder, { label, sheets });
    });
    return result;
  }

  function emailSheet(close: CloseSheet<string>) {
    return (
      <AppModalBottomSheet height="40dvh" showCloseIcon>
        <h2>Please enter your new email</h2>
        <button type="button" onClick={() => close('a@b.ng')}>
          Change
        </button>
      </AppModalBottomSheet>
    );
  }

  it('completes with the value it is closed with, moving focus in and back', async () => {
    const opener = screen.getByRole('button', { name: 'Open' });
    // The sheet remembers the element focused when it mounts, so the opener needs focus first for
    // the last check to mean anything.
    opener.focus();
    const result = open(emailSheet);
    // No label is passed, so the dialog takes its name from the heading.
    const dialog = screen.getByRole('dialog', { name: 'Please enter your new email' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    await expect(result).resolves.toBe('a@b.ng');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  // The lookups sit inside functions because the table is built before anything is rendered. The
  // backdrop is hidden from assistive technology, so it is reached as the dialog's previous
  // sibling.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the close icon', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    [
      'the dimmed backdrop',
      () => userEvent.click(screen.getByRole('dialog').previousElementSibling!),
    ],
  ])('completes with nothing when dismissed by %s', async (_way, dismiss) => {
    const result = open(emailSheet);
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the keyboard inside the sheet', async () => {
    void open(emailSheet, 'Change email');
    expect(screen.getByRole('dialog', { name: 'Change email' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Change' })).toHaveFocus();
    // Change is the last focusable control, so Tab wraps round to Close.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  it('closes only the top sheet on the back action, and ignores a second close', async () => {
    let closeFirst!: CloseSheet<string>;
    const first = open((close) => {
      closeFirst = close;
      return <p>First</p>;
    }, 'First');
    const second = open(() => <p>Second</p>, 'Second');
    act(() => {
      expect(sheets.closeTop()).toBe(true);
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'First' })).toBeInTheDocument();
    // The first call settles the promise and removes the sheet; the second returns early, so
    // "kept" stands.
    act(() => {
      closeFirst('kept');
      closeFirst('ignored');
    });
    await expect(first).resolves.toBe('kept');
    expect(sheets.closeTop()).toBe(false);
  });
});
