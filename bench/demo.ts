/** Starts a throw-away demo backend serving a built app, for the benchmarks. */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningDemo {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Resolves only once the version endpoint gives an OK answer, so callers can navigate at once. A
 * refused connection and a non-OK answer both lead to another try 200 ms later, until the 60 s
 * deadline has passed.
 */
export async function startDemo(port: number, staticDir: string): Promise<RunningDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'demo-server/src/main.ts',
      '--port',
      String(port),
      '--static',
      staticDir,
      '--data',
      dataDir,
      '--fresh',
      '--faults',
    ],
    { stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const answer = await fetch(`${origin}/api/mobile-app/version`);
      if (answer.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('demo backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    async stop() {
      child.kill('SIGTERM');
      // The listener is in place before the exit event can arrive, since both statements run in
      // one turn. Waiting here keeps the data folder until the process using it has ended.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
