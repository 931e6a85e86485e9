/**
 * Proves that the phone projects take the built site: runs the Capacitor CLI's sync, then checks
 * that both projects hold the very files of the phones' build (`dist-phone/`, made by
 * `npm run build:phone`) and the app's configuration. Nothing native
 * is built (no Android or iOS SDK is needed).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The phones' build: Capacitor's `webDir`. */
const PhoneSite = 'dist-phone';

/** Where `cap sync` puts the site and the configuration in each project. */
export const PhoneCopies = {
  android: { site: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets' },
  ios: { site: 'ios/App/App/public', config: 'ios/App/App' },
} as const;

function read(path: string): string | null {
  try {
    return readFileSync(join(root, path), 'utf8');
  } catch {
    return null;
  }
}

/** What differs between the built site and the projects' copies (empty when all is in place). */
export function syncProblems(appId: string, files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const [platform, copy] of Object.entries(PhoneCopies)) {
    for (const file of files) {
      if (read(join(copy.site, file)) !== read(join(PhoneSite, file))) {
        problems.push(`${platform}: ${file} is not the built one`);
      }
    }
    const config = read(join(copy.config, 'capacitor.config.json'));
    if (!config || (JSON.parse(config) as { appId?: string }).appId !== appId) {
      problems.push(`${platform}: capacitor.config.json does not name ${appId}`);
    }
  }
  return problems;
}

/**
 * What of the legacy browser build a phone package holds: its nomodule scripts in the page and
 * its chunks and polyfills among the files (empty when there is none).
 */
export function legacyLeftovers(page: string, files: readonly string[]): string[] {
  const found: string[] = [];
  for (const tag of page.match(/<script\b[^>]*\bnomodule\b[^>]*>/g) ?? []) {
    found.push(`a nomodule script in the page: ${tag}`);
  }
  for (const file of files) {
    if (/(^|[\\/])[^\\/]*-legacy-[^\\/]*$/.test(file)) found.push(`a legacy file: ${file}`);
  }
  return found;
}

/** Every file under `dir`, as paths inside it. */
function filesUnder(dir: string): string[] {
  try {
    return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(join(root, dir), join(entry.parentPath, entry.name)));
  } catch {
    return [];
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const status = runCapacitor(['sync']);
  if (status !== 0) process.exit(status);
  const page = read(join(PhoneSite, 'index.html')) ?? '';
  const entry = /src="\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  const files = ['index.html', 'sw.js', ...(entry ? [entry] : [])];
  const problems = syncProblems('ph.orvane.employee', files);
  for (const [platform, copy] of Object.entries(PhoneCopies)) {
    const copied = read(join(copy.site, 'index.html')) ?? '';
    for (const leftover of legacyLeftovers(copied, filesUnder(copy.site))) {
      problems.push(`${platform}: ${leftover}`);
    }
  }
  if (!entry) {
    problems.push(`${PhoneSite}/index.html names no entry script: run npm run build:phone first`);
  }
  if (problems.length > 0) {
    process.stderr.write(
      `The phone projects did not take the built site:\n  ${problems.join('\n  ')}\n`,
    );
    process.exit(1);
  }
  process.stdout.write('Both phone projects hold the built site.\n');
}
