/** Text that screen readers read and the screen does not show (what a picture says in words). */
import type { ReactNode } from 'react';
import './visuallyHidden.css';

export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="visually-hidden">{children}</span>;
}
