import { useEffect, type RefObject } from 'react';

/**
 * Lets keyboard users scroll the content: the scrolling element lives inside the content
 * component's shadow root, so it is made focusable once the component has set it up.
 */
export function useKeyboardScroll(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    let open = true;
    content.current
      ?.getScrollElement()
      .then((scroller) => {
        if (open && scroller.tabIndex < 0) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [content]);
}

/**
 * The same for every sheet and dialog while the shell is open: a long sheet, or any sheet shown
 * as a centred dialog on a wide window, scrolls inside its content, which the keyboard must reach.
 */
export function useOverlayKeyboardScroll(): void {
  useEffect(() => {
    const onPresent = (event: Event) => {
      if (!(event.target instanceof Element) || event.target.tagName !== 'ION-MODAL') return;
      for (const content of event.target.querySelectorAll('ion-content')) {
        void content
          .getScrollElement()
          .then((scroller) => {
            if (scroller.tabIndex < 0) scroller.tabIndex = 0;
          })
          .catch(() => undefined);
      }
    };
    document.addEventListener('didPresent', onPresent);
    return () => document.removeEventListener('didPresent', onPresent);
  }, []);
}
