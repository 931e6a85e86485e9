/** Waiting for a sheet to settle before reading or photographing it. */
import { expect, type Locator } from '@playwright/test';

/**
 * Waits until the modal has settled: a sheet on a phone-sized window at its opening height stop,
 * a centred dialog on a wide window once it is shown.
 */
export async function sheetSettled(modal: Locator, stop: number) {
  await expect
    .poll(() =>
      modal.evaluate(async (element, wanted) => {
        const sheet = element as HTMLIonModalElement;
        const wrapper = sheet.shadowRoot?.querySelector('.modal-wrapper');
        if (!sheet.breakpoints) {
          // A dialog has settled once its entrance (a fade and a rise) has ended.
          if (!sheet.classList.contains('show-modal') || !wrapper) return false;
          const style = getComputedStyle(wrapper);
          return (
            style.opacity === '1' &&
            (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
          );
        }
        // A sheet reports its new stop as it starts moving there: it has settled once neither
        // the sheet nor its page is still moving.
        const page = sheet.querySelector('.ion-page');
        const moving = [wrapper, page].some((part) =>
          part?.getAnimations().some((animation) => animation.playState === 'running'),
        );
        return !moving && (await sheet.getCurrentBreakpoint()) === wanted;
      }, stop),
    )
    .toBe(true);
}
