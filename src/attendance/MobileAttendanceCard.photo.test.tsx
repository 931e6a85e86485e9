/*
 * Follows a photo from the camera to the confirm dialog in a real browser page, with the card's
 * services replaced by fakes. Each test starts from a ready card, hands it a photo or none, and
 * then reads the dialog, the message line and the Time In button. The failure and cancel cases
 * also check that no punch was submitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { DecodedPhoto } from './photo';
import { deferred, largeCameraPhoto, type CardFakes } from './testing/cardFakes';
import {
  action,
  confirmButton,
  confirmDialog,
  inDialog,
  openConfirm,
  readyCard,
  readyText,
  takePhoto,
} from './testing/cardScreen';

afterEach(() => {
  // One test swaps the interval functions; restoring them keeps that clock out of the tests that
  // follow.
  vi.useRealTimers();
});

describe('taking the photo', () => {
  it('opens the confirm dialog with the preview of the photo', async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    await expect.element(confirmDialog()).toBeVisible();
    await expect
      .element((await inDialog()).getByRole('heading', { name: 'Confirm your Time In photo' }))
      .toBeVisible();
    await expect
      .element(
        (await inDialog()).getByRole('img', { name: 'Preview of the photo to save with Time In' }),
      )
      .toHaveAttribute('src', expect.stringMatching(/^data:image\/jpeg;base64,/));
    await expect.element(confirmButton()).toBeEnabled();
    // The name belongs to the dialog alone: on the host it would be page content outside it.
    expect(document.querySelector(openConfirm)?.hasAttribute('aria-label')).toBe(false);
    // A photo within 2 MB is never decoded.
    expect(fakes.services.photoCodec.decode).not.toHaveBeenCalled();
  });

  it('backing out of the camera leaves the card idle and its message as it was', async () => {
    // Only intervals are faked, and before the card is rendered, so that its refresh interval
    // lands on the fake clock. `setTimeout` stays real, which the 50 ms wait below relies on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fakes = await readyCard();
    await expect.element(page.getByRole('status')).toHaveTextContent(readyText);
    // Null stands for a camera closed without a photo.
    await takePhoto(fakes, null);
    // Nothing visible is expected to change, so there is no element to wait for; the pause gives a
    // wrong change time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(action('Time In')).toBeEnabled();
    await expect.element(page.getByRole('status')).toHaveTextContent(readyText);
    expect(document.querySelector(openConfirm)).toBeNull();
    // No pending action is left, so the refresh runs again.
    const loads = fakes.services.fetchMobileAttendance.mock.calls.length;
    // The count is taken just before the clock moves, so loads made while the card was starting
    // can't satisfy the comparison.
    vi.advanceTimersByTime(60000);
    expect(fakes.services.fetchMobileAttendance.mock.calls.length).toBeGreaterThan(loads);
  });

  it('says it is optimizing a large photo and keeps the actions back meanwhile', async () => {
    const fakes = await readyCard();
    // Holding the decode open keeps the card in its optimizing state long enough to inspect it.
    const decoding = deferred<DecodedPhoto>();
    fakes.services.photoCodec.decode.mockReturnValueOnce(decoding.promise);
    await takePhoto(fakes, largeCameraPhoto());
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Optimizing attendance photo to 2 MB or less…');
    await expect.element(action('Time In')).toBeDisabled();
    decoding.resolve({
      width: 4000,
      height: 3000,
      // 900,000 bytes is well under 2 MB, so this result is accepted. Its WebP type shows up in
      // the preview address, proving that the dialog shows the encoded photo and not the camera's
      // original.
      encode: async () => new Blob([new Uint8Array(900_000)], { type: 'image/webp' }),
      release: () => undefined,
    });
    await expect.element(confirmDialog()).toBeVisible();
    await expect
      .element((await inDialog()).getByRole('img'))
      .toHaveAttribute('src', expect.stringMatching(/^data:image\/webp;base64,/));
    // The optimizing message has to be gone once the dialog is open.
    expect(page.getByRole('status').query()).toBeNull();
  });

  // Each row names the failure, arranges one fake to cause it, and gives the text expected in the
  // alert.
  it.each<[string, (fakes: CardFakes) => void, string]>([
    [
      'cannot be decoded',
      (fakes) => fakes.services.photoCodec.decode.mockRejectedValueOnce(new Error('bad image')),
      'Unable to read the camera photo. Please retake it.',
    ],
    [
      'cannot get under 2 MB',
      (fakes) =>
        fakes.services.photoCodec.decode.mockResolvedValueOnce({
          width: 4000,
          height: 3000,
          // 2 × 1024 × 1024 + 1 is 2,097,153 bytes, one over the limit. The size is the same for
          // any encode settings, so further attempts can't succeed either.
          encode: async () => new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]),
          release: () => undefined,
        }),
      'Unable to reduce the attendance photo below 2 MB. Please retake it.',
    ],
    [
      'cannot be previewed',
      (fakes) => fakes.services.readPhotoPreview.mockRejectedValueOnce(new Error('read')),
      'Unable to preview the camera photo. Please retake it.',
    ],
  ])('a photo that %s gives its own text and uploads nothing', async (_c, arrange, text) => {
    const fakes = await readyCard();
    // Arranged before the photo is taken, because the one-time fake answers have to be in place
    // when the card asks for them.
    arrange(fakes);
    // A large photo is used since one within 2 MB skips decoding, and the decode failures would
    // never be reached.
    await takePhoto(fakes, largeCameraPhoto());
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    expect(document.querySelector(openConfirm)).toBeNull();
    await expect.element(action('Time In')).toBeEnabled();
    // Neither the challenge nor the punch is requested, so a bad photo stops before the upload
    // begins.
    expect(fakes.services.requestPunchChallenge).not.toHaveBeenCalled();
    expect(fakes.services.submitPunch).not.toHaveBeenCalled();
  });

  it('Cancel closes the dialog and drops the photo', async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    await expect.element(confirmDialog()).toBeVisible();
    await (await inDialog()).getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the page, as closing isn't immediate.
    await expect.element(confirmDialog()).not.toBeInTheDocument();
    // The action can be tapped again, so the cancelled photo leaves no pending punch behind.
    await expect.element(action('Time In')).toBeEnabled();
    expect(fakes.services.submitPunch).not.toHaveBeenCalled();
  });
});
