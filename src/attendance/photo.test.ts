/*
 * Runs the size-reduction loop against a fake codec, so the sequence of sizes and qualities can be
 * checked without decoding a real image. A size function decides what each encoding weighs, which
 * steers the loop towards success, exhaustion or failure. The recorded attempts then show the path
 * taken, and the release spy shows that the decoded photo was freed. The preview reader is checked
 * separately on a three-byte file.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MaxPhotoBytes,
  optimizeAttendancePhoto,
  PhotoEncodeFailedText,
  PhotoTooLargeText,
  PhotoUnreadableText,
  readPhotoPreview,
  type PhotoCodec,
} from './photo';

interface Attempt {
  width: number;
  height: number;
  quality: number;
}

/** A codec whose encodings weigh what `sizeOf` says; records every attempt. */
function fakeCodec(
  natural: { width: number; height: number },
  sizeOf: (attempt: Attempt, index: number) => number | null,
) {
  const attempts: Attempt[] = [];
  const release = vi.fn();
  const codec: PhotoCodec = {
    decode: vi.fn(async () => ({
      ...natural,
      async encode(width: number, height: number, quality: number) {
        const attempt = { width, height, quality };
        // The size function gets the zero-based index of this attempt, because the attempt is
        // pushed only afterwards. If it throws, the attempt is never recorded, while a null size
        // leaves one record behind.
        const size = sizeOf(attempt, attempts.length);
        attempts.push(attempt);
        return size === null ? null : new Blob([new Uint8Array(size)], { type: 'image/webp' });
      },
      release,
    })),
  };
  return { codec, attempts, release };
}

function cameraFile(size: number, name = 'IMG_0042.jpg'): File {
  return new File([new Uint8Array(size)], name, { type: 'image/jpeg', lastModified: 1 });
}

/**
 * One byte over the limit, 2097153, is the smallest size that still fails the `<=` check, so the
 * loop never stops early.
 */
const tooBig = () => MaxPhotoBytes + 1;
const now = () => 1_760_000_000_123;

describe('optimizeAttendancePhoto', () => {
  it('returns a file of exactly 2 MB unchanged, without decoding it', async () => {
    const file = cameraFile(MaxPhotoBytes);
    const { codec } = fakeCodec({ width: 4000, height: 3000 }, tooBig);
    // `toBe` compares identity: the very same File object must come back, not a copy with equal
    // bytes.
    await expect(optimizeAttendancePhoto(file, codec)).resolves.toBe(file);
    expect(codec.decode).not.toHaveBeenCalled();
  });

  // Passing the limit by one byte commits the photo to at least one encode. The long edge of 1200
  // is below 1600, so the scale stays 1 and the first attempt keeps the natural size. The fixed
  // clock supplies both the output name and `lastModified`.
  it('re-encodes a file one byte over as WebP even when the first attempt is small', async () => {
    const { codec, attempts, release } = fakeCodec({ width: 1200, height: 900 }, () => 1000);
    const result = await optimizeAttendancePhoto(cameraFile(MaxPhotoBytes + 1), codec, { now });
    expect(attempts).toEqual([{ width: 1200, height: 900, quality: 0.82 }]);
    expect(result).toBeInstanceOf(File);
    expect(result.name).toBe('attendance-photo-1760000000123.webp');
    expect(result.type).toBe('image/webp');
    expect(result.lastModified).toBe(1_760_000_000_123);
    expect(result.size).toBe(1000);
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The first size is 4000×3000 scaled by 1600/4000 = 0.4. Quality falls to its floor before any
  // side shrinks, and each shrink then starts from the already rounded previous size: 1024×768
  // gives 819×614, then 655×491. In the tenth attempt the height would be 393 × 0.8 = 314, so the
  // 320 floor applies. The size worked out after that attempt is never encoded.
  it('runs 4000×3000 through four qualities, then six shrinks, and gives up', async () => {
    const { codec, attempts, release } = fakeCodec({ width: 4000, height: 3000 }, tooBig);
    await expect(optimizeAttendancePhoto(cameraFile(8_000_000), codec)).rejects.toThrow(
      PhotoTooLargeText,
    );
    expect(attempts).toEqual([
      { width: 1600, height: 1200, quality: 0.82 },
      { width: 1600, height: 1200, quality: 0.72 },
      { width: 1600, height: 1200, quality: 0.62 },
      { width: 1600, height: 1200, quality: 0.52 },
      { width: 1280, height: 960, quality: 0.52 },
      { width: 1024, height: 768, quality: 0.52 },
      { width: 819, height: 614, quality: 0.52 },
      { width: 655, height: 491, quality: 0.52 },
      { width: 524, height: 393, quality: 0.52 },
      // The short side is held at 320 px.
      { width: 419, height: 320, quality: 0.52 },
    ]);
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The 320 floor applies to shrinks only, and to each side on its own, so extreme shapes lose
  // their proportions. For 4000×300 the start is 1600×120, and the first shrink takes the height
  // from 120 to max(320, 96) = 320. For 1×5000 the width rounds from 0.32 down to 0 and is raised
  // to 1 at the start, then to 320 on the shrink.
  it.each([
    ['1200×900 keeps its size while only the quality falls', 1200, 900, [1200, 900], [960, 720]],
    [
      '4000×300 starts at 1600×120 and its first shrink stretches to 320',
      4000,
      300,
      [1600, 120],
      [1280, 320],
    ],
    ['a portrait 3000×4000 scales on its long side', 3000, 4000, [1200, 1600], [960, 1280]],
    ['a tiny 1×5000 keeps at least one pixel', 1, 5000, [1, 1600], [320, 1280]],
  ])('%s', async (_name, width, height, [firstW, firstH], [shrunkW, shrunkH]) => {
    const { codec, attempts } = fakeCodec({ width, height }, tooBig);
    await expect(optimizeAttendancePhoto(cameraFile(3_000_000), codec)).rejects.toThrow();
    expect(attempts.slice(0, 4)).toEqual(
      [0.82, 0.72, 0.62, 0.52].map((quality) => ({ width: firstW, height: firstH, quality })),
    );
    // Index 4 is the fifth attempt, the first one made at the quality floor with a smaller size.
    expect(attempts[4]).toEqual({ width: shrunkW, height: shrunkH, quality: 0.52 });
  });

  // Indexes 0 to 4 are too big and index 5 weighs exactly the limit, which counts as within it.
  // Four qualities and two shrinks lead to 1024×768.
  it('stops at the first attempt within the limit and returns that encoding', async () => {
    const { codec, attempts } = fakeCodec({ width: 4000, height: 3000 }, (_attempt, index) =>
      index < 5 ? MaxPhotoBytes + 1 : MaxPhotoBytes,
    );
    const result = await optimizeAttendancePhoto(cameraFile(6_000_000), codec, { now });
    expect(attempts).toHaveLength(6);
    expect(attempts[5]).toEqual({ width: 1024, height: 768, quality: 0.52 });
    expect(result.size).toBe(MaxPhotoBytes);
  });

  // The codec's own error must not reach the user; the loop replaces it with its own text. No
  // photo was decoded here, so there is nothing to release.
  it('raises the unreadable text when the photo cannot be decoded', async () => {
    const codec: PhotoCodec = { decode: () => Promise.reject(new DOMException('bad image')) };
    await expect(optimizeAttendancePhoto(cameraFile(3_000_000), codec)).rejects.toThrow(
      PhotoUnreadableText,
    );
  });

  // A null encoding and a thrown error must end the same way: at once, with no retry at a lower
  // quality, and with the photo released on the way out.
  it.each([
    ['gives nothing', () => null],
    [
      'throws',
      () => {
        throw new Error('canvas lost');
      },
    ],
  ])('raises the optimize text and releases the photo when the encoder %s', async (_name, size) => {
    const { codec, attempts, release } = fakeCodec({ width: 4000, height: 3000 }, size);
    await expect(optimizeAttendancePhoto(cameraFile(3_000_000), codec)).rejects.toThrow(
      PhotoEncodeFailedText,
    );
    // One attempt is recorded when the encoder gives null, and none when it throws, since the fake
    // throws before recording.
    expect(attempts.length).toBeLessThanOrEqual(1);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('readPhotoPreview', () => {
  it('reads the photo as a base64 data URL', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'p.webp', { type: 'image/webp' });
    // The bytes 1, 2, 3 make exactly one base64 group, AQID, without padding. The media type in
    // the URL comes from the File.
    await expect(readPhotoPreview(photo)).resolves.toBe('data:image/webp;base64,AQID');
  });
});
