/** Renders a screen with fakes for some of its service slots; the others keep their real value. */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ServicesProvider, type ServiceValue } from '../ui/services';

export { provide } from '../ui/services';

export function renderWithServices(
  ui: ReactElement,
  values: readonly ServiceValue[] = [],
): RenderResult {
  return render(<ServicesProvider values={values}>{ui}</ServicesProvider>);
}
