/**
 * The page the photo benchmark drives: it draws a camera-like photo, then times the app's photo
 * pipeline (`optimizeAttendancePhoto` over the worker-backed `photoCodec`) and one bare decode,
 * scale and WebP encode of the same photo, while watching the main thread for long blocks.
 */
import {
  initialPhotoSize,
  optimizeAttendancePhoto,
  PhotoStartQuality,
} from '../../src/attendance/photo';
import { photoCodec } from '../../src/attendance/photoCodec';

export interface PhotoRun {
  ms: number;
  bytes: number;
  type: string;
}

export interface BlockWatch {
  /** Longest task the browser reported as a long task (50 ms or more), ms; 0 when none. */
  longestTask: number;
  /** Longest gap between two animation frames, ms. */
  longestFrameGap: number;
}

export interface PhotoBenchApi {
  makePhoto(width: number, height: number): Promise<{ bytes: number }>;
  runPipeline(): Promise<PhotoRun>;
  runBare(): Promise<PhotoRun>;
  /** Runs the work while observing long tasks and animation frame gaps. */
  watchBlocks(kind: 'pipeline' | 'bare'): Promise<BlockWatch & PhotoRun>;
}

declare global {
  interface Window {
    photoBench?: PhotoBenchApi;
  }
}

let photo: File | null = null;

function currentPhoto(): File {
  if (!photo) throw new Error('makePhoto first');
  return photo;
}

/** Smooth light falloff and colour areas, with sensor noise on top, so it compresses like a photo. */
async function makePhoto(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#d9c7a8');
  sky.addColorStop(0.5, '#6f8f8a');
  sky.addColorStop(1, '#2c3a4f');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 40; i += 1) {
    const x = ((i * 7919) % 97) / 97;
    const y = ((i * 104729) % 89) / 89;
    const spot = g.createRadialGradient(x * width, y * height, 0, x * width, y * height, width / 5);
    spot.addColorStop(0, `hsla(${(i * 37) % 360}, 45%, 60%, 0.55)`);
    spot.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
    g.fillStyle = spot;
    g.fillRect(0, 0, width, height);
  }
  const pixels = g.getImageData(0, 0, width, height);
  const data = pixels.data;
  let seed = 0x2545f491;
  for (let i = 0; i < data.length; i += 4) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const grain = ((seed & 0xff) - 128) / 6;
    data[i] = (data[i] ?? 0) + grain;
    data[i + 1] = (data[i + 1] ?? 0) + grain * 0.9;
    data[i + 2] = (data[i + 2] ?? 0) + grain * 1.1;
  }
  g.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  photo = new File([blob], 'IMG_20261020_080512.jpg', { type: 'image/jpeg' });
  return { bytes: photo.size };
}

async function runPipeline(): Promise<PhotoRun> {
  const started = performance.now();
  const result = await optimizeAttendancePhoto(currentPhoto(), photoCodec);
  return { ms: performance.now() - started, bytes: result.size, type: result.type };
}

/** What any re-encode must do at least once: decode, scale to the first size, encode. */
async function runBare(): Promise<PhotoRun> {
  const started = performance.now();
  const bitmap = await createImageBitmap(currentPhoto());
  const size = initialPhotoSize(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/webp', quality: PhotoStartQuality });
  return { ms: performance.now() - started, bytes: blob.size, type: blob.type };
}

async function watchBlocks(kind: 'pipeline' | 'bare'): Promise<BlockWatch & PhotoRun> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  let longestFrameGap = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestFrameGap = Math.max(longestFrameGap, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Let the frame loop settle before the work starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  longestFrameGap = 0;

  const run = await (kind === 'pipeline' ? runPipeline() : runBare());
  await new Promise((resolve) => setTimeout(resolve, 100));
  watching = false;
  observer.disconnect();
  return { ...run, longestTask, longestFrameGap };
}

window.photoBench = { makePhoto, runPipeline, runBare, watchBlocks };
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
