/*
 * Starts the demo backend from the command line: options and environment variables are read and
 * checked, one context holding the database, settings and clock is built from them, the data is
 * seeded, and the app is put on a port. Every option check comes before the database is opened, so
 * a bad option ends the process with no data touched. The app and the optional file host share
 * that one context. Seeding finishes before either of them listens, and the account list is
 * printed once the app's port is open.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { shiftedNow } from './clock-shift';
import { createFileHost } from './signed-files';
import {
  DefaultCorsOrigins,
  DefaultRateLimits,
  type DemoContext,
  defaultSettings,
  isReleaseMode,
} from './context';
import { ensureSeeded, openDatabase, resetDatabase } from './db';
import { routeGroups } from './groups';
import { listAccounts, listUnregisteredEmployees } from './groups/company';

/**
 * Written by hand, so an option added to or changed in `parseCli` has to be changed here too.
 * `--help` prints it to stdout, while `stop` prints it to stderr after the reason.
 */
const usage = `Orvane demo backend

  --port N                 port to listen on (default 8100, or env PORT)
  --host HOST              address to listen on (default 127.0.0.1)
  --static DIR             serve the built app from DIR at "/"
  --data DIR               data folder (default demo-server/data)
  --fresh                  delete and reseed the demo data at start
  --reset-only             reseed the demo data and exit
  --faults                 enable the test-only control at /__test (or env DEMO_FAULTS=1)
  --release MODE           current | newer | required (default current)
  --no-auto-approve-devices  leave new attendance devices pending
  --public-origin URL      origin the app reaches this backend at, for file and page links
                           (or env PUBLIC_ORIGIN; default http://HOST:PORT)
  --token-days N           days a sign-in token stays valid (default 30)
  --cors-origin ORIGIN     another page origin allowed to call the API (repeatable)
  --clock-shift-days N     run this backend and the pages it serves N days from today (tests)
  --file-port N            also serve stored files on this port, as a file host of their own:
                           answers give signed links on it (and poll pictures on it)
`;

function out(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * Exit code 2 marks a command line error and `quit` uses 1, so scripts can tell the two apart. The
 * `never` return type also lets TypeScript narrow after a check: past `if (!publicOrigin)
 * stop(...)` the value is a plain string.
 */
function stop(message: string): never {
  process.stderr.write(`${message}\n\n${usage}`);
  process.exit(2);
}

/** Ends with one line for a failure that is not the command line's fault. */
function quit(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** "scheme://host[:port]" of an address, or null when it is none. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    // `URL` reports the text 'null' as the origin of schemes that have none. An address typed
    // without its scheme, such as `localhost:8100`, parses with `localhost:` as the scheme and
    // ends up here.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function table(headings: string[], rows: string[][]): string {
  // Each column is as wide as its longest cell or its heading: 'Email' (5) above a longest address
  // of 17 characters gives 17. A missing cell counts as 0.
  const widths = headings.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  return [line(headings), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * In strict mode `parseArgs` throws on an unknown option, a missing value or a stray argument, and
 * its message becomes the reason `stop` prints. Numbers arrive as strings and are converted and
 * checked in `main`.
 */
function parseCli() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        static: { type: 'string' },
        data: { type: 'string' },
        fresh: { type: 'boolean', default: false },
        'reset-only': { type: 'boolean', default: false },
        faults: { type: 'boolean', default: false },
        release: { type: 'string', default: 'current' },
        'auto-approve-devices': { type: 'boolean', default: true },
        'no-auto-approve-devices': { type: 'boolean', default: false },
        'public-origin': { type: 'string' },
        'token-days': { type: 'string', default: '30' },
        'cors-origin': { type: 'string', multiple: true, default: [] },
        'clock-shift-days': { type: 'string', default: '0' },
        'file-port': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    stop(error instanceof Error ? error.message : String(error));
  }
}

/** The state of the account's latest registered phone, as the attendance card will see it. */
function phoneState(ctx: DemoContext, email: string): string {
  // Accounts and devices meet through the employee id, and the highest device id counts as the
  // latest, so an older approved phone is hidden by a newer pending one.
  const row = ctx.db
    .prepare(
      `SELECT d.status FROM attendance_devices d JOIN users u ON u.employee_id = d.employee_id
       WHERE u.email = ? ORDER BY d.id DESC LIMIT 1`,
    )
    .get(email) as { status: string } | undefined;
  if (!row) return 'none (registers one)';
  if (row.status === 'retired') return 'retired (registers one)';
  return row.status;
}

function printAccounts(ctx: DemoContext, url: string): void {
  out(`\nOrvane demo backend: ${url}`);
  out(`API: ${url}/api\n`);
  const accounts = listAccounts(ctx.db);
  out('Demo accounts');
  out(
    table(
      ['Email', 'Password', 'Name', 'Division', 'Role', 'Attendance phone'],
      accounts.map((a) => [
        a.email,
        ctx.settings.demoPassword,
        a.name,
        a.division,
        a.isApprover ? 'Approver' : 'Employee',
        phoneState(ctx, a.email),
      ]),
    ),
  );
  const unregistered = listUnregisteredEmployees(ctx.db);
  if (unregistered.length > 0) {
    out('\nEmployee records without an account (for registration)');
    out(
      table(
        ['Employee ID', 'Birthday', 'Name'],
        unregistered.map((e) => [e.employeeNumber, e.birthday, e.fullName]),
      ),
    );
  }
  out('');
}

function main(): void {
  const args = parseCli();
  if (args.help) {
    out(usage);
    return;
  }
  // The option wins over `PORT`, which wins over 8100. Port 0 passes the check and lets the system
  // choose a free port.
  const port = Number(args.port ?? process.env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`Invalid port: ${args.port}`);
  if (!isReleaseMode(args.release)) stop(`Invalid release mode: ${args.release}`);

  const here = dirname(fileURLToPath(import.meta.url));
  // A given folder is relative to the working directory, but the default is relative to this
  // module, so it stays the same wherever the command is run.
  const dataDir = args.data ? resolve(args.data) : join(here, '..', 'data');
  const staticDir = args.static ? resolve(args.static) : null;
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
    stop(`No index.html in ${staticDir}: build the app first.`);
  }
  const faults = args.faults || process.env.DEMO_FAULTS === '1';
  // Fractions are accepted, so 0.5 gives half a day; zero, negative, infinite and non-numeric
  // values are refused.
  const tokenDays = Number(args['token-days']);
  if (!Number.isFinite(tokenDays) || tokenDays <= 0)
    stop(`Invalid token days: ${args['token-days']}`);
  const publicOrigin = originOf(
    args['public-origin'] ?? process.env.PUBLIC_ORIGIN ?? `http://${args.host}:${port}`,
  );
  if (!publicOrigin) stop(`Invalid public origin: ${args['public-origin']}`);
  // Unlike the main port, 0 is refused: `fileOrigin` is built from this number before anything
  // listens, so it must be the real port.
  const filePort = args['file-port'] === undefined ? null : Number(args['file-port']);
  if (filePort !== null && (!Number.isInteger(filePort) || filePort <= 0 || filePort > 65535)) {
    stop(`Invalid file port: ${args['file-port']}`);
  }
  const fileOrigin = filePort === null ? null : `http://${args.host}:${filePort}`;
  // Whole days only, negative ones included; a negative value has to be written with an equals
  // sign, as `--clock-shift-days=-3`, or `parseArgs` rejects it as ambiguous.
  const clockShiftDays = Number(args['clock-shift-days']);
  if (!Number.isInteger(clockShiftDays)) stop(`Invalid clock shift: ${args['clock-shift-days']}`);

  const ctx: DemoContext = {
    db: openDatabase(dataDir),
    dataDir,
    settings: defaultSettings({
      release: args.release,
      autoApproveDevices: args['auto-approve-devices'] && !args['no-auto-approve-devices'],
      publicOrigin,
      fileOrigin,
      tokenLifetimeDays: tokenDays,
      corsOrigins: [...DefaultCorsOrigins, ...args['cors-origin']],
      // The end-to-end suites sign in and fail on purpose many times from one address; each
      // account's own limit still holds, and a test reset clears every count.
      rateLimits: faults ? { ...DefaultRateLimits, perAddress: 1000 } : DefaultRateLimits,
      clockShiftDays,
    }),
    now: shiftedNow(clockShiftDays),
    log: out,
  };

  // Comes before `--fresh` and returns before any server exists, so with both options the data is
  // reset once and the process ends.
  if (args['reset-only']) {
    resetDatabase(ctx, routeGroups);
    ctx.db.close();
    out(`Demo data reset in ${dataDir}`);
    return;
  }
  if (args.fresh) resetDatabase(ctx, routeGroups);
  else ensureSeeded(ctx, routeGroups);

  const app = createApp(ctx, {
    faults,
    staticDir,
    onServerError: (error) => {
      process.stderr.write(
        `[demo-server] ${error instanceof Error ? error.stack : String(error)}\n`,
      );
    },
  });

  // The callback runs once the port is open, and `info.port` is the port really bound, which
  // matters when 0 was asked for.
  const server = serve({ fetch: app.fetch, port, hostname: args.host }, (info) => {
    printAccounts(ctx, `http://${args.host}:${info.port}`);
    out(`Password reset links (the demo sends no mail): ${publicOrigin}/demo/outbox`);
    if (faults) out('Test control enabled at /__test');
  });

  // A failure to listen arrives as this event, not as an exception from `serve`; without a
  // listener Node would throw it as uncaught.
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      quit(`Port ${port} is already in use: stop the other server or pass --port.`);
    }
    quit(`The demo backend could not start: ${error.message}`);
  });

  const fileHost =
    filePort === null
      ? null
      : serve({ fetch: createFileHost(ctx).fetch, port: filePort, hostname: args.host }, () => {
          out(`Stored files on ${fileOrigin}`);
        });
  fileHost?.on('error', (error: NodeJS.ErrnoException) => {
    quit(`The file host could not start on port ${filePort}: ${error.message}`);
  });

  // The database is closed only in the callback of `server.close`, after the app's open
  // connections have ended, so requests still running can finish their queries.
  const shutdown = () => {
    fileHost?.close();
    server.close(() => {
      ctx.db.close();
      process.exit(0);
    });
    // A stream held open by a client would keep that callback from running, so the process exits
    // after 2 seconds regardless. `unref` stops the timer itself from keeping the process alive.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main();
