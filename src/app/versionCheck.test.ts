/*
 * Checks when an installed build counts as outdated and when the update blocks the app. The
 * installed code is passed as 22, so the cases do not depend on the build the app is at. Releases
 * are read with `ReleaseAnswer.read` first, which covers numbers sent as text, missing fields and
 * bodies that are not objects along with the decision. The last group runs the whole check with
 * fake services, where a failed request must end in null and not in a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReleaseAnswer } from '../api/contract/version';
import { evaluateRelease, runVersionCheck } from './versionCheck';

/**
 * Leaves a visible mark on the address, so a test can tell both that the rewriter ran and what it
 * was given.
 */
const rewrite = (given: string) => `rewritten:${given}`;

describe('evaluateRelease against the installed build 22', () => {
  // The last two values of a row are the expected `outdated` and `blocking`. In the first row 22 <
  // 22 is false, so the minimum of 30 has no effect; in the third 22 < 23 holds for the latest
  // build and for the minimum, so the update blocks.
  it.each([
    [
      'the same build, even with a higher minimum',
      { version_code: 22, minimum_version_code: 30 },
      false,
      false,
    ],
    [
      'a newer build, minimum met, not required',
      { version_code: 23, minimum_version_code: 20, update_required: false },
      true,
      false,
    ],
    [
      'a newer build whose minimum is above the installed one',
      { version_code: 23, minimum_version_code: 23 },
      true,
      true,
    ],
    ['a newer build marked required', { version_code: 23, update_required: true }, true, true],
    [
      'a newer build marked required as text',
      { version_code: '23', update_required: 'true' },
      true,
      true,
    ],
    [
      'a newer build with a minimum that is not a number',
      { version_code: 23, minimum_version_code: 'soon' },
      true,
      false,
    ],
    [
      'an older build announced',
      { version_code: 21, minimum_version_code: 30, update_required: true },
      false,
      false,
    ],
  ])('%s', (_, release, outdated, blocking) => {
    expect(evaluateRelease(ReleaseAnswer.read(release), rewrite, 22)).toMatchObject({
      outdated,
      blocking,
    });
  });

  // Zero is the boundary of the `latest <= 0` check, so 1 is the lowest whole code that can give a
  // result.
  it.each([
    ['missing', {}],
    ['zero', { version_code: 0 }],
    ['negative', { version_code: -3 }],
    ['not numeric', { version_code: 'v23' }],
    ['an object', { version_code: { major: 1 } }],
  ])('gives no result for a version code that is %s', (_, release) => {
    expect(evaluateRelease(ReleaseAnswer.read(release), rewrite, 22)).toBeNull();
  });

  it.each([null, 'text', [1, 2]])('gives no result for a body of %j', (body) => {
    expect(evaluateRelease(ReleaseAnswer.read(body), rewrite, 22)).toBeNull();
  });

  it('keeps the release with its download address rewritten', () => {
    const result = evaluateRelease(
      ReleaseAnswer.read({
        version_code: 23,
        name: 'Orvane Employee',
        download_url: 'https://cdn.example/app.apk?x=1',
      }),
      rewrite,
      22,
    );
    expect(result?.release).toMatchObject({
      name: 'Orvane Employee',
      download_url: 'rewritten:https://cdn.example/app.apk?x=1',
    });
  });
});

describe('runVersionCheck', () => {
  it('asks nothing outside the Android app', async () => {
    const fetchAppVersion = vi.fn();
    const result = await runVersionCheck({
      isAndroidApp: () => false,
      fetchAppVersion,
      appDownloadUrl: rewrite,
    });
    expect(result).toBeNull();
    // A null result alone would not prove this, because a failed request gives null too.
    expect(fetchAppVersion).not.toHaveBeenCalled();
  });

  it('turns every failure of the check into no result', async () => {
    const result = await runVersionCheck({
      isAndroidApp: () => true,
      fetchAppVersion: () => Promise.reject(new Error('timed out')),
      appDownloadUrl: rewrite,
    });
    expect(result).toBeNull();
  });
});
