/**
 * The whole end-to-end run: the five builds side by side, the phone projects' sync check, then
 * the walks in several Playwright runs at once. The first run takes the phone, browser push and
 * hosting walks on the configured ports (the split-origin build holds those ports); the others
 * share the web walks between them, each on ports of its own, so every run has its own demo
 * backends and data. `E2E_RUNS` sets how many runs share the web walks (3 unless told).
 *
 * `tsx tools/e2eAll.ts --walks-only` skips the builds and the sync check.
 */
import { Ports } from '../e2e/support/ports.ts';
import { runAll, type Run } from './parallelRuns.ts';

const PortVariables = {
  E2E_WEB_PORT: Ports.web,
  E2E_ANDROID_PORT: Ports.android,
  E2E_WEBPUSH_PORT: Ports.webPush,
  E2E_STATIC_PORT: Ports.staticHost,
  E2E_SPLIT_SITE_PORT: Ports.splitSite,
  E2E_SPLIT_API_PORT: Ports.splitApi,
  E2E_SPLIT_FILES_PORT: Ports.splitFiles,
} as const;

/** The port variables of the run numbered `index`: each run 20 ports above the one before. */
export function portsOfRun(index: number): Record<string, string> {
  return Object.fromEntries(
    Object.entries(PortVariables).map(([name, port]) => [name, String(port + 20 * index)]),
  );
}

export function walkRuns(webRuns: number): Run[] {
  const playwright = (args: string[]) => ['playwright', 'test', ...args];
  const runs: Run[] = [
    {
      name: 'phone, push, hosting',
      command: 'npx',
      args: playwright(['--project', 'android', '--project', 'webpush', '--project', 'hosting']),
      env: portsOfRun(0),
    },
  ];
  for (let shard = 1; shard <= webRuns; shard += 1) {
    runs.push({
      name: `web ${shard}/${webRuns}`,
      command: 'npx',
      args: playwright(['--project', 'web', `--shard=${shard}/${webRuns}`]),
      env: portsOfRun(shard),
    });
  }
  return runs;
}

const builds: Run[] = ['build', 'build:android', 'build:webpush', 'build:split', 'build:phone'].map(
  (script) => ({ name: script, command: 'npm', args: ['run', '--silent', script] }),
);

async function main() {
  const failed = (outcomes: { code: number }[]) => outcomes.some((outcome) => outcome.code !== 0);
  if (!process.argv.includes('--walks-only')) {
    if (failed(await runAll(builds))) process.exit(1);
    if (
      failed(
        await runAll([
          { name: 'sync', command: 'npm', args: ['run', '--silent', 'cap:sync-check'] },
        ]),
      )
    ) {
      process.exit(1);
    }
  }
  const webRuns = Math.max(1, Number(process.env.E2E_RUNS ?? 3) || 3);
  if (failed(await runAll(walkRuns(webRuns)))) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
