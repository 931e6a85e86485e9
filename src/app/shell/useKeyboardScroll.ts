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
