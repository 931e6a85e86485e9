/*
 * Renders the generic list with small answers and checks what the user sees: the empty line when
 * the answer holds no list, otherwise headings, lines and badges. The records go through the real
 * row builder, so these cases cover both the component and its reading of records.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../api/format';
import { GenericRecordList } from './GenericRecordList';

describe('GenericRecordList', () => {
  it('shows "No records found." for an answer without a list', () => {
    render(<GenericRecordList moduleKey="memos" data={{ data: null }} />);
    expect(screen.getByText('No records found.')).toBeVisible();
  });

  it('shows each record as a read-only row with its heading, line and badges', async () => {
    render(
      <GenericRecordList
        moduleKey="payslips"
        data={{
          data: [
            { id: 1, title: 'Nov 1 to 15', net_pay: 15000, read_at: null },
            { id: 2, subject: 'Water dispenser', message: '<b>Please</b> add one.' },
          ],
        }}
      />,
    );
    // Ionic shows its items once they have hydrated.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Nov 1 to 15' })).toBeVisible());
    // The expected amount comes from the same formatter, so the case does not depend on how
    // currency is written.
    expect(screen.getByText(`Net: ${formatCurrency(15000)}`)).toBeVisible();
    expect(screen.getByText('Unread')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Water dispenser' })).toBeVisible();
    // Server text stays text.
    expect(screen.getByText('<b>Please</b> add one.')).toBeVisible();
    // No button role may appear, because these rows are read-only.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
