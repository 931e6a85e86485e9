import type { HttpBindings } from '@hono/node-server';
import type BetterSqlite3 from 'better-sqlite3';
import type { Hono } from 'hono';

export type Db = BetterSqlite3.Database;

/** Which release record `/mobile-app/version` announces. */
export type ReleaseMode = 'current' | 'newer' | 'required';
export const releaseModes: readonly ReleaseMode[] = ['current', 'newer', 'required'];

export function isReleaseMode(value: unknown): value is ReleaseMode {
  return typeof value === 'string' && (releaseModes as readonly string[]).includes(value);
}

/** Run-time switches of the demo backend. Groups read them on every request, so changes apply at once. */
export interface DemoSettings {
  release: ReleaseMode;
  /** New attendance devices are approved as soon as they are registered. */
  autoApproveDevices: boolean;
  /** Password of every seeded demo account. */
  readonly demoPassword: string;
  /**
   * Scheme, host and port the app reaches this backend at ("https://hr.example.ph"). Every
   * absolute address in an answer (file links, page links) is built on it, never on the
   * request's own Host header, which a client can set to anything.
   */
  publicOrigin: string;
  /**
   * Origin of a separate file host ("http://127.0.0.1:8106") that serves stored files through
   * signed links, as a storage service would; null: files are served here, on `publicOrigin`.
   */
  fileOrigin: string | null;
  /** Days a bearer token stays valid after sign-in. */
  tokenLifetimeDays: number;
  /** Page origins allowed to call the API from a browser or an installed app (CORS). */
  corsOrigins: readonly string[];
  /** Failed sign-ins, registrations, reset requests and password changes before answers turn to 429. */
  rateLimits: RateLimitSettings;
  /** Days this backend's clock and the pages it serves are moved from today (tests only; 0: none). */
  clockShiftDays: number;
}

export interface RateLimitSettings {
  /** Failures per account (e-mail address, employee number) from one client address before that pair is locked. */
  perAccountAndAddress: number;
  /** Failures per client address, over all accounts, before it is held back for accounts never signed in there. */
  perAddress: number;
  /** Failures per account, over all addresses, before it is held back at addresses it never signed in from. */
  perAccount: number;
  /** First lock; each further failure doubles it, up to `maxLockSeconds`. */
  baseLockSeconds: number;
  maxLockSeconds: number;
  /** Failures older than this no longer count. */
  windowSeconds: number;
}

/** The installed apps' page origins (iOS, Android) and the development server's. */
export const DefaultCorsOrigins: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

export const DefaultRateLimits: RateLimitSettings = {
  perAccountAndAddress: 5,
  perAddress: 20,
  perAccount: 10,
  baseLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  windowSeconds: 15 * 60,
};

export interface DemoContext {
  db: Db;
  /** Folder holding the database file and the `storage/` folder of stored files. */
  dataDir: string;
  settings: DemoSettings;
  /** The server's clock; tests replace it to pin dates. */
  now(): Date;
  /** The demo's log (its standard output), for what a real backend would send by mail. */
  log?(line: string): void;
}

/** The signed-in account, set by `requireUser` for every authenticated route. */
export interface AuthUser {
  id: number;
  name: string;
  email: string;
  /** Row id in `employees` (not the employee number). */
  employeeId: number;
  isApprover: boolean;
  /** Row id of the bearer token used for this request. */
  tokenId: number;
}

export type AppEnv = {
  /** Present only when the app runs behind the Node HTTP server (absent for `app.request`). */
  Bindings: Partial<HttpBindings> | undefined;
  Variables: {
    user: AuthUser;
    publicOrigin: string;
    /** The signed link to a stored file on the file host, when there is one. */
    fileLink: ((storagePath: string) => string) | null;
  };
};

export type Api = Hono<AppEnv>;

/**
 * One endpoint group: its tables, its demo rows and its routes. Add a module under `groups/`
 * and list it in `groups/index.ts`.
 */
export interface RouteGroup {
  name: string;
  /** `CREATE TABLE` statements; run in registry order, so a group may reference earlier tables. */
  schema: string;
  /** Inserts the demo rows; runs inside the reset transaction, in registry order. */
  seed(db: Db, ctx: DemoContext): void;
  /** Registers the group's routes on the API app, whose paths are relative to "/api". */
  routes(api: Api, ctx: DemoContext): void;
  /** Optional test-only controls, mounted under "/__test" when the fault control is on. */
  testRoutes?(test: Api, ctx: DemoContext): void;
}

export const DefaultDemoPassword = 'Orvane2026!';

export function defaultSettings(overrides: Partial<DemoSettings> = {}): DemoSettings {
  return {
    release: 'current',
    autoApproveDevices: true,
    demoPassword: process.env.DEMO_PASSWORD || DefaultDemoPassword,
    publicOrigin: 'http://127.0.0.1:8100',
    fileOrigin: null,
    tokenLifetimeDays: 30,
    corsOrigins: DefaultCorsOrigins,
    rateLimits: DefaultRateLimits,
    clockShiftDays: 0,
    ...overrides,
  };
}
