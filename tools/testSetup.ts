/**
 * The first step of `npm test`: makes sure the programs the tests run are on this machine.
 * Chromium runs the component and end-to-end tests; nginx (with its precompressed-Brotli module)
 * serves the built site in the static-host test. Where one is missing and this is root on a
 * Debian-like machine, it installs Debian's packages; otherwise it stops at once with one line
 * saying exactly what to run. The unit and server tests need none of them.
 */
import { spawnSync } from 'node:child_process';
import { constants } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium, findOnPath, hasAccess } from './chromium.ts';
import { findNginx, nginxBrotliModule } from './nginx.ts';

/** One program the tests need, with the Debian package that supplies it. */
export interface Requirement {
  name: string;
  debianPackage: string;
  /** The variable to set instead, naming where it is installed. */
  override: string;
}

export const Requirements = {
  chromium: { name: 'Chromium', debianPackage: 'chromium', override: 'CHROMIUM_PATH' },
  nginx: { name: 'nginx', debianPackage: 'nginx', override: 'NGINX_PATH' },
  nginxBrotli: {
    name: "nginx's Brotli module",
    debianPackage: 'libnginx-mod-http-brotli-static',
    override: 'NGINX_BROTLI_MODULE',
  },
} satisfies Record<string, Requirement>;

export interface MachineState {
  missing: readonly Requirement[];
  isRoot: boolean;
  hasAptGet: boolean;
}

export type SetupPlan =
  { kind: 'ready' } | { kind: 'install'; packages: string[] } | { kind: 'stop'; message: string };

function installCommand(packages: readonly string[]): string {
  return `apt-get install -y ${packages.join(' ')}`;
}

/** What to do about the missing programs: nothing, install them, or stop with one line. */
export function setupPlan(state: MachineState): SetupPlan {
  if (state.missing.length === 0) return { kind: 'ready' };
  const packages = state.missing.map((requirement) => requirement.debianPackage);
  if (state.isRoot && state.hasAptGet) return { kind: 'install', packages };
  const names = state.missing.map((requirement) => requirement.name).join(', ');
  if (state.hasAptGet) {
    return {
      kind: 'stop',
      message: `The tests need ${names}: run \`sudo ${installCommand(packages)}\`, then npm test again.`,
    };
  }
  const overrides = state.missing.map((requirement) => requirement.override).join(' and ');
  return {
    kind: 'stop',
    message: `The tests need ${names}: install them (Debian: \`${installCommand(packages)}\`) or set ${overrides}, then npm test again.`,
  };
}

export function missingRequirements(env: NodeJS.ProcessEnv = process.env): Requirement[] {
  const missing: Requirement[] = [];
  if (findChromium(env) === null) missing.push(Requirements.chromium);
  if (findNginx(env) === null) missing.push(Requirements.nginx);
  if (!hasAccess(nginxBrotliModule(env), constants.R_OK)) missing.push(Requirements.nginxBrotli);
  return missing;
}

function machineState(): MachineState {
  return {
    missing: missingRequirements(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: findOnPath(['apt-get']) !== null,
  };
}

function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function stop(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

export function main(): void {
  const plan = setupPlan(machineState());
  if (plan.kind === 'ready') return;
  if (plan.kind === 'stop') stop(plan.message);
  process.stdout.write(`Installing ${plan.packages.join(', ')} for the tests…\n`);
  if (
    !run('apt-get', ['update', '-qq']) ||
    !run('apt-get', ['install', '-y', '-qq', ...plan.packages])
  ) {
    stop(
      `Installing failed: run \`${installCommand(plan.packages)}\` as root, then npm test again.`,
    );
  }
  const after = setupPlan({ ...machineState(), isRoot: false, hasAptGet: false });
  if (after.kind === 'stop') stop(after.message);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
