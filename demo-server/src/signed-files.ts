/**
 * A separate file host, as a storage service plays it for a real deployment: stored files on an
 * origin of their own, reached through signed links (the address carries its own permission and
 * an expiry, since the API's bearer token never goes to another host). Pictures of the public
 * folder need no signature. The host answers CORS for the same page origins as the API.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv, DemoContext } from './context';
import { contentTypeFor, fileResponse, rawPathname, resolveInside } from './files';
import { jsonError } from './http';
import { guardStoredFile, PublicFolder } from './storage-access';
import { storageRoot } from './storage';

/** How long a signed link stays good. */
export const SignedLinkSeconds = 15 * 60;

const secret = randomBytes(32);

export function encodedStoragePath(storagePath: string): string {
  return storagePath
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

function signatureOf(path: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${expires}`).digest('base64url');
}

/** A signed link to the stored file at `storagePath` on the file host, good for a while from `now`. */
export function signedStorageUrl(fileOrigin: string, storagePath: string, now: Date): string {
  const path = storagePath.split('/').filter(Boolean).join('/');
  const expires = Math.floor(now.getTime() / 1000) + SignedLinkSeconds;
  const query = new URLSearchParams({
    expires: String(expires),
    signature: signatureOf(path, expires),
  });
  return `${fileOrigin}/storage/${encodedStoragePath(path)}?${query.toString()}`;
}

/** Whether a link's signature fits its path and has not expired. */
export function isSignedLink(path: string, query: URLSearchParams, now: Date): boolean {
  const expires = Number(query.get('expires'));
  const given = Buffer.from(query.get('signature') ?? '');
  if (!Number.isSafeInteger(expires) || expires * 1000 < now.getTime()) return false;
  const expected = Buffer.from(signatureOf(path, expires));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The file host's own server: "/storage/*" only. */
export function createFileHost(ctx: DemoContext): Hono<AppEnv> {
  const host = new Hono<AppEnv>();
  host.use(
    '/storage/*',
    cors({
      origin: (origin) => (ctx.settings.corsOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET'],
      exposeHeaders: ['Content-Disposition'],
      maxAge: 600,
    }),
  );
  host.get('/storage/*', async (c) => {
    const encoded = rawPathname(c.req.url).slice('/storage/'.length);
    const file = resolveInside(storageRoot(ctx), encoded);
    const path = decodeURIComponent(encoded).split('/').filter(Boolean).join('/');
    if (!file || path === '') return jsonError(c, 404, 'Not found.');
    const open = path.split('/')[0] === PublicFolder;
    if (!open && !isSignedLink(path, new URL(c.req.url).searchParams, ctx.now())) {
      return jsonError(c, 403, 'This link is not valid or has expired.');
    }
    const answer = await fileResponse(file, {
      cacheControl: open ? 'public, max-age=300' : 'private, no-store',
      contentType: contentTypeFor(file),
    });
    if (!answer) return jsonError(c, 404, 'Not found.');
    return guardStoredFile(answer, path.split('/').pop() ?? 'file');
  });
  host.notFound((c) => jsonError(c, 404, 'Not found.'));
  return host;
}
