import { IonContent } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IncrementalList } from './IncrementalList';

const items = Array.from({ length: 200 }, (_, index) => `Row ${index + 1}`);

function rows() {
  return screen.getByRole('list', { name: 'Rows' }).querySelectorAll('li:not([aria-hidden])');
}

describe('IncrementalList', () => {
  it('draws the next rows before the end of the shown ones scrolls into the kit content', async () => {
    // 40 rows of 20 px in a 300 px content area: the end is 500 px below what is on screen,
    // within the look-ahead, so the next step comes without a scroll.
    render(
      <div style={{ height: '300px', display: 'flex' }}>
        <IonContent>
          <IncrementalList
            aria-label="Rows"
            items={items}
            renderItem={(item) => (
              <li key={item} style={{ height: '20px' }}>
                {item}
              </li>
            )}
          />
        </IonContent>
      </div>,
    );
    expect(rows()).toHaveLength(40);
    await waitFor(() => expect(rows()).toHaveLength(80));
    // Every row drawn stays in the page, in order, for find-in-page and screen readers.
    expect(screen.getByText('Row 80')).toBeInTheDocument();
    expect(rows()[79]?.textContent).toBe('Row 80');
  });
});
