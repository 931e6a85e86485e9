/*
 * Runs the demo server against stored files, an app download and a built front end, and checks
 * status, headers and bytes of each answer. The first group reads paths from the server's own
 * database and asks for them over HTTP, with and without a token. The second group writes a small
 * build folder to the temp directory once, passes it to each server as staticDir, and covers
 * caching, compression, the page fallback and the 404s. Each test starts its own server in the
 * shared variable, and the hook after each test closes it, so no database state carries over
 * through that variable.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support';

/**
 * Assigned inside each test rather than in a hook, because the start options differ: none, a
 * release setting or the build folder. The optional call in the hook covers a test that fails
 * before any server exists.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * The first four bytes of every PNG file: 0x89 followed by the letters P, N, G. Comparing content
 * as well as the header catches an error page sent with an image type.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47];

/**
 * Reads the path straight from the database, because its middle folder cannot be derived from the
 * employee number. A missing row throws here with the number in the message, instead of failing
 * later on an undefined value.
 */
function photoPathOf(s: TestServer, employeeNumber: string): string {
  const row = s.ctx.db
    .prepare('SELECT photo_path FROM employees WHERE employee_number = ?')
    .get(employeeNumber) as { photo_path: string } | undefined;
  if (!row) throw new Error(`No photo for ${employeeNumber}`);
  return row.photo_path;
}

/**
 * Consumes the body, so a response can go through here only once. The bytes are spread into a
 * plain array so that toEqual can compare them with a number list; a body shorter than n gives a
 * shorter array and fails that comparison.
 */
async function firstBytes(res: Response, n: number): Promise<number[]> {
  return [...new Uint8Array(await res.arrayBuffer()).slice(0, n)];
}

describe('stored files', () => {
  it('serves a picture of the public folder as an image, without a token', async () => {
    server = startTestServer();
    // Takes whichever poll option has a picture, so the test does not depend on a certain seeded
    // name. The cast leaves out undefined: the seed must hold at least one such option.
    const row = server.ctx.db
      .prepare('SELECT image_path FROM poll_options WHERE image_path IS NOT NULL LIMIT 1')
      .get() as { image_path: string };
    const res = await server.call('GET', `/storage/${row.image_path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await firstBytes(res, 4)).toEqual(pngSignature);
  });

  it('keeps profile photos at addresses no one can guess, served only through the profile', async () => {
    server = startTestServer();
    const path = photoPathOf(server, 'ORV-10021');
    // The folder between photos/ and the file name is 12 characters of letters, digits, underscore
    // or hyphen. Without it the address would follow from the employee number alone.
    expect(path).toMatch(/^photos\/[\w-]{12}\/ORV-10021\.png$/);
    const token = await server.signIn();
    // Knowing the exact address is not enough. Without a token the answer is 401, and a valid
    // token changes it only to 403, so the storage route does not hand out photos even to
    // signed-in users.
    expect((await server.call('GET', `/storage/${path}`)).status).toBe(401);
    expect((await server.call('GET', `/storage/${path}`, { token })).status).toBe(403);
  });

  // Ways to leave the storage folder or confuse its path handling. The slashes are written as %2f
  // because URL parsers resolve a plain ../ before the request is sent, and the server would never
  // see it. The others are an encoded backslash (%5c), a null byte before a harmless extension
  // (%00), a percent escape cut short, on which decodeURIComponent throws, and an empty name.
  it.each([
    '/storage/..%2fdemo.sqlite',
    '/storage/%2e%2e%2fdemo.sqlite',
    '/storage/photos%2f..%2f..%2fdemo.sqlite',
    '/storage/photos/..%2F..%2Fdemo.sqlite',
    '/storage/..%5cdemo.sqlite',
    '/storage/photos/ORV-10021.png%00.txt',
    '/storage/%E0%A4%A',
    '/storage/',
  ])('refuses %s', async (path) => {
    server = startTestServer();
    const res = await server.call('GET', path);
    expect(res.status).toBe(404);
    // A SQLite database file begins with this text, so the check shows that no database content
    // came back, whatever the status says.
    expect(await res.text()).not.toContain('SQLite format');
  });

  it('answers the app download as an Android package', async () => {
    // The release setting decides which version is offered; with 'newer' the file name must carry
    // 1.18.0.
    server = startTestServer({ settings: { release: 'newer' } });
    const res = await server.call('GET', '/mobile-app/employee/download?channel=stable&build=23');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-disposition')).toContain('orvane-employee-1.18.0.apk');
  });
});

describe('the built app', () => {
  // Filled by beforeAll, so it may be read only inside test bodies. The it.each tables are built
  // earlier, while the tests are being collected, when it is still undefined.
  let dist: string;
  // One folder serves the whole group, since the tests only read from it. mkdtempSync adds a
  // random suffix, so parallel runs do not share a folder.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    // Has to come before the asset files, because writeFileSync does not create missing folders.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvane</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dist, 'assets', 'index-3f1c2d9.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'index-3f1c2d9.css'), 'body{}');
    // A built chunk with its precompressed copies (marked so that each is recognisable).
    writeFileSync(join(dist, 'assets', 'kit-77aa.js'), 'export const kit = 1;');
    // The compressed copies hold other text than the plain chunk. A server that compressed
    // kit-77aa.js on the fly would answer "1" after decoding, so "br" or "gz" proves that the
    // stored copy was sent.
    writeFileSync(
      join(dist, 'assets', 'kit-77aa.js.br'),
      brotliCompressSync('export const kit = "br";'),
    );
    writeFileSync(join(dist, 'assets', 'kit-77aa.js.gz'), gzipSync('export const kit = "gz";'));
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Files with a fixed name get no-cache, which lets a browser keep them but makes it ask again
  // before each use, so a new build is noticed. Files under assets carry a hash in their name and
  // never change under it, so they may be kept for 31536000 seconds (365 days) without asking.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-3f1c2d9.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-3f1c2d9.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with cache %s', async (path, type, cache) => {
    server = startTestServer({ staticDir: dist });
    const res = await server.call('GET', path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // In the second row q=0 means that the client refuses br, so gzip must be sent although a br
  // copy exists. For identity the expected encoding is null, which is what headers.get returns for
  // an absent header.
  it.each([
    ['br, gzip', 'br', 'export const kit = "br";'],
    ['gzip;q=1, br;q=0', 'gzip', 'export const kit = "gz";'],
    ['gzip', 'gzip', 'export const kit = "gz";'],
    ['identity', null, 'export const kit = 1;'],
  ])('sends the precompressed copy the client takes (%s)', async (accepted, encoding, text) => {
    server = startTestServer({ staticDir: dist });
    const res = await server.call('GET', '/assets/kit-77aa.js', {
      headers: { 'Accept-Encoding': accepted },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The type and cache rule must be those of the script itself, not of the .br or .gz file that
    // was read.
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the br copy to a client that cannot decode it.
    expect(res.headers.get('vary')).toContain('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The body arrives still compressed, so it is undone here by the expected encoding. A body in
    // another format makes the zlib call throw, which fails the test as well.
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? gunzipSync(bytes)
          : bytes;
    expect(decoded.toString()).toBe(text);
  });

  // API answers have no stored copy beside them; this body is built per request and must still be
  // gzipped and parse as JSON once unpacked.
  it('compresses JSON answers for clients that take gzip', async () => {
    server = startTestServer({ staticDir: dist });
    const token = await server.signIn();
    const res = await server.call('GET', '/api/employee/forms', {
      token,
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const answer = JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()) as {
      data: unknown[];
    };
    expect(Array.isArray(answer.data)).toBe(true);
  });

  // Addresses that exist only as routes in the app get index.html with status 200, so a reload or
  // a deep link works. In the last row the query string must not take part in the file lookup.
  it.each(['/home', '/employee/forms/12', '/index.html?notification=4&recipient=2'])(
    'answers the page for %s',
    async (path) => {
      server = startTestServer({ staticDir: dist });
      const res = await server.call('GET', path);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<title>Orvane</title>');
    },
  );

  // The limits of that page fallback. A missing script must not be answered with HTML, and unknown
  // API paths get JSON that a client can parse. The /__test path is unknown here because the
  // server was started without faults. The first column is used only in the test title.
  it.each([
    ['a missing asset', '/assets/missing-123.js', 'text/plain'],
    ['an unknown API path', '/api/employee-nothing', 'application/json'],
    ['the test control while off', '/__test/requests', 'application/json'],
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd', 'text/plain'],
  ])('answers 404 for %s, never the page', async (_case, path, type) => {
    server = startTestServer({ staticDir: dist });
    const res = await server.call('GET', path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain(type);
  });
});
