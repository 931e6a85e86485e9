/**
 * Attendance photos go up at 2 MB or less. A photo within the limit is passed through untouched;
 * a larger one is decoded once and re-encoded as WebP, first at falling quality and then at
 * shrinking size, for at most ten attempts. Decoding and encoding are behind `PhotoCodec` so the
 * loop runs the same over the browser codec (`photoCodec.ts`) and over a test fake.
 */

export const MaxPhotoBytes = 2 * 1024 * 1024;
export const PhotoLongEdge = 1600;
export const PhotoMinEdge = 320;
export const PhotoStartQuality = 0.82;
export const PhotoQualityStep = 0.1;
export const PhotoQualityFloor = 0.52;
export const PhotoShrinkFactor = 0.8;
export const PhotoAttempts = 10;

export const PhotoUnreadableText = 'Unable to read the camera photo. Please retake it.';
export const PhotoEncodeFailedText = 'Unable to optimize the attendance photo. Please retake it.';
export const PhotoTooLargeText =
  'Unable to reduce the attendance photo below 2 MB. Please retake it.';
export const PhotoPreviewFailedText = 'Unable to preview the camera photo. Please retake it.';
export const PhotoOptimizingText = 'Optimizing attendance photo to 2 MB or less…';

/** A decoded picture that can be encoded repeatedly at any size, then released. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  /**
   * The whole picture scaled into width × height, as WebP at the quality (0–1).
   * Null when no drawing surface or no encoding could be had.
   */
  encode(width: number, height: number, quality: number): Promise<Blob | null>;
  /** Frees the decoded picture and any surfaces; called exactly once. */
  release(): void;
}

export interface PhotoCodec {
  /** Decodes at natural size; rejects when the file is not a readable image. */
  decode(file: Blob): Promise<DecodedPhoto>;
}

/** Whether the photo must be re-encoded (the card then shows `PhotoOptimizingText`). */
export function photoNeedsOptimizing(file: Blob): boolean {
  return file.size > MaxPhotoBytes;
}

/** The size of the first attempt: the long edge at most 1600 px, each side at least 1 px. */
export function initialPhotoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PhotoLongEdge / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface OptimizeOptions {
  /** Clock for the output name and time, ms since 1970. */
  now?: () => number;
}

/**
 * A photo of at most `MaxPhotoBytes`. Raises an error whose message is one of the photo texts
 * above when the photo cannot be read, encoded or reduced enough.
 */
export async function optimizeAttendancePhoto(
  file: File,
  codec: PhotoCodec,
  options: OptimizeOptions = {},
): Promise<File> {
  if (!photoNeedsOptimizing(file)) return file;

  let decoded: DecodedPhoto;
  try {
    decoded = await codec.decode(file);
  } catch {
    throw new Error(PhotoUnreadableText);
  }

  try {
    let { width, height } = initialPhotoSize(decoded.width, decoded.height);
    let quality = PhotoStartQuality;
    let result: Blob | null = null;

    for (let attempt = 0; attempt < PhotoAttempts; attempt += 1) {
      let encoded: Blob | null;
      try {
        encoded = await decoded.encode(width, height, quality);
      } catch {
        encoded = null;
      }
      if (!encoded) throw new Error(PhotoEncodeFailedText);
      result = encoded;
      if (encoded.size <= MaxPhotoBytes) break;

      if (quality > PhotoQualityFloor) {
        // Rounded so the steps are exactly 0.72, 0.62 and 0.52, not 0.6199999….
        quality = Math.max(
          PhotoQualityFloor,
          Math.round((quality - PhotoQualityStep) * 1000) / 1000,
        );
      } else {
        width = Math.max(PhotoMinEdge, Math.round(width * PhotoShrinkFactor));
        height = Math.max(PhotoMinEdge, Math.round(height * PhotoShrinkFactor));
      }
    }

    if (!result || result.size > MaxPhotoBytes) throw new Error(PhotoTooLargeText);
    const now = (options.now ?? Date.now)();
    return new File([result], `attendance-photo-${now}.webp`, {
      type: 'image/webp',
      lastModified: now,
    });
  } finally {
    decoded.release();
  }
}

/** The photo as a base64 data URL for the preview; rejects with `PhotoPreviewFailedText`. */
export function readPhotoPreview(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error(PhotoPreviewFailedText));
    };
    reader.onerror = () => reject(new Error(PhotoPreviewFailedText));
    try {
      reader.readAsDataURL(file);
    } catch {
      reject(new Error(PhotoPreviewFailedText));
    }
  });
}
