/*
 * Checks how downloaded bytes reach the system viewer on the phones and a new tab in a browser,
 * with the Capacitor modules replaced by mocks. The mock factories and the tests share one object,
 * `native`, which holds the platform flag and the plugin spies. The module under test is imported
 * after the mocks are declared. Hooks then reset the spies before a test and the flag after it, so
 * no test inherits another's platform or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved to the top of the module, so their factories need an object that
 * already exists by then; a plain `const` would not.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  writeFile: vi.fn(),
  rmdir: vi.fn(),
  open: vi.fn(),
}));

// The flag is read on every call, so a test can change platform after the module has loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: native.writeFile, rmdir: native.rmdir },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: native.open },
}));

const { clearOpenedFiles, openFileBytes, viewerFileName } = await import('./fileOpener');

beforeEach(() => {
  // The reset also drops a rejection left by an earlier test. The default must follow it, because
  // the opener reads `uri` from the result.
  native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/open/x.pdf' });
  native.rmdir.mockReset().mockResolvedValue(undefined);
  native.open.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  native.isNative = false;
  vi.restoreAllMocks();
});

describe('on the phones', () => {
  beforeEach(() => {
    native.isNative = true;
  });

  it('writes the bytes to the cache folder and opens them with the system viewer', async () => {
    const bytes = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    await openFileBytes({ bytes, fileName: 'attachment-41', localUrl: 'blob:http://x/1' });
    // The path starts with the current time, hence the pattern. "attachment-41" has no extension,
    // so ".pdf" comes from the type, and `data` is the data URL's part after the comma.
    expect(native.writeFile).toHaveBeenCalledWith({
      path: expect.stringMatching(/^open\/\d+-attachment-41\.pdf$/),
      data: btoa('%PDF-1.4'),
      directory: 'CACHE',
      recursive: true,
    });
    // The viewer gets the `uri` that the write returned, not the relative path that was asked for.
    expect(native.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/open/x.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('opens plain bytes as the type they really are', async () => {
    const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    const bytes = new Blob(['PK'], { type: 'application/octet-stream' });
    // `mimeType` wins over the blob's own octet-stream type, which would have given no extension
    // at all.
    await openFileBytes({ bytes, fileName: 'Payroll', mimeType: type });
    expect(native.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: expect.stringMatching(/^open\/\d+-Payroll\.xlsx$/) }),
    );
    expect(native.open).toHaveBeenCalledWith(expect.objectContaining({ contentType: type }));
  });

  it.each([
    [
      'the file cannot be written',
      () => native.writeFile.mockRejectedValue(new Error('Disk full')),
    ],
    [
      'no app opens the type',
      () => native.open.mockRejectedValue(new Error('No app can open this file.')),
    ],
  ])('rejects when %s', async (_case, breakIt) => {
    // Runs inside the test because `beforeEach` would wipe a rejection set any earlier.
    breakIt();
    const bytes = new Blob(['x'], { type: 'text/plain' });
    await expect(openFileBytes({ bytes, fileName: 'notes.txt' })).rejects.toThrow();
  });

  it('removes the opened files at sign-out', async () => {
    await clearOpenedFiles();
    expect(native.rmdir).toHaveBeenCalledWith({
      path: 'open',
      directory: 'CACHE',
      recursive: true,
    });
    // A folder that was never made must not make sign-out fail.
    native.rmdir.mockRejectedValue(new Error('Folder does not exist.'));
    await expect(clearOpenedFiles()).resolves.toBeUndefined();
  });
});

describe('in a browser', () => {
  it('opens the local address in a new tab and touches no file system', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const bytes = new Blob(['x'], { type: 'image/png' });
    await openFileBytes({ bytes, fileName: 'a.png', localUrl: 'blob:http://x/2' });
    // The given `localUrl` is opened as it stands; no object URL is made from the bytes.
    expect(opened).toHaveBeenCalledWith('blob:http://x/2', '_blank', 'noopener,noreferrer');
    await clearOpenedFiles();
    expect(native.writeFile).not.toHaveBeenCalled();
    expect(native.rmdir).not.toHaveBeenCalled();
  });
});

describe('viewerFileName', () => {
  // "../../etc/passwd" keeps only its last part, then gains ".txt". "scan.JPG" already has an
  // extension, octet-stream has none to add, and the charset parameter is cut off before the
  // lookup.
  it.each([
    ['attachment-7', 'application/pdf', 'attachment-7.pdf'],
    ['scan.JPG', 'image/jpeg', 'scan.JPG'],
    ['../../etc/passwd', 'text/plain', 'passwd.txt'],
    ['report', 'application/octet-stream', 'report'],
    ['Payroll', 'text/csv; charset=utf-8', 'Payroll.csv'],
    [
      'Minutes',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'Minutes.docx',
    ],
    [
      'Deck',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'Deck.pptx',
    ],
    ['Org chart', 'image/svg+xml', 'Org chart.svg'],
  ])('of %s as %s is %s', (name, type, expected) => {
    expect(viewerFileName(name, type)).toBe(expected);
  });
});
