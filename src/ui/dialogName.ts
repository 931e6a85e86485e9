import { useMemo } from 'react';

/**
 * A full-screen dialog's accessible name, handed to Ionic to put on its inner dialog element.
 * Ionic takes the name off this object when the dialog is made, so the object must stay the same
 * between renders: a fresh one would put the name back on the host, outside the dialog.
 */
export function useDialogName(title: string): { 'aria-label': string } {
  return useMemo(() => ({ 'aria-label': title }), [title]);
}
