/** Finds the system Chromium: `CHROMIUM_PATH`, else the first known name on PATH. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browser names looked for on PATH, in order. */
export const ChromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'] as const;

export const ChromiumMissingText =
  'Chromium not found: run `apt-get install -y chromium` as root (Debian) or set CHROMIUM_PATH to a Chromium or Chrome binary.';

/** Whether `path` is there with the given access (`constants.X_OK` by default). */
export function hasAccess(path: string, mode: number = constants.X_OK): boolean {
  try {
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

/** The first executable with one of `names` in the folders of `path`, or null. */
export function findOnPath(
  names: readonly string[],
  path: string | undefined = process.env.PATH,
): string | null {
  const dirs = (path ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (hasAccess(candidate)) return candidate;
    }
  }
  return null;
}

/** `CHROMIUM_PATH` when set, else the first Chromium or Chrome on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  return findOnPath(ChromiumNames, env.PATH);
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(ChromiumMissingText);
  return found;
}

/**
 * Launch options whose browser is looked up only when a browser is started, so that loading a
 * test configuration never needs one (the unit and server tests run without a browser).
 */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    get executablePath() {
      return chromiumPath();
    },
    args: [...quietChromiumArgs],
  };
}

/** Flags that keep Chromium from reaching out to the network on start. */
export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
