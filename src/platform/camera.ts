/**
 * Photo intake for attendance: a fresh front-camera photo as a `File`, or null when the user
 * backs out.
 *
 * - native phones: the Capacitor Camera plugin (camera only, no gallery)
 * - browsers, including the simulated Android build: a one-off file input for images that asks
 *   for the user-facing camera where the device has one. Call it straight from the tap handler:
 *   browsers open file pickers only during a user gesture.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraErrorCode, EncodingType } from '@capacitor/camera';

export interface PhotoBound {
  /** The longest edge, in pixels, of the photo the camera returns. */
  longEdge: number;
}

export interface CameraAdapter {
  /**
   * The phones' camera returns a photo scaled into the bound; a browser's picker cannot be
   * asked, and returns the photo as taken.
   */
  takeAttendancePhoto(bound: PhotoBound): Promise<File | null>;
}

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === CameraErrorCode.TakePhotoCancelled ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

export const nativeCamera: CameraAdapter = {
  async takeAttendancePhoto(bound) {
    let webPath: string | undefined;
    try {
      const result = await Camera.takePhoto({
        cameraDirection: CameraDirection.Front,
        encodingType: EncodingType.JPEG,
        quality: 90,
        // Scaled on the phone, within a square of the long edge: the app never decodes the
        // camera's full-size picture.
        targetWidth: bound.longEdge,
        targetHeight: bound.longEdge,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
      webPath = result.webPath;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    const now = Date.now();
    return new File([blob], `attendance-camera-${now}.jpg`, {
      type: blob.type || 'image/jpeg',
      lastModified: now,
    });
  },
};

/** A file input for one choice; `doc` is injectable for tests. */
export function browserCamera(doc: () => Document = () => document): CameraAdapter {
  return {
    takeAttendancePhoto() {
      const page = doc();
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'user');
      input.hidden = true;
      // A fresh input every time, so choosing the same file again still reports a change.
      page.body.append(input);
      return new Promise<File | null>((resolve) => {
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        input.click();
      });
    },
  };
}

export const camera: CameraAdapter = Capacitor.isNativePlatform() ? nativeCamera : browserCamera();

/** Opens the camera for an attendance photo; null when the user backs out. */
export function takeAttendancePhoto(bound: PhotoBound): Promise<File | null> {
  return camera.takeAttendancePhoto(bound);
}
