/*
 * Renders the block over applications built from one approved fixture and checks it as a screen
 * reader would find it, by region, term, definition and heading roles. Terms and values are
 * compared as whole ordered lists, so a missing, extra or moved row fails. The second case leaves
 * the amount to pay unset and checks what disappears.
 */
import { render, screen, within } from '@testing-library/react';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { KeyFactsBlock } from './key_facts_block';

/**
 * The sum asked for, 13,000, differs from the 10,000 shown as received, so printing the wrong one
 * fails. Cost is 11,400 − 10,000 = 1,400, or 14.0%; over 14 days that is 14 × 365 / 14 = 365.0% a
 * year. The late charge is 0.01 × 10,000 = 100 a day.
 */
const changedSum = Application.fromJson({
  ...approvedApplicationJson,
  requested_principal: 13_000,
  daily_late_fee_rate: 0.01,
  offer_expires_at: '2025-01-21T10:05:00Z',
}).withAmountToPay(11_400);
/**
 * Read in the local time zone, because the expected "Sign by" hour depends on where the test runs.
 */
const signHour = String(new Date('2025-01-21T10:05:00Z').getHours()).padStart(2, '0');

describe('KeyFactsBlock', () => {
  it('is a named region whose terms a screen reader reads with their values', () => {
    render(<KeyFactsBlock application={changedSum} />);
    const block = screen.getByRole('region', { name: 'Key facts' });
    const terms = within(block)
      .getAllByRole('term')
      .map((term) => term.textContent);
    const values = within(block)
      .getAllByRole('definition')
      .map((value) => value.textContent);
    expect(terms).toStrictEqual([
      'You receive',
      'You repay',
      'Cost of this loan',
      'Due date',
      'Term',
      'Yearly rate (APR)',
      'Late charge',
      'Extension',
      'Sign by',
    ]);
    expect(values).toStrictEqual([
      '₦10,000',
      '₦11,400',
      '₦1,400 (14.0% of what you receive)',
      '3 Feb 2025',
      '14 days',
      '365.0%simple yearly rate of this offer',
      '₦100 a day after 3 Feb 2025',
      '₦1,400 on the due date moves it 14 days later; it does not reduce what you owe',
      `21 Jan 2025, ${signHour}:05`,
    ]);
    expect(within(block).getByRole('heading', { name: 'Extending' })).toBeInTheDocument();
    expect(within(block).getByRole('heading', { name: 'If you pay late' })).toBeInTheDocument();
  });

  it('says the amount is being checked and shows no rate while the amount due is unknown', () => {
    render(
      <KeyFactsBlock
        application={Application.fromJson({
          ...approvedApplicationJson,
          requested_principal: 13_000,
        })}
      />,
    );
    const block = screen.getByRole('region', { name: 'Key facts' });
    expect(within(block).getByText('Being checked')).toBeInTheDocument();
    expect(within(block).queryByText('Yearly rate (APR)')).toBeNull();
    expect(within(block).queryByText('Cost of this loan')).toBeNull();
  });
});
