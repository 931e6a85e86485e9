/**
 * Draws the app's icons (an amber ring with a teal leaf on the dark brand green) as PNG files.
 * Run with `npx tsx tools/draw-icons.ts`; the output is committed under public/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

const background: Rgba = [7, 20, 18, 255];
const ring: Rgba = [232, 176, 74, 255];
const leaf: Rgba = [64, 196, 160, 255];

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
    // mixed in only when a 1 is shifted out.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` makes the signed result unsigned; `writeUInt32BE` throws on a negative number.
  return ~crc >>> 0;
}

/**
 * The length counts only `data`, while the checksum covers type and data but not the length, as
 * PNG requires.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row is one filter byte plus four bytes a pixel, so 192 pixels take 769 bytes.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  const samples = 4;
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel each way; averaging all 16
          // smooths the edges.
          const colour = pixel(
            (x + (sx + 0.5) / samples) / size,
            (y + (sy + 0.5) / samples) / size,
          );
          for (let c = 0; c < 4; c += 1) sum[c]! += colour[c]!;
        }
      }
      const offset = y * (size * 4 + 1) + 1 + x * 4;
      for (let c = 0; c < 4; c += 1) rows[offset + c] = Math.round(sum[c]! / samples ** 2);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel, then colour type 6 (RGBA); the three bytes left at zero mean deflate,
  // standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The mark, in unit coordinates centred on (0.5, 0.5), scaled by `scale`. */
function mark(x: number, y: number, scale: number): Rgba | null {
  // Dividing by the scale shrinks the mark: at 0.72 the ring's outer radius of 0.4 becomes 0.288.
  const u = (x - 0.5) / scale;
  const v = (y - 0.5) / scale;
  const r = Math.hypot(u, v);
  if (r > 0.3 && r < 0.4) return ring;
  // A leaf: the overlap of two discs, tilted.
  const a = (u + v) / Math.SQRT2;
  const b = (v - u) / Math.SQRT2;
  // Radius 0.2 around centres 0.1 either side of the middle gives a leaf about 0.35 long and 0.2
  // wide, clear of the ring.
  if (Math.hypot(a, b - 0.1) < 0.2 && Math.hypot(a, b + 0.1) < 0.2) return leaf;
  return null;
}

function roundedSquare(x: number, y: number, radius: number): boolean {
  // Distance beyond the square inset by `radius`, zero inside it: (0, 0.5) gives 0.2 and is kept,
  // (0, 0) gives about 0.28 and is cut off.
  const dx = Math.max(radius - x, 0, x - (1 - radius));
  const dy = Math.max(radius - y, 0, y - (1 - radius));
  return Math.hypot(dx, dy) <= radius;
}

const clear: Rgba = [0, 0, 0, 0];
const standard = (x: number, y: number): Rgba =>
  roundedSquare(x, y, 0.2) ? (mark(x, y, 1) ?? background) : clear;
// Maskable icons keep the mark inside the safe zone and fill the whole square.
const maskable = (x: number, y: number): Rgba => mark(x, y, 0.72) ?? background;

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/logos', { recursive: true });
writeFileSync('public/icons/orvane-192.png', png(192, standard));
writeFileSync('public/icons/orvane-512.png', png(512, standard));
writeFileSync('public/icons/orvane-maskable-512.png', png(512, maskable));
writeFileSync('public/logos/orvane-logo.png', png(256, standard));
