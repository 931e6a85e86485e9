/**
 * Photo codec worker: decodes a photo once into an ImageBitmap, then scales and WebP-encodes it
 * on an OffscreenCanvas as often as asked, off the page's thread. The page drives it through
 * `photoCodec.ts`; every reply echoes the request's `call` number.
 */

export type PhotoWorkerRequest =
  | { kind: 'decode'; call: number; photo: number; file: Blob }
  | { kind: 'encode'; call: number; photo: number; width: number; height: number; quality: number }
  | { kind: 'release'; photo: number };

export type PhotoWorkerReply =
  | { kind: 'decoded'; call: number; width: number; height: number }
  | { kind: 'encoded'; call: number; blob: Blob | null }
  | { kind: 'failed'; call: number; reason: 'unsupported' | 'unreadable' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoWorkerRequest>) => void) | null;
  postMessage(message: PhotoWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
const bitmaps = new Map<number, ImageBitmap>();

async function decode(call: number, photo: number, file: Blob): Promise<PhotoWorkerReply> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    return { kind: 'failed', call, reason: 'unsupported' };
  }
  try {
    // No options: older engines reject unknown ones, and all apply the orientation tag by default.
    const bitmap = await createImageBitmap(file);
    bitmaps.set(photo, bitmap);
    return { kind: 'decoded', call, width: bitmap.width, height: bitmap.height };
  } catch {
    return { kind: 'failed', call, reason: 'unreadable' };
  }
}

async function encode(
  call: number,
  photo: number,
  width: number,
  height: number,
  quality: number,
): Promise<PhotoWorkerReply> {
  const bitmap = bitmaps.get(photo);
  if (!bitmap) return { kind: 'encoded', call, blob: null };
  let canvas: OffscreenCanvas | null = null;
  try {
    canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'encoded', call, blob: null };
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
    return { kind: 'encoded', call, blob };
  } catch {
    return { kind: 'encoded', call, blob: null };
  } finally {
    // Drop the surface's pixels now rather than at the next collection.
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'release') {
    bitmaps.get(message.photo)?.close();
    bitmaps.delete(message.photo);
    return;
  }
  const work =
    message.kind === 'decode'
      ? decode(message.call, message.photo, message.file)
      : encode(message.call, message.photo, message.width, message.height, message.quality);
  void work.then((reply) => scope.postMessage(reply));
};
