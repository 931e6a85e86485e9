/**
 * The page's content security policy, kept in `src/web/index.html` as a `<meta http-equiv>` so
 * that any static host serves it. This build step
 *
 * - fills the API's origin and the file hosts' (`VITE_FILE_ORIGINS`) into `connect-src` and
 *   `img-src` (the `%API_ORIGINS%` marks) from the build settings (the phones' pages are on their
 *   own origin, the API and its pictures on another; stored files and signed links may live on a
 *   storage host of their own);
 * - with browser push on and the real push service, adds to `connect-src` the hosts that the
 *   bundled messaging client registers with, read from its code in the bundle;
 * - reworks the legacy build's module check, which imports a `data:` script that the policy
 *   refuses, to import a small script file of the page's own origin instead;
 * - checks, once the page is written, that the policy's script hashes are exactly those of the
 *   page's inline scripts, and fails the build when they differ (an edited start-up script, a
 *   new version of the legacy plugin);
 * - leaves the policy out of the development server, whose hot reload runs inline scripts.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { originsOf } from '../src/api/origins.ts';

export const ApiOriginsMark = '%API_ORIGINS%';

const PolicyMeta =
  /<meta\s+http-equiv=(["'])Content-Security-Policy\1\s+content=(["'])([\s\S]*?)\2\s*\/?>/i;

/** The file the modern chunks import in place of the legacy plugin's `data:` module check. */
export const ModuleCheckFile = 'assets/module-check.js';
const ModuleCheckSource =
  'if(!import.meta.resolve)throw Error("import.meta.resolve not supported")';
const DataModuleImport =
  /import\s*(?:'data:text\/javascript,[^']*'|"data:text\/javascript,[^"]*");?/g;

/** Origins of the absolute addresses among the given settings ("https://hr.example.ph"). */
export const apiOrigins = originsOf;

/** The bundled packages of the push service's web messaging client. */
const PushClientModule = /[\\/]node_modules[\\/]@firebase[\\/]/;

/**
 * The origins of the service addresses in the push client's code: the versioned API bases it
 * sends its requests to ("https://host/v1"). Links in its messages name no version and are left out.
 */
export function pushServiceOrigins(code: string): string[] {
  const origins = new Set<string>();
  for (const match of code.matchAll(/(["'`])(https:\/\/[a-z0-9.-]+)\/v\d+\1/gi)) {
    origins.add(new URL(match[2] ?? '').origin);
  }
  return [...origins];
}

/** The page with `sources` added to its policy's `connect-src` (those not there yet). */
export function withConnectSources(html: string, sources: readonly string[]): string {
  return html.replace(PolicyMeta, (meta) =>
    meta.replace(/(connect-src)([^;"]*)/, (_all, name: string, listed: string) => {
      const have = new Set(listed.trim().split(/\s+/));
      const added = sources.filter((source) => !have.has(source));
      return `${name}${listed.trimEnd()}${added.map((source) => ` ${source}`).join('')}`;
    }),
  );
}

/** Whether the build has browser push on with the real push service (not the demo's). */
export function usesRealPushService(env: Record<string, string | undefined>): boolean {
  const on = /^(true|1|yes|on)$/i.test(env.VITE_WEB_PUSH_ENABLED?.trim() ?? '');
  return on && (env.VITE_WEB_PUSH_SERVICE?.trim().toLowerCase() ?? '') !== 'demo';
}

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The contents of the page's inline scripts, in page order. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/(?:^|\s)src\s*=/i.test(attributes)) continue;
    found.push(match[2] ?? '');
  }
  return found;
}

export function pagePolicy(html: string): string | null {
  return PolicyMeta.exec(html)?.[3] ?? null;
}

/** What is wrong with the page's policy, or an empty list. */
export function policyProblems(html: string): string[] {
  const policy = pagePolicy(html);
  if (policy === null) return ['The page has no Content-Security-Policy meta element.'];
  if (html.indexOf('<script') < html.search(PolicyMeta)) {
    return ['The Content-Security-Policy meta element must come before every script.'];
  }
  const scriptSrc = /(?:^|;)\s*script-src\s+([^;]*)/.exec(policy)?.[1] ?? '';
  const listed = new Set(scriptSrc.split(/\s+/).filter((source) => source.startsWith("'sha256-")));
  const needed = new Set(inlineScripts(html).map(scriptHash));
  const problems: string[] = [];
  for (const hash of needed) {
    if (!listed.has(hash)) problems.push(`Missing from script-src: ${hash}`);
  }
  for (const hash of listed) {
    if (!needed.has(hash))
      problems.push(`Listed in script-src but no inline script has it: ${hash}`);
  }
  if (/(^|\s)(data:|'unsafe-inline'|'unsafe-eval')/.test(scriptSrc)) {
    problems.push(`script-src must not allow data:, 'unsafe-inline' or 'unsafe-eval'.`);
  }
  if (policy.includes(ApiOriginsMark)) problems.push(`${ApiOriginsMark} was not filled in.`);
  return problems;
}

/**
 * The page with the script hashes of its policy cut to those of its own inline scripts: a build
 * without the legacy browser scripts (the phones') allows no hash for scripts it does not have.
 */
export function withOnlyPageHashes(html: string): string {
  const needed = new Set(inlineScripts(html).map(scriptHash));
  return html.replace(PolicyMeta, (meta) =>
    meta.replace(/ '(sha256-[^']+)'/g, (source, hash: string) =>
      needed.has(`'${hash}'`) ? source : '',
    ),
  );
}

/** The legacy plugin's inline module check, without its `data:` import. */
export function withoutDataImport(code: string, replacement: string): string {
  return code.replace(DataModuleImport, replacement);
}

export function contentSecurityPolicy(options: { legacy: boolean }): Plugin {
  let outDir = 'dist';
  let serving = false;
  let origins = '';
  // Null when the build has no real browser push.
  let pushOrigins: Set<string> | null = null;
  return {
    name: 'orvane:content-security-policy',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // The page may talk to the API's origin, and show its pictures, when it is another host.
      origins = apiOrigins([
        config.env.VITE_API_ORIGIN,
        config.env.VITE_API_BASE_URL,
        ...((config.env.VITE_FILE_ORIGINS as string | undefined) ?? '').split(/\s+/),
      ]).join(' ');
      pushOrigins = usesRealPushService(config.env) ? new Set() : null;
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (serving) return html.replace(PolicyMeta, '');
        return html.replace(PolicyMeta, (meta) =>
          meta.replaceAll(origins === '' ? ` ${ApiOriginsMark}` : ApiOriginsMark, origins),
        );
      },
    },
    buildStart() {
      if (serving) return;
      this.emitFile({ type: 'asset', fileName: ModuleCheckFile, source: ModuleCheckSource });
    },
    renderChunk(code, chunk) {
      if (!code.includes('data:text/javascript,')) return null;
      let target = posix.relative(posix.dirname(chunk.fileName), ModuleCheckFile);
      if (!target.startsWith('.')) target = `./${target}`;
      return { code: withoutDataImport(code, `import'${target}';`), map: null };
    },
    // After the page is written (the legacy plugin adds its scripts last), before the service
    // worker's precache list is made from the files.
    writeBundle(_options, bundle) {
      if (serving) return;
      if (pushOrigins) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.moduleIds.some((id) => PushClientModule.test(id))) {
            continue;
          }
          for (const origin of pushServiceOrigins(file.code)) pushOrigins.add(origin);
        }
        if (pushOrigins.size === 0) {
          throw new Error(
            'Browser push is on with the push service, but no service address of its messaging ' +
              'client was found in the bundle: the page policy could not allow it.',
          );
        }
      }
      const page = join(outDir, 'index.html');
      let html: string;
      try {
        html = readFileSync(page, 'utf8');
      } catch {
        return;
      }
      // The inline check needs no module of its own: it throws before it sets its flag.
      html = withoutDataImport(html, `${ModuleCheckSource};`);
      if (!options.legacy) html = withOnlyPageHashes(html);
      if (pushOrigins) html = withConnectSources(html, [...pushOrigins].sort());
      writeFileSync(page, html);
      const problems = policyProblems(html);
      if (problems.length > 0) {
        throw new Error(
          `The content security policy of ${page} does not fit its inline scripts:\n  ${problems.join('\n  ')}\n` +
            'Update the script-src hashes of the meta element in src/web/index.html.',
        );
      }
    },
  };
}
