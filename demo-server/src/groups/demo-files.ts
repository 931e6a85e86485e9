import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { AppEnv } from '../context';
import { publicUrl } from '../http';
import { encodedStoragePath } from '../signed-files';
import { encodePng, type Rgb } from '../png';

/**
 * Small real files for the seeded content: one-page PDF letters and simple PNG pictures, made
 * here so the demo serves files that actual viewers open.
 */

/** The employer named on the demo letters. */
export const CompanyName = 'Orvane Holdings Philippines, Inc.';
export const HrManagerSignature = 'Maria Angelica R. Santos, HR Manager';

/** A stored-file folder no one can guess, so a file's address is as private as its record. */
export function privateFolder(prefix: string): string {
  return `${prefix}/${randomBytes(9).toString('base64url')}`;
}

export interface PdfLetter {
  /** Document title (shown in the heading and in the file's metadata). */
  title: string;
  /** Small line above the title, such as the company name. */
  letterhead: string;
  /** Body lines; an empty string leaves a blank line. */
  lines: readonly string[];
}

const PageWidth = 612; // US Letter in points
const PageHeight = 792;
const Margin = 64;

/** Text for a PDF string literal in WinAnsi encoding (characters outside Latin-1 become "?"). */
function pdfText(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 63;
    const byte = code < 256 && code >= 32 ? code : 63;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${char}`;
    else if (byte > 126) out += `\\${byte.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return out;
}

/** Greedy word wrap at a fixed number of characters (good enough for Helvetica at 11 pt). */
export function wrapLine(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const words = line.split(/\s+/);
  const rows: string[] = [];
  let row = '';
  for (const word of words) {
    if (row === '') row = word;
    else if (row.length + 1 + word.length <= width) row += ` ${word}`;
    else {
      rows.push(row);
      row = word;
    }
  }
  if (row !== '') rows.push(row);
  return rows;
}

/** A one-page PDF 1.4 letter with a coloured header band, a title and wrapped body text. */
export function pdfLetter(letter: PdfLetter): Buffer {
  const ops: string[] = [];
  // Header band and rule.
  ops.push('0.055 0.369 0.329 rg', `0 ${PageHeight - 56} ${PageWidth} 56 re f`);
  ops.push('BT /F2 12 Tf 1 1 1 rg', `${Margin} ${PageHeight - 34} Td`);
  ops.push(`(${pdfText(letter.letterhead)}) Tj ET`);
  ops.push('BT /F2 18 Tf 0.1 0.1 0.1 rg', `${Margin} ${PageHeight - 110} Td`);
  ops.push(`(${pdfText(letter.title)}) Tj ET`);
  ops.push(
    '0.8 0.8 0.8 RG 1 w',
    `${Margin} ${PageHeight - 122} m ${PageWidth - Margin} ${PageHeight - 122} l S`,
  );
  let y = PageHeight - 150;
  ops.push('BT /F1 11 Tf 0.15 0.15 0.15 rg');
  ops.push(`${Margin} ${y} Td 15 TL`);
  for (const line of letter.lines) {
    for (const row of line === '' ? [''] : wrapLine(line, 88)) {
      if (y < Margin) break;
      ops.push(`(${pdfText(row)}) Tj T*`);
      y -= 15;
    }
  }
  ops.push('ET');
  const stream = ops.join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PageWidth} ${PageHeight}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfText(letter.title)}) /Producer (Orvane HRIS demo) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export interface Shape {
  kind: 'rect' | 'circle';
  x: number;
  y: number;
  /** Width and height of a rectangle; the radius of a circle is `w`. */
  w: number;
  h?: number;
  colour: Rgb;
}

/** A flat picture: a background with rectangles and circles drawn in order. */
export function picturePng(
  width: number,
  height: number,
  background: Rgb,
  shapes: Shape[],
): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour = background;
      for (const s of shapes) {
        const inside =
          s.kind === 'rect'
            ? x >= s.x && x < s.x + s.w && y >= s.y && y < s.y + (s.h ?? s.w)
            : (x - s.x) ** 2 + (y - s.y) ** 2 <= s.w ** 2;
        if (inside) colour = s.colour;
      }
      pixels.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, pixels);
}

/**
 * The full address of a stored file as the client should fetch it: the configured public origin,
 * then "/storage/" and the path; with a separate file host, a signed link on that host. The
 * request's own Host header never enters it.
 */
export function storageFileUrl(c: Context<AppEnv>, storagePath: string): string {
  const fileLink = c.get('fileLink');
  if (fileLink) return fileLink(storagePath);
  return publicUrl(c, `/storage/${encodedStoragePath(storagePath)}`);
}
