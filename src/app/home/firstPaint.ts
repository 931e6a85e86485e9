import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the first screenful has been painted: what is not needed for it (the home's cards below
 * it, the shell's pull-to-refresh) joins in a render of its own after that, so no single step of
 * drawing the signed-in app holds the page for long.
 */
export function useFirstScreenPainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = window.requestAnimationFrame(() => {
      // Still before this frame's paint: the next task runs after it.
      timer = window.setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return painted;
}
