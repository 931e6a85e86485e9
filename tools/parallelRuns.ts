/**
 * Runs several commands side by side, each line of their output marked with the run's name, and
 * fails when any of them fails. The end-to-end walks and the builds before them use it: each run
 * of the walks gets servers of its own (its own ports and data folders), so no two share state.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Run {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

export interface Outcome {
  name: string;
  code: number;
  seconds: number;
}

export function runOne(run: Run, write: (line: string) => void): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(run.command, run.args, {
      env: { ...process.env, ...run.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => write(`[${run.name}] ${line}`));
    }
    const finish = (code: number) =>
      resolve({ name: run.name, code, seconds: Math.round((Date.now() - started) / 1000) });
    child.on('error', (error) => {
      write(`[${run.name}] could not start: ${error.message}`);
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

/** Every run at once; the outcomes in the order given. */
export async function runAll(
  runs: readonly Run[],
  write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): Promise<Outcome[]> {
  const outcomes = await Promise.all(runs.map((run) => runOne(run, write)));
  for (const outcome of outcomes) {
    write(`${outcome.code === 0 ? 'passed' : 'FAILED'}  ${outcome.name}  (${outcome.seconds} s)`);
  }
  return outcomes;
}
