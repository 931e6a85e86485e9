import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeFor(fileName: string): string {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path (still percent-encoded, without the route's prefix) inside `root`.
 * Gives null for anything that would leave the folder, that does not decode, or that names
 * a hidden file or folder.
 */
export function resolveInside(root: string, encodedPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const base = resolve(root);
  const target = resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + sep)) return null;
  return target;
}

export interface FileAnswerOptions {
  cacheControl?: string;
  contentType?: string;
  /** Offered file name for a download ("attachment"). */
  downloadName?: string;
  head?: boolean;
}

/** The file as an answer, or null when it is missing or not a regular file. */
export async function fileResponse(
  path: string,
  options: FileAnswerOptions = {},
): Promise<Response | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const headers = new Headers({
      'Content-Type': options.contentType ?? contentTypeFor(path),
      'Content-Length': String(info.size),
      'X-Content-Type-Options': 'nosniff',
    });
    if (options.cacheControl) headers.set('Cache-Control', options.cacheControl);
    if (options.downloadName) {
      headers.set(
        'Content-Disposition',
        `attachment; filename="${options.downloadName.replace(/["\\\r\n]/g, '_')}"`,
      );
    }
    if (options.head) return new Response(null, { status: 200, headers });
    const bytes = await readFile(path);
    return new Response(new Uint8Array(bytes), { status: 200, headers });
  } catch {
    return null;
  }
}

/** Precompressed copies next to a built file, best first. */
const precompressed = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

function accepts(acceptEncoding: string, encoding: string): boolean {
  return acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([name, ...params]) => {
      if (name?.trim().toLowerCase() !== encoding) return false;
      return !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    });
}

/**
 * The file as an answer, from its precompressed copy (`.br`, `.gz`, written at build time) when
 * the client takes that encoding and the copy exists; otherwise as `fileResponse` gives it.
 */
export async function builtFileResponse(
  path: string,
  acceptEncoding: string,
  options: FileAnswerOptions = {},
): Promise<Response | null> {
  for (const { encoding, suffix } of precompressed) {
    if (!accepts(acceptEncoding, encoding)) continue;
    const answer = await fileResponse(`${path}${suffix}`, {
      ...options,
      contentType: options.contentType ?? contentTypeFor(path),
    });
    if (!answer) continue;
    answer.headers.set('Content-Encoding', encoding);
    answer.headers.set('Vary', 'Accept-Encoding');
    return answer;
  }
  const answer = await fileResponse(path, options);
  answer?.headers.set('Vary', 'Accept-Encoding');
  return answer;
}

/** The path part of the request URL exactly as sent (percent-encoding kept). */
export function rawPathname(url: string): string {
  return new URL(url).pathname;
}
