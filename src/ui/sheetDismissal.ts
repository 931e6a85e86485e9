import { useLayoutEffect, useRef } from 'react';

/**
 * The dismissal handlers of a sheet the screen opens and closes through `isOpen`. A dismissal
 * that starts while the sheet should be open is the employee's (a drag, Escape) and runs
 * `onClose`; one that starts after the screen closed the sheet changes nothing, so it cannot
 * close a sheet opened again meanwhile.
 */
export function useSheetDismissal(isOpen: boolean, onClose: () => void) {
  const openWanted = useRef(isOpen);
  useLayoutEffect(() => {
    openWanted.current = isOpen;
  }, [isOpen]);
  const byEmployee = useRef(false);
  return {
    onWillDismiss: () => {
      byEmployee.current = openWanted.current;
    },
    onDidDismiss: () => {
      if (byEmployee.current) onClose();
      byEmployee.current = false;
    },
  };
}
