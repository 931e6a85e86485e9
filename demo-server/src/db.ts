import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DemoContext, Db, RouteGroup } from './context';
import { storageRoot } from './storage';

export const DatabaseFileName = 'demo.sqlite';

const metaSchema = `
CREATE TABLE IF NOT EXISTS demo_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`;

/** Opens (creating when needed) the database of a data folder, with WAL and foreign keys on. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DatabaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(metaSchema);
  return db;
}

/** A fingerprint of every group's schema: a database made from other schemas is reseeded. */
export function schemaFingerprint(groups: readonly RouteGroup[]): string {
  const hash = createHash('sha256');
  for (const group of groups) hash.update(`${group.name}\n${group.schema}\n`);
  return hash.digest('hex');
}

function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM demo_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/** True when the database holds a complete seed made from the current schemas. */
export function isSeeded(db: Db, groups: readonly RouteGroup[]): boolean {
  return (
    readMeta(db, 'schema') === schemaFingerprint(groups) && readMeta(db, 'seeded_at') !== undefined
  );
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function dropEverything(db: Db): void {
  // Object names come from SQLite's own catalogue, never from a request.
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('view', 'table') AND name NOT LIKE 'sqlite_%' AND name <> 'demo_meta'",
    )
    .all() as { type: 'view' | 'table'; name: string }[];
  for (const { type, name } of objects.filter((o) => o.type === 'view')) {
    db.exec(`DROP ${type.toUpperCase()} IF EXISTS ${quoteIdentifier(name)}`);
  }
  for (const { name } of objects.filter((o) => o.type === 'table')) {
    db.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(name)}`);
  }
  db.prepare('DELETE FROM demo_meta').run();
}

/**
 * Drops every table, empties the stored files and rebuilds the demo company: each group's
 * schema, then each group's seed, all in one transaction.
 */
export function resetDatabase(ctx: DemoContext, groups: readonly RouteGroup[]): void {
  const { db } = ctx;
  const storage = storageRoot(ctx);
  rmSync(storage, { recursive: true, force: true });
  mkdirSync(storage, { recursive: true });

  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropEverything(db);
      for (const group of groups) db.exec(group.schema);
      for (const group of groups) group.seed(db, ctx);
      const setMeta = db.prepare('INSERT OR REPLACE INTO demo_meta (key, value) VALUES (?, ?)');
      setMeta.run('schema', schemaFingerprint(groups));
      setMeta.run('seeded_at', ctx.now().toISOString());
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  const problems = db.pragma('foreign_key_check') as unknown[];
  if (problems.length > 0) throw new Error('The demo seed breaks a foreign key.');
}

/** Seeds the database when it is empty or was made from other schemas. Returns true when it seeded. */
export function ensureSeeded(ctx: DemoContext, groups: readonly RouteGroup[]): boolean {
  if (isSeeded(ctx.db, groups)) return false;
  resetDatabase(ctx, groups);
  return true;
}

/** Current time as stored in the database: ISO 8601 in UTC. */
export function isoNow(ctx: DemoContext): string {
  return ctx.now().toISOString();
}

/** A time relative to the server's clock, for seed rows ("3 hours ago"). */
export function isoAgo(ctx: DemoContext, minutes: number): string {
  return new Date(ctx.now().getTime() - minutes * 60_000).toISOString();
}
