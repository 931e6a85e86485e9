/*
 * Drives the browser camera through the file input it puts on the page, with dispatched events
 * standing in for the user. Each test starts a capture without awaiting it, finds the input, fires
 * `change` or `cancel`, and only then awaits the answer. The input has to be gone after each
 * capture, because the lookup takes the first file input in the document.
 */
import { describe, expect, it } from 'vitest';
import { browserCamera } from '../platform/camera';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

describe('browser camera', () => {
  it('asks for an image from the user-facing camera and answers the chosen file', async () => {
    const photo = new File([new Uint8Array([1])], 'selfie.jpg', { type: 'image/jpeg' });
    // Awaiting here would hang, since the promise settles only after the event below. The input
    // must already be in the document when the call returns.
    const taking = browserCamera().takeAttendancePhoto();
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('user');
    // `files` cannot be filled with a plain array by assignment, so an own property shadows the
    // prototype's accessor.
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    await expect(taking).resolves.toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null and removes the picker when the user backs out', async () => {
    const taking = browserCamera().takeAttendancePhoto();
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(taking).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('uses a fresh picker each time, so the same file can be chosen again', async () => {
    const first = browserCamera().takeAttendancePhoto();
    const firstInput = pickerInput();
    firstInput.dispatchEvent(new Event('cancel'));
    await first;
    const second = browserCamera().takeAttendancePhoto();
    const secondInput = pickerInput();
    expect(secondInput).not.toBe(firstInput);
    secondInput.dispatchEvent(new Event('cancel'));
    await second;
  });
});
