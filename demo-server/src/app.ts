import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { AppEnv, DemoContext, RouteGroup } from './context';
import { ClockScriptPath, clockScript, withClockScript } from './clock-shift';
import { createTestControl } from './faults';
import { builtFileResponse, rawPathname, resolveInside } from './files';
import { routeGroups } from './groups';
import { MaxAttachmentBytes } from './groups/forms-filing';
import { IdempotencyKeyHeader, idempotentRequests } from './groups/idempotency';
import { releaseInfo } from './groups/version';
import { errorHandler, jsonError, notFoundHandler, requireUser } from './http';
import { demoPages } from './demoPages';
import { pagePolicy } from './page-policy';
import { signedStorageUrl } from './signed-files';
import { storageRoute } from './storage-access';

export interface AppOptions {
  /** Mount the test-only control at "/__test" (off by default). */
  faults?: boolean;
  /** Serve the built app from this folder at "/", with a fallback to index.html. */
  staticDir?: string | null;
  groups?: readonly RouteGroup[];
  /** Told about every uncaught exception (the client only sees "Server error."). */
  onServerError?: (error: unknown) => void;
}

/**
 * The largest body a request may send. JSON (and anything else that is not a signed-in upload)
 * stays small: the longest real JSON request, a 5,000-character suggestion, is far below it.
 * Multipart uploads (a 5 MB form attachment or a 2 MB punch photo with their fields) are taken
 * only on the signed-in paths, whose token is checked before any body is read.
 */
export const MaxJsonBodyBytes = 64 * 1024;
export const MaxUploadBodyBytes = MaxAttachmentBytes + 1024 * 1024;

function isSignedInUpload(c: Context<AppEnv>): boolean {
  const type = c.req.header('content-type') ?? '';
  return (
    /^multipart\/form-data\b/i.test(type) && rawPathname(c.req.url).startsWith('/api/employee/')
  );
}

/** Paths the backend owns: the app's page fallback never answers them. */
function isBackendPath(path: string): boolean {
  return ['/api', '/storage', '/mobile-app', '/__test', '/demo'].some(
    (prefix) => path === prefix || path.startsWith(`${prefix}/`),
  );
}

function fakeApk(version: string): Uint8Array<ArrayBuffer> {
  // A zip signature and a note: enough for a browser to treat it as a download.
  const note = new TextEncoder().encode(
    `Orvane Employee ${version} (demo build; not an installable package)\n`,
  );
  const bytes = new Uint8Array(4 + note.length);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  bytes.set(note, 4);
  return bytes;
}

export function createApp(ctx: DemoContext, options: AppOptions = {}): Hono<AppEnv> {
  const groups = options.groups ?? routeGroups;
  const app = new Hono<AppEnv>();
  app.onError(errorHandler(options.onServerError));
  app.notFound(notFoundHandler);

  // Answers of the API are personal: no browser or proxy may keep them. Set before anything
  // else runs, so that refusals (a body too large) carry the headers too.
  app.use('/api/*', async (c, next) => {
    await next();
    // A dropped connection (test control) has no headers to set.
    if (c.res.type === 'error') return;
    c.res.headers.set('Cache-Control', 'no-store');
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });

  const tooLarge = (c: Context<AppEnv>) =>
    c.json({ message: 'The request body is too large.' }, 413);
  const smallBodies = bodyLimit({ maxSize: MaxJsonBodyBytes, onError: tooLarge });
  const uploads = bodyLimit({ maxSize: MaxUploadBodyBytes, onError: tooLarge });
  app.use('*', (c: Context<AppEnv, string>, next) =>
    isSignedInUpload(c) ? uploads(c, next) : smallBodies(c, next),
  );

  // Text answers go out compressed; built files come from their precompressed copies.
  app.use('*', compress());

  if (options.faults) {
    const control = createTestControl(ctx, groups);
    app.use('*', control.middleware);
    app.route('/__test', control.routes);
  }

  // Absolute addresses in answers are built on the configured origin, never on the Host header.
  app.use('*', async (c, next) => {
    c.set('publicOrigin', ctx.settings.publicOrigin);
    const fileOrigin = ctx.settings.fileOrigin;
    c.set('fileLink', fileOrigin ? (path) => signedStorageUrl(fileOrigin, path, ctx.now()) : null);
    await next();
  });

  // The installed apps (capacitor://localhost, https://localhost) and the development server
  // call the API from their own origins. No cookies are used, so no credentials are allowed.
  const crossOrigin = cors({
    origin: (origin) => (ctx.settings.corsOrigins.includes(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'X-Skip-Auth-Reset',
      IdempotencyKeyHeader,
    ],
    exposeHeaders: ['Content-Disposition', 'Retry-After'],
    maxAge: 600,
  });
  app.use('/api/*', crossOrigin);
  app.use('/storage/*', crossOrigin);

  const api = new Hono<AppEnv>();
  api.use('/employee/*', requireUser(ctx));
  // A repeated key replays the first answer instead of changing anything twice.
  api.use('/employee/*', idempotentRequests(ctx));
  for (const group of groups) group.routes(api, ctx);
  app.route('/api', api);

  app.get('/storage/*', storageRoute(ctx));

  // What the demo would have mailed (password reset links), and the page each link opens.
  app.route('/demo', demoPages(ctx));

  app.get('/mobile-app/employee/download', (c) => {
    const { version } = releaseInfo(ctx.settings.release);
    return c.body(fakeApk(version), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="orvane-employee-${version}.apk"`,
      'Cache-Control': 'no-store',
    });
  });

  const staticDir = options.staticDir;
  const clockShiftDays = ctx.settings.clockShiftDays;
  // Pages of a run on another day load the clock script first.
  const servePage = async (page: Response) =>
    pagePolicy(
      clockShiftDays === 0 ? page : new Response(withClockScript(await page.text()), page),
    );
  if (clockShiftDays !== 0) {
    app.get(ClockScriptPath, (c) =>
      c.body(clockScript(clockShiftDays), 200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      }),
    );
  }
  if (staticDir) {
    app.get('*', async (c) => {
      const path = rawPathname(c.req.url);
      if (isBackendPath(path)) return jsonError(c, 404, 'Not found.');
      const relative = path === '/' ? 'index.html' : path.slice(1);
      const file = resolveInside(staticDir, relative);
      // Hashed build assets never change; everything else is checked on every load.
      const cacheControl = relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      // Pages are read to copy their policy into a header, so they go out from the plain file
      // (compressed on the way by the middleware); other built files from their precompressed copies.
      const encodings = c.req.header('accept-encoding') ?? '';
      const isPage = file?.endsWith('.html') ?? false;
      const found = file
        ? await builtFileResponse(file, isPage ? '' : encodings, { cacheControl })
        : null;
      if (found) return isPage ? servePage(found) : found;
      const lastSegment = path.split('/').pop() ?? '';
      if (file && !lastSegment.includes('.')) {
        const index = resolveInside(staticDir, 'index.html');
        const page = index
          ? await builtFileResponse(index, '', { cacheControl: 'no-cache' })
          : null;
        if (page) return servePage(page);
      }
      return c.text('Not found.', 404);
    });
  }

  return app;
}
