// Runs in Chromium: the real photo worker, canvas encoders and IndexedDB key storage.
import { describe, expect, it, vi } from 'vitest';
import { browserAttendanceDevice, indexedDbKeyStore } from '../platform/attendanceDevice';
import {
  MaxPhotoBytes,
  optimizeAttendancePhoto,
  PhotoUnreadableText,
  type PhotoCodec,
} from './photo';
import { pagePhotoCodec, photoCodec } from './photoCodec';

/** A noisy JPEG well over 2 MB: noise keeps every encoder from compressing it much. */
async function noisyPhoto(width: number, height: number): Promise<File> {
  // Noise is built pixel by pixel because a flat or smooth image would compress far below the
  // limit, and the optimizer would then have nothing to do.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const pixels = context.createImageData(width, height);
  // A fixed seed gives the same picture on each run, so the sizes the tests compare do not vary by
  // chance.
  let seed = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels.data[i] = seed & 0xff;
    pixels.data[i + 1] = (seed >>> 8) & 0xff;
    pixels.data[i + 2] = (seed >>> 16) & 0xff;
    // Full alpha, because JPEG has no transparency and translucent pixels would be blended away
    // before encoding.
    pixels.data[i + 3] = 0xff;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

describe('photo worker', () => {
  it('decodes and encodes in the worker, not on the page', async () => {
    const seen = { started: 0, replies: 0, errors: 0 };
    // Counts what passes through a real worker without replacing it. The listeners are added
    // beside whatever handlers the codec sets, so its own messaging goes on undisturbed.
    class WatchedWorker extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        seen.started += 1;
        this.addEventListener('message', () => (seen.replies += 1));
        this.addEventListener('error', () => (seen.errors += 1));
      }
    }
    // Must be in place before the codec constructs its worker, or the counts below would stay at
    // zero.
    vi.stubGlobal('Worker', WatchedWorker);
    try {
      const result = await optimizeAttendancePhoto(await noisyPhoto(2400, 1800), photoCodec);
      expect(result.size).toBeLessThanOrEqual(MaxPhotoBytes);
      expect(seen).toMatchObject({ started: 1, errors: 0 });
      // One decode reply and at least one encode reply.
      expect(seen.replies).toBeGreaterThanOrEqual(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the counting class in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  }, 30000);
});

describe.each([
  ['worker codec', photoCodec],
  ['page codec', pagePhotoCodec],
] as [string, PhotoCodec][])('%s', (_name, codec) => {
  it('brings a large camera photo under 2 MB as a WebP within the size rules', async () => {
    const photo = await noisyPhoto(2400, 1800);
    // Guards the precondition: a photo already under the limit would prove nothing about
    // shrinking.
    expect(photo.size).toBeGreaterThan(MaxPhotoBytes);
    const result = await optimizeAttendancePhoto(photo, codec);
    expect(result.size).toBeLessThanOrEqual(MaxPhotoBytes);
    expect(result.type).toBe('image/webp');
    expect(result.name).toMatch(/^attendance-photo-\d+\.webp$/);
    const decoded = await createImageBitmap(result);
    // A 2400 by 1800 source may come out as at most 1600 by 1200. The ratio check allows a
    // difference under 0.05, which leaves room for whole-pixel rounding.
    expect(Math.max(decoded.width, decoded.height)).toBeLessThanOrEqual(1600);
    expect(decoded.width / decoded.height).toBeCloseTo(4 / 3, 1);
    decoded.close();
  }, 30000);

  it('reports a large file that is not an image as unreadable', async () => {
    // Ten bytes over the limit and labelled as JPEG, so neither its size nor its declared type
    // gives it away; only decoding can fail.
    const junk = new File([new Uint8Array(MaxPhotoBytes + 10).fill(7)], 'x.jpg', {
      type: 'image/jpeg',
    });
    await expect(optimizeAttendancePhoto(junk, codec)).rejects.toThrow(PhotoUnreadableText);
  });
});

describe('attendance key in IndexedDB', () => {
  it('keeps the non-extractable key across instances and signs with it', async () => {
    const first = await browserAttendanceDevice().getOrCreateKey();
    const stored = await indexedDbKeyStore().load();
    expect(stored?.privateKey.extractable).toBe(false);

    const device = browserAttendanceDevice({ confirm: () => true });
    await expect(device.getOrCreateKey()).resolves.toEqual(first);
    const { signature } = await device.sign({ payload: 'challenge-1' });
    // `atob` gives one character per byte, and 0x30 is the SEQUENCE tag that opens a DER
    // signature.
    expect(atob(signature).charCodeAt(0)).toBe(0x30);
  });
});
