/*
 * Checks the plan of the parallel Playwright runs without starting any: which projects and shards
 * each run takes, and that their ports never collide.
 */
import { describe, expect, it } from 'vitest';
import { portsOfRun, walkRuns } from './e2eAll';

describe('the end-to-end runs side by side', () => {
  it('walk every project once, the web walks shared out', () => {
    const runs = walkRuns(3);
    const args = runs.map((run) => run.args.join(' '));
    expect(args).toEqual([
      'playwright test --project android --project webpush --project hosting',
      'playwright test --project web --shard=1/3',
      'playwright test --project web --shard=2/3',
      'playwright test --project web --shard=3/3',
    ]);
  });

  it('give each run ports of its own, the first the configured ones the split build holds', () => {
    const runs = walkRuns(3);
    const ports = runs.flatMap((run) => Object.values(run.env ?? {}));
    // A set drops duplicates, so equal counts mean that the 28 ports (four runs of seven) all
    // differ.
    expect(new Set(ports).size).toBe(ports.length);
    expect(runs[0]?.env).toEqual(portsOfRun(0));
    expect(portsOfRun(0).E2E_SPLIT_API_PORT).toBe(
      String(Number(process.env.E2E_SPLIT_API_PORT ?? 8106)),
    );
  });
});
