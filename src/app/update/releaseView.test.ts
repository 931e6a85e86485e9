/*
 * Compares the texts of the update dialog with fixed strings on a plain object, so nothing is
 * rendered. The releases go through `ReleaseAnswer.read` before they reach `releaseView`, which
 * lets a case send wrong types or leave fields out and see what the reader and the view make of
 * them together. The second group checks the date line alone, with times that parse, text that
 * does not, and values that hold nothing.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseAnswer } from '../../api/contract/version';
import type { VersionCheckResult } from '../versionCheck';
import { releasedLine, releaseView } from './releaseView';

const newer = {
  name: 'Orvane Employee',
  version: '1.18.0',
  version_code: 23,
  build: '3f1c2d9',
  size: '24.6 MB',
  published_at: '2026-11-04T09:30:00+08:00',
  highlights: ['Faster payslips.', 'Clearer pass messages.'],
  download_url: 'https://api.orvane.test/mobile-app/employee/download',
};

/**
 * The fixed address stands before the spread, so a case that names its own `download_url` replaces
 * it. `outdated` is the same in these cases because `releaseView` does not read it.
 */
function result(release: Record<string, unknown>, blocking = false): VersionCheckResult {
  return {
    release: ReleaseAnswer.read({
      download_url: 'https://api.orvane.test/mobile-app/employee/download',
      ...release,
    }),
    outdated: true,
    blocking,
  };
}

describe('releaseView', () => {
  it('describes an optional update', () => {
    expect(releaseView(result(newer), 'v1.17.1 (22)')).toEqual({
      title: 'Update available',
      heading: 'Orvane Employee v1.18.0',
      chips: [
        { text: 'Installed v1.17.1 (22)', tone: 'neutral' },
        { text: 'New v1.18.0', tone: 'primary' },
        { text: 'Build 3f1c2d9', tone: 'neutral' },
        { text: '24.6 MB', tone: 'neutral' },
      ],
      released: 'Released Nov 4, 2026, 9:30 AM PHT',
      lead: 'A new version is ready. Download and install it to use the improvements below.',
      highlights: ['Faster payslips.', 'Clearer pass messages.'],
      downloadLabel: 'Download v1.18.0',
      downloadUrl: 'https://api.orvane.test/mobile-app/employee/download',
    });
  });

  it('describes a required update', () => {
    const view = releaseView(result(newer, true), 'v1.17.1 (22)');
    expect(view.title).toBe('Update required');
    expect(view.lead).toBe(
      'This version is no longer supported. Install the latest build to keep using the app.',
    );
  });

  it('leaves out what the release does not name, and survives odd types', () => {
    const view = releaseView(
      result({
        name: 'Orvane Employee',
        version: 1.18,
        build: null,
        size: { bytes: 1 },
        published_at: undefined,
        highlights: 'Faster payslips.',
      }),
      'v1.17.1 (22)',
    );
    // The number 1.18 arrives as the text `1.18`. The null build and the object given as size come
    // out as empty text, so neither gets a chip.
    expect(view.chips.map((chip) => chip.text)).toEqual(['Installed v1.17.1 (22)', 'New v1.18']);
    expect(view.released).toBeNull();
    expect(view.highlights).toEqual([]);
  });

  it('keeps only highlight items that have text, in the order sent', () => {
    const view = releaseView(result({ highlights: ['b', '', null, 'a', 3] }), 'x');
    // The empty string and the null are dropped and the number 3 is kept as text; `b` staying
    // before `a` shows that nothing is sorted.
    expect(view.highlights).toEqual(['b', 'a', '3']);
  });
});

describe('releasedLine', () => {
  it.each([
    // The same instant sent from another zone is still shown in Manila time.
    ['2026-11-04T01:30:00Z', 'Released Nov 4, 2026, 9:30 AM PHT'],
    ['2026-12-31T23:05:00+08:00', 'Released Dec 31, 2026, 11:05 PM PHT'],
    ['next Tuesday', 'Released next Tuesday PHT'],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, line) => {
    expect(releasedLine(ReleaseAnswer.read({ published_at: value }).published_at)).toBe(line);
  });
});
