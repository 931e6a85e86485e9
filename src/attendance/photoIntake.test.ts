import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera, nativeCamera } from '../platform/camera';
import { PhotoLongEdge } from './photo';

const bound = { longEdge: PhotoLongEdge };

const takePhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto },
}));

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

describe('browser camera', () => {
  it('asks for an image from the user-facing camera and answers the chosen file', async () => {
    const photo = new File([new Uint8Array([1])], 'selfie.jpg', { type: 'image/jpeg' });
    const taking = browserCamera().takeAttendancePhoto(bound);
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('user');
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    await expect(taking).resolves.toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null and removes the picker when the user backs out', async () => {
    const taking = browserCamera().takeAttendancePhoto(bound);
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(taking).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('uses a fresh picker each time, so the same file can be chosen again', async () => {
    const first = browserCamera().takeAttendancePhoto(bound);
    const firstInput = pickerInput();
    firstInput.dispatchEvent(new Event('cancel'));
    await first;
    const second = browserCamera().takeAttendancePhoto(bound);
    const secondInput = pickerInput();
    expect(secondInput).not.toBe(firstInput);
    secondInput.dispatchEvent(new Event('cancel'));
    await second;
  });
});

describe('phone camera', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the camera for a photo within the long edge, not the full-size picture', async () => {
    takePhoto.mockResolvedValue({ webPath: 'blob:photo' });
    const taken = new Blob([new Uint8Array(8)], { type: 'image/jpeg' });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      blob: () => Promise.resolve(taken),
    } as Response);
    const photo = await nativeCamera.takeAttendancePhoto(bound);
    expect(takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ targetWidth: PhotoLongEdge, targetHeight: PhotoLongEdge }),
    );
    expect(photo?.type).toBe('image/jpeg');
  });
});
