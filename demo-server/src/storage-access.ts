import type { Context } from 'hono';
import type { AppEnv, AuthUser, DemoContext } from './context';
import { contentTypeFor, fileResponse, rawPathname, resolveInside } from './files';
import { jsonError, userForToken } from './http';
import { storageRoot } from './storage';

/**
 * "/storage/*": the stored files. Only "public/" (pictures the app shows as plain images, such
 * as poll option pictures) is open to anyone. Every other folder needs a signed-in user whom a
 * rule below lets see that very file; a folder without a rule is served only through its own
 * endpoint (form attachments, punch photos, profile photos) and refused here.
 */

/** May this user see the stored file at `path` (relative to the storage folder, decoded)? */
export type StorageRule = (ctx: DemoContext, user: AuthUser, path: string) => boolean;

export const PublicFolder = 'public';

function divisionOf(ctx: DemoContext, user: AuthUser): string {
  const row = ctx.db.prepare('SELECT division FROM employees WHERE id = ?').get(user.employeeId) as
    { division: string } | undefined;
  return row?.division ?? '';
}

/**
 * Rules by top folder. A new private folder whose files are linked from answers adds one here.
 * Files of password-protected memos and documents are never served here.
 */
export const storageRules: Record<string, StorageRule> = {
  documents: (ctx, user, path) =>
    ctx.db
      .prepare(
        `SELECT 1 FROM employee_documents
          WHERE stored_path = ? AND employee_id = ? AND is_password_protected = 0`,
      )
      .get(path, user.employeeId) !== undefined,
  memos: (ctx, user, path) =>
    ctx.db
      .prepare(
        `SELECT 1 FROM memo_attachments a JOIN memo_recipients r ON r.memo_id = a.memo_id
           JOIN memos m ON m.id = a.memo_id
          WHERE a.stored_path = ? AND r.employee_id = ? AND m.is_password_protected = 0`,
      )
      .get(path, user.employeeId) !== undefined,
  announcements: (ctx, user, path) =>
    ctx.db
      .prepare(
        `SELECT 1 FROM announcements WHERE attachment_path = ? AND published_at <= ?
            AND (audience_division IS NULL OR audience_division = ?)`,
      )
      .get(path, ctx.now().toISOString(), divisionOf(ctx, user)) !== undefined,
};

/**
 * Types a browser shows without running anything: pictures (not SVG, which can hold scripts),
 * PDF and plain text. Every other stored file is sent as a download in a sandbox, so an uploaded
 * web page never runs on this origin.
 */
const PassiveTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'application/pdf',
  'text/plain',
]);

export function isPassiveType(contentType: string): boolean {
  return PassiveTypes.has((contentType.split(';')[0] ?? '').trim().toLowerCase());
}

/** Headers every stored file is sent with: no sniffing, and no active content on this origin. */
export function guardStoredFile(response: Response, downloadName: string): Response {
  const type = response.headers.get('Content-Type') ?? '';
  response.headers.set('X-Content-Type-Options', 'nosniff');
  if (!isPassiveType(type)) {
    response.headers.set('Content-Security-Policy', "sandbox; default-src 'none'");
    const ascii = downloadName.replace(/[^\x20-\x7e]|["\\]/g, '_');
    response.headers.set(
      'Content-Disposition',
      `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(downloadName)}`,
    );
  }
  return response;
}

export function storageRoute(ctx: DemoContext) {
  return async (c: Context<AppEnv>) => {
    const encoded = rawPathname(c.req.url).slice('/storage/'.length);
    const file = resolveInside(storageRoot(ctx), encoded);
    if (!file) return jsonError(c, 404, 'Not found.');
    const path = decodeURIComponent(encoded)
      .split('/')
      .filter((s) => s !== '')
      .join('/');
    if (path === '') return jsonError(c, 404, 'Not found.');
    const folder = path.split('/')[0] ?? '';
    const open = folder === PublicFolder;
    if (!open) {
      const user = userForToken(ctx, c.req.header('authorization'));
      if (!user) return jsonError(c, 401, 'Unauthenticated.');
      const rule = storageRules[folder];
      if (!rule || !rule(ctx, user, path)) return jsonError(c, 403, 'Forbidden.');
    }
    const answer = await fileResponse(file, {
      cacheControl: open ? 'public, max-age=300' : 'private, no-store',
      contentType: contentTypeFor(file),
    });
    if (!answer) return jsonError(c, 404, 'Not found.');
    return guardStoredFile(answer, path.split('/').pop() ?? 'file');
  };
}
