/*
 * Tests the decision setupPlan takes from a given machine state, then runs the set-up script as a
 * child process on a nearly empty PATH to see it stop or install from the outside. A last test
 * starts Vitest itself on such a PATH. Each bare folder is recorded in a shared list, which is
 * emptied after every test.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { missingRequirements, type MachineState, Requirements, setupPlan } from './testSetup';

const { chromium, nginx, nginxBrotli } = Requirements;

describe('the test set-up plan', () => {
  // Only root with apt-get leads to an install. With apt-get alone the message offers a sudo
  // command; without apt-get it names the packages and the variables to set, in the order of
  // `missing`.
  it.each<[string, MachineState, ReturnType<typeof setupPlan>]>([
    ['nothing missing', { missing: [], isRoot: false, hasAptGet: false }, { kind: 'ready' }],
    [
      'root with apt-get',
      { missing: [chromium, nginxBrotli], isRoot: true, hasAptGet: true },
      { kind: 'install', packages: ['chromium', 'libnginx-mod-http-brotli-static'] },
    ],
    [
      'apt-get but not root',
      { missing: [chromium], isRoot: false, hasAptGet: true },
      {
        kind: 'stop',
        message:
          'The tests need Chromium: run `sudo apt-get install -y chromium`, then npm test again.',
      },
    ],
    [
      'root without apt-get',
      { missing: [chromium, nginx], isRoot: true, hasAptGet: false },
      {
        kind: 'stop',
        message:
          'The tests need Chromium, nginx: install them (Debian: `apt-get install -y chromium nginx`) or set CHROMIUM_PATH and NGINX_PATH, then npm test again.',
      },
    ],
  ])('with %s', (_case, state, plan) => {
    expect(setupPlan(state)).toEqual(plan);
  });
});

const node = process.execPath;
const tsx = join(process.cwd(), 'node_modules/tsx/dist/cli.mjs');
let folders: string[] = [];

/** A folder to stand for PATH: only node in it, so no browser and no apt-get are found. */
function bareBin(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-setup-'));
  folders.push(folder);
  symlinkSync(node, join(folder, 'node'));
  return folder;
}

function runSetup(path: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: path };
  // An inherited CHROMIUM_PATH would count as a browser and hide the bare PATH from the script.
  delete env.CHROMIUM_PATH;
  return spawnSync(node, [tsx, 'tools/testSetup.ts'], { env, encoding: 'utf8' });
}

afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

describe('finding the browser', () => {
  it('misses Chromium on a PATH without one, and takes CHROMIUM_PATH when set', () => {
    const bin = bareBin();
    expect(missingRequirements({ PATH: bin })).toContain(chromium);
    expect(missingRequirements({ PATH: bin, CHROMIUM_PATH: '/opt/chrome/chrome' })).not.toContain(
      chromium,
    );
  });

  // The one-element list demands a single line on stderr. Its pattern names Chromium alone, so
  // nginx and its Brotli module must still be found on the machine for this to pass.
  it('stops at once with one line when it cannot install', { timeout: 60_000 }, () => {
    const result = runSetup(bareBin());
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^The tests need Chromium: install them \(Debian: `apt-get install -y chromium`\) or set CHROMIUM_PATH/,
      ),
    ]);
  });

  // The script installs only for user id 0, so other users skip this test, as do platforms where
  // process.getuid does not exist.
  it.runIf(process.getuid?.() === 0)(
    'as root installs Debian’s chromium, then goes on',
    { timeout: 60_000 },
    () => {
      const bin = bareBin();
      // This folder is the script's whole PATH, so the shell script below keeps to shell built-ins
      // and calls chmod by its full path.
      const log = join(bin, 'apt-get.log');
      // Stands in for apt-get: records its arguments and "installs" a browser.
      writeFileSync(
        join(bin, 'apt-get'),
        `#!/bin/sh\necho "$*" >> ${log}\n` +
          `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium; fi\n`,
      );
      chmodSync(join(bin, 'apt-get'), 0o755);

      const result = runSetup(bin);

      expect(result.stderr).toBe('');
      // After installing, the script looks at the machine again, so exit code 0 also means that it
      // found the new chromium file in this folder.
      expect(result.status).toBe(0);
      // The log keeps the order of the calls: package lists are updated first, then chromium alone
      // is installed, because only missing programs are requested.
      expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
        'update -qq',
        'install -y -qq chromium',
      ]);
      expect(existsSync(join(bin, 'chromium'))).toBe(true);
    },
  );
});

describe('the test configuration', () => {
  // A second Vitest loads the whole configuration but runs one unit test file, so a browser lookup
  // that throws during loading would show up here.
  it('loads and runs the unit tests on a machine without a browser', { timeout: 120_000 }, () => {
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bareBin() };
    delete env.CHROMIUM_PATH;
    const vitest = join(process.cwd(), 'node_modules/vitest/vitest.mjs');
    const result = spawnSync(node, [vitest, 'run', '--project', 'unit', 'src/api/urls.test.ts'], {
      env,
      encoding: 'utf8',
    });
    // Checked before the status, so that a complaint about the browser is reported as such and not
    // just as a nonzero exit code.
    expect(result.stderr).not.toMatch(/Chromium not found/);
    expect(result.status).toBe(0);
  });
});
