/**
 * Names a modal's dialog for assistive technology. The dialog role sits on a wrapper inside the
 * modal's shadow root, so the name is written there. An `aria-label` on the modal element would
 * also stay on that element itself, which the widget kit moves to the end of the page, outside
 * every landmark, where it counts as content without a region.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';

/** The wrapper is drawn a few frames after the modal element appears; this many frames at most. */
const MaxFrames = 120;

export function useModalName(modal: RefObject<HTMLIonModalElement | null>, name: string): void {
  useEffect(() => {
    const element = modal.current;
    if (!element) return;
    let frame = 0;
    let request = 0;
    const apply = () => {
      const dialog = element.shadowRoot?.querySelector('[role="dialog"]');
      if (dialog) dialog.setAttribute('aria-label', name);
      else if (frame++ < MaxFrames) request = requestAnimationFrame(apply);
    };
    apply();
    return () => cancelAnimationFrame(request);
  });
}
