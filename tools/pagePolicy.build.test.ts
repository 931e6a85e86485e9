/*
 * Runs a full Vite build with deployment-like settings into a temporary folder, then reads the
 * policy from the written page. This covers what the string tests cannot: the settings filled into
 * the marks, and the push hosts found in the bundled code, together in one page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagePolicy } from './contentSecurityPolicy';
import { legacyLeftovers } from './phoneSync';

const outDir = mkdtempSync(join(tmpdir(), 'orvane-policy-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function directive(policy: string, name: string): string[] {
  // The space after the name keeps a longer directive that starts the same way from matching. A
  // directive that is absent gives an empty list.
  const found = policy.split(';').find((part) => part.trim().startsWith(`${name} `));
  return found?.trim().split(/\s+/).slice(1) ?? [];
}

describe('the built page policy of a real deployment', () => {
  it(
    'allows the API, the file hosts and the push service’s hosts, and nothing more',
    { timeout: 300_000 },
    () => {
      // The path to Vite is relative, so the test has to start from the repository root.
      const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
        encoding: 'utf8',
        env: {
          ...process.env,
          BUILD_OUT_DIR: outDir,
          VITE_API_BASE_URL: 'https://api.hr.example.ph/api',
          VITE_API_ORIGIN: 'https://api.hr.example.ph',
          VITE_FILE_ORIGINS:
            'https://files.hr.example.ph https://signed.storage.example.com/bucket',
          VITE_WEB_PUSH_ENABLED: 'true',
          VITE_WEB_PUSH_KEY:
            'BBuH6cakTzGFGjrNF8JwFNl0uy15_jgGL67I7QnwD2qw6TfTIw5itjgnK4qa-h0NhjegVB7Pe3TvGV7IeFr5LFE',
          VITE_WEB_PUSH_API_KEY: 'key',
          VITE_WEB_PUSH_PROJECT_ID: 'orvane-hr',
          VITE_WEB_PUSH_MESSAGING_SENDER_ID: '1234',
          VITE_WEB_PUSH_APP_ID: '1:1234:web:abcd',
        },
      });
      // The build's error output serves as the failure message.
      expect(build.status, build.stderr).toBe(0);
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      // The web build keeps the legacy browser build that the phone packages leave out.
      expect(
        legacyLeftovers(
          page,
          readdirSync(join(outDir, 'assets')).map((file) => `assets/${file}`),
        ).length,
      ).toBeGreaterThan(0);
      const policy = pagePolicy(page) ?? '';
      // Order counts in the comparisons below. The API's origin is set twice but listed once, and
      // the signed storage address loses its `/bucket` path.
      const hosts = [
        "'self'",
        'https://api.hr.example.ph',
        'https://files.hr.example.ph',
        'https://signed.storage.example.com',
      ];
      expect(directive(policy, 'img-src')).toEqual([...hosts, 'blob:', 'data:']);
      // Push hosts are appended in sorted order after the filled-in origins, and only here:
      // img-src does not get them.
      expect(directive(policy, 'connect-src')).toEqual([
        ...hosts,
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
      ]);
    },
  );
});
