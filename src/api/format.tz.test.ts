/**
 * The formatters in other time zones. A process reads its zone once, so each zone runs the
 * formatters in a child `node` process started with that TZ.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A path, not a URL object: the test environment's URL class is not the one Node expects.
const formatModule = join(dirname(fileURLToPath(import.meta.url)), 'format.ts');

const probe = `
import * as format from ${JSON.stringify(formatModule)};
process.stdout.write(JSON.stringify({
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  medium: format.formatMediumDate('2026-10-20'),
  mediumNewYear: format.formatMediumDate('2026-01-01'),
  localTime: format.formatLongDateTime('2026-10-20T08:30:00'),
  instant: format.formatLongDateTime('2026-10-20T00:30:00Z'),
  short: format.formatShortDateTime('2026-10-20T00:30:00+00:00'),
}));
`;

function runIn(zone: string): Record<string, string> {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', probe],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8', timeout: 20000 },
  );
  const values = JSON.parse(output) as Record<string, string>;
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, value.replace(/\s+/g, ' ')]),
  );
}

describe('in every time zone', () => {
  it.each([
    ['UTC', 'October 20, 2026 at 12:30 AM', 'Oct 20, 12:30 AM'],
    ['Asia/Manila', 'October 20, 2026 at 8:30 AM', 'Oct 20, 8:30 AM'],
    ['America/Los_Angeles', 'October 19, 2026 at 5:30 PM', 'Oct 19, 5:30 PM'],
  ])('%s', (zone, instant, short) => {
    expect(runIn(zone)).toEqual({
      zone,
      medium: 'Oct 20, 2026',
      mediumNewYear: 'Jan 1, 2026',
      localTime: 'October 20, 2026 at 8:30 AM',
      instant,
      short,
    });
  });
});
