/**
 * The browser's photo codec for `optimizeAttendancePhoto`.
 *
 * Where the browser has module workers, OffscreenCanvas and createImageBitmap, the photo is
 * decoded once and re-encoded in `photo.worker.ts`, so a 12-megapixel decode and each WebP
 * encode never block the page. Elsewhere (or when the worker cannot start) the same steps run on
 * the page with a canvas element.
 */
import type { DecodedPhoto, PhotoCodec } from './photo';
import type { PhotoWorkerReply, PhotoWorkerRequest } from './photo.worker';

type WorkerReply<K extends PhotoWorkerReply['kind']> = Extract<PhotoWorkerReply, { kind: K }>;

/** The worker could not be used for this photo: decode on the page instead. */
class WorkerUnavailable extends Error {}

interface PendingCall {
  resolve(reply: PhotoWorkerReply): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let workerBroken = false;
let nextCall = 1;
let nextPhoto = 1;
const pending = new Map<number, PendingCall>();

function failAll(error: Error): void {
  for (const call of pending.values()) call.reject(error);
  pending.clear();
}

function startWorker(): Worker | null {
  if (workerBroken) return null;
  if (worker) return worker;
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined'
  ) {
    workerBroken = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<PhotoWorkerReply>) => {
    const call = pending.get(event.data.call);
    if (!call) return;
    pending.delete(event.data.call);
    call.resolve(event.data);
  };
  const broken = () => {
    workerBroken = true;
    worker?.terminate();
    worker = null;
    failAll(new WorkerUnavailable('The photo worker stopped.'));
  };
  worker.onerror = broken;
  worker.onmessageerror = broken;
  return worker;
}

function send(target: Worker, request: PhotoWorkerRequest): Promise<PhotoWorkerReply> {
  return new Promise((resolve, reject) => {
    if ('call' in request) pending.set(request.call, { resolve, reject });
    target.postMessage(request);
  });
}

async function decodeInWorker(file: Blob): Promise<DecodedPhoto> {
  const target = startWorker();
  if (!target) throw new WorkerUnavailable('No photo worker.');
  const photo = nextPhoto++;
  const reply = await send(target, { kind: 'decode', call: nextCall++, photo, file });
  if (reply.kind === 'failed') {
    if (reply.reason === 'unsupported') workerBroken = true;
    throw reply.reason === 'unsupported'
      ? new WorkerUnavailable('The photo worker cannot encode here.')
      : new Error('The photo could not be decoded.');
  }
  const { width, height } = reply as WorkerReply<'decoded'>;
  let released = false;
  return {
    width,
    height,
    async encode(w, h, quality) {
      const answer = await send(target, {
        kind: 'encode',
        call: nextCall++,
        photo,
        width: w,
        height: h,
        quality,
      });
      return answer.kind === 'encoded' ? answer.blob : null;
    },
    release() {
      if (released) return;
      released = true;
      if (worker === target) target.postMessage({ kind: 'release', photo });
    },
  };
}

async function decodeOnPage(file: Blob): Promise<DecodedPhoto> {
  let source: CanvasImageSource;
  let width: number;
  let height: number;
  let free: () => void;

  if (typeof createImageBitmap === 'function') {
    // No options: older engines reject unknown ones, and all apply the orientation tag by default.
    const bitmap = await createImageBitmap(file);
    source = bitmap;
    width = bitmap.width;
    height = bitmap.height;
    free = () => bitmap.close();
  } else {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    source = image;
    width = image.naturalWidth;
    height = image.naturalHeight;
    free = () => URL.revokeObjectURL(url);
  }

  let released = false;
  return {
    width,
    height,
    async encode(w, h, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      try {
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(source, 0, 0, w, h);
        return await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/webp', quality),
        );
      } finally {
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    release() {
      if (released) return;
      released = true;
      free();
    },
  };
}

/** Decodes in the worker where possible, on the page otherwise. */
export const photoCodec: PhotoCodec = {
  async decode(file) {
    try {
      return await decodeInWorker(file);
    } catch (error) {
      if (error instanceof WorkerUnavailable) return decodeOnPage(file);
      throw error;
    }
  },
};

/** The page-only codec, for browsers where the worker is known to misbehave and for measuring. */
export const pagePhotoCodec: PhotoCodec = { decode: decodeOnPage };
