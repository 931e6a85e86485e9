/*
 * Checks the two separate decisions made about a MIME type, how a file is previewed and what its
 * local copy is declared as, and then the file name built from title and type.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFor, localType, previewKind } from './fileTypes';

describe('file types', () => {
  // The SVG row shows that the answers are independent: still an image to preview, yet declared as
  // plain bytes.
  it.each<[string, string, string]>([
    ['image/png', 'image', 'image/png'],
    ['IMAGE/JPEG', 'image', 'image/jpeg'],
    ['application/pdf', 'pdf', 'application/pdf'],
    ['application/x-pdf', 'pdf', 'application/pdf'],
    ['text/plain', 'none', 'text/plain'],
    ['', 'none', 'application/octet-stream'],
    // Types that would run in the app's own origin in a new tab are handed over as plain bytes.
    ['text/html', 'none', 'application/octet-stream'],
    ['image/svg+xml', 'image', 'application/octet-stream'],
    ['application/xhtml+xml', 'none', 'application/octet-stream'],
  ])('%s: previewed as %s, kept locally as %s', (type, kind, local) => {
    expect(previewKind(type)).toBe(kind);
    expect(localType(type)).toBe(local);
  });

  // A type without a known extension adds nothing, and a blank title becomes `file`.
  it.each<[string, string, string]>([
    ['Company ID', 'image/png', 'Company ID.png'],
    ['Dress-Code-Guidelines.pdf', 'application/pdf', 'Dress-Code-Guidelines.pdf'],
    ['Notes', 'application/octet-stream', 'Notes'],
    ['  ', 'text/plain', 'file.txt'],
  ])('names %j of type %s %j', (title, type, name) => {
    expect(fileNameFor(title, type)).toBe(name);
  });
});
