/*
 * Runs tables of inputs and expected addresses through the three address builders. The tables call
 * the `…On` forms with a fixed origin, so their results do not depend on the build's settings. The
 * plain forms are checked apart, against the `ApiOrigin` of the build under test.
 */
import { describe, expect, it } from 'vitest';
import { ApiOrigin } from '../settings';
import {
  appDownloadUrl,
  appDownloadUrlOn,
  pictureUrl,
  pictureUrlOn,
  storageUrl,
  storageUrlOn,
} from './urls';

/**
 * Has no slash at its end: `appDownloadUrlOn` joins origin and path as plain text, and the
 * expected values below do the same.
 */
const Origin = 'https://hr.example.ph';
const Download = `${Origin}/mobile-app/employee/download`;

// The expected values include what URL parsing does. "../secret.txt" first becomes
// "/storage/../secret.txt", which resolves to "/secret.txt": it leaves the storage folder but not
// the origin. Backslashes further inside a path turn into "/", and a space into "%20", while
// absolute addresses come back untouched, letter case and spaces included.
describe('storageUrl', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a bare relative path, trimmed',
      '  polls/options/a.png \n',
      `${Origin}/storage/polls/options/a.png`,
    ],
    ['a path from the root', '/storage/memos/b.pdf', `${Origin}/storage/memos/b.pdf`],
    ['a root path outside storage', '/files/c.pdf', `${Origin}/files/c.pdf`],
    ['a relative path with a space', 'photos/my pic.png', `${Origin}/storage/photos/my%20pic.png`],
    ['a relative path that climbs', '../secret.txt', `${Origin}/secret.txt`],
    ['a number', 12, `${Origin}/storage/12`],
    [
      'an absolute address with a capitalised scheme',
      'HTTPS://CDN.Example.com/A.png',
      'HTTPS://CDN.Example.com/A.png',
    ],
    [
      'a plain http address',
      'http://files.example.com/x y.png',
      'http://files.example.com/x y.png',
    ],
    ['a data address', 'Data:image/png;base64,AAAA', 'Data:image/png;base64,AAAA'],
    [
      'another scheme, kept inside storage',
      'javascript:alert(1)',
      `${Origin}/storage/javascript:alert(1)`,
    ],
    ['a protocol-relative path', '//evil.example/x.png', `${Origin}/evil.example/x.png`],
    ['a path with a backslash', '/\\evil.example/x.png', `${Origin}/evil.example/x.png`],
    ['a path of backslashes', '\\\\evil.example\\x.png', `${Origin}/evil.example/x.png`],
    ['a run of slashes', ' ///evil.example/x.png', `${Origin}/evil.example/x.png`],
    ['white space alone', '   ', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('of %s', (_, value, expected) => {
    expect(storageUrlOn(Origin, value)).toBe(expected);
  });

  it('gives the trimmed text when it cannot be resolved', () => {
    // "not an origin" makes `new URL` throw, and the catch returns the text that was trimmed
    // before.
    expect(storageUrlOn('not an origin', ' a.png ')).toBe('a.png');
  });

  it('uses the build’s API origin', () => {
    expect(storageUrl('a.png')).toBe(`${ApiOrigin}/storage/a.png`);
  });
});

describe('pictureUrl', () => {
  // Passed as an allowed origin next to the API's. Origins compare with their scheme, so the same
  // host over http is refused; a `data:` address has the origin "null", which is not in the list.
  const files = 'https://files.example.ph';
  it.each<[string, unknown, string | null]>([
    ['a stored path', 'public/polls/1.png', `${Origin}/storage/public/polls/1.png`],
    ['a root path', '/storage/public/1.png', `${Origin}/storage/public/1.png`],
    ['a path naming another host', '//evil.example/x.png', `${Origin}/evil.example/x.png`],
    ['a full address on the API origin', `${Origin}/storage/a.png`, `${Origin}/storage/a.png`],
    ['a signed link on a file host', `${files}/p/1.png?sig=abc`, `${files}/p/1.png?sig=abc`],
    ['an address on another host', 'https://tracker.example/pixel.png', null],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a file host over another scheme', 'http://files.example.ph/p/1.png', null],
    ['nothing', '', null],
  ])('of %s', (_, value, expected) => {
    expect(pictureUrlOn(Origin, [Origin, files], value)).toBe(expected);
  });

  it('shows pictures of the build’s API origin only, unless file hosts are set', () => {
    expect(pictureUrl('a.png')).toBe(`${ApiOrigin}/storage/a.png`);
    // Holds only while the build's `FileOrigins` does not list this host.
    expect(pictureUrl('https://files.example.ph/a.png')).toBeNull();
  });
});

describe('appDownloadUrl', () => {
  it.each<[string, unknown, string]>([
    [
      'an address on another host with a query',
      'https://cdn.other.example/builds/app-1.18.0.apk?sig=abc#top',
      `${Origin}/builds/app-1.18.0.apk`,
    ],
    [
      'an address on another port and scheme',
      'http://hr.example.ph:8080/mobile-app/employee/download',
      Download,
    ],
    ['a relative address', '/mobile-app/employee/download?x=1', Download],
    ['a bad text', 'not a url', Download],
    ['an address without a path of its own', 'mailto:hr@example.ph', Download],
    ['an empty text', '', Download],
    ['null', null, Download],
    ['undefined', undefined, Download],
  ])('of %s', (_, given, expected) => {
    expect(appDownloadUrlOn(Origin, given)).toBe(expected);
  });

  it('uses the build’s API origin', () => {
    expect(appDownloadUrl(undefined)).toBe(`${ApiOrigin}/mobile-app/employee/download`);
  });
});
