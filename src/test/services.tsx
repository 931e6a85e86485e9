/** Renders a screen with fakes for some of its service slots; the others keep their real value. */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServicesProvider, type ServiceValue } from '../ui/services';

export { provide } from '../ui/services';

/** Like `render`, and a later `rerender` keeps the same fakes. */
export function renderWithServices(
  ui: ReactElement,
  values: readonly ServiceValue[] = [],
): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider values={values}>{children}</ServicesProvider>
  );
  return render(ui, { wrapper });
}
