import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type LogEvent,
  PostgresDialect,
  sql,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';

import { migrate } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  kind: 'sqlite' | 'postgres';
  close(): Promise<void>;
}

// COUNT(*) and BIGINT come back from PostgreSQL as texts; our numbers fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// Several server processes may share one SQLite file. A transaction that reads before it
// writes would fail with SQLITE_BUSY when another process wrote in between, so every
// transaction takes the write lock at its start (waiting up to busy_timeout for it).
class ImmediateSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

/** postgres://user:***@host/db: the address without its password, fit for a message. */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(an address that cannot be read)';
  }
}

/**
 * A file with damaged pages fails SQLite's quick integrity check; the shop must not keep
 * writing orders into it.
 */
function checkIntegrity(sqlite: BetterSqlite3.Database): void {
  const rows = sqlite.pragma('quick_check') as { quick_check: string }[];
  const faults = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
  if (faults.length > 0) throw new Error(`it fails the integrity check (${faults.slice(0, 3).join('; ')})`);
}

/** A read-only file or database would serve pages and fail every order; the probe is rolled back. */
async function checkWritable(db: Db, kind: Store['kind']): Promise<void> {
  const probe = `start-check-${process.pid}-${Date.now()}`;
  const rollback = new Error('rollback');
  try {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('meta').values({ key: probe, value: kind }).execute();
      throw rollback;
    });
  } catch (err) {
    if (err !== rollback) throw new Error(`it cannot be written (${(err as Error).message})`);
  }
  await sql`select 1`.execute(db);
}

export interface StoreOptions {
  /** Sees every statement sent (the query plan test reads them). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
}

/** Opens the database named by DATABASE_URL, migrates it and checks it can be used. */
export async function openStore(databaseUrl: string, options: StoreOptions = {}): Promise<Store> {
  const { onQuery } = options;
  const log = onQuery
    ? (event: LogEvent) => {
        if (event.level === 'query') onQuery(event.query.sql, event.query.parameters);
      }
    : undefined;
  const postgres = isPostgresUrl(databaseUrl);
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  const named = postgres ? `DATABASE_URL ${redactUrl(databaseUrl)}` : `DATABASE_URL ${path.resolve(file)}`;
  let db: Db | undefined;
  let sqlite: BetterSqlite3.Database | undefined;
  try {
    if (postgres) {
      const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
      // an idle connection dropped by the database server must not take the shop down
      pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
      db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
    } else {
      if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      sqlite = new BetterSqlite3(file);
      // before anything is written to it
      checkIntegrity(sqlite);
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('foreign_keys = ON');
      sqlite.pragma('busy_timeout = 5000');
      db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }), log });
    }
    await migrate(db as unknown as Kysely<unknown>, postgres ? 'postgres' : 'sqlite');
    await checkWritable(db, postgres ? 'postgres' : 'sqlite');
  } catch (err) {
    if (db) await db.destroy().catch(() => undefined);
    else sqlite?.close();
    throw new Error(`Cannot use the database at ${named}: ${(err as Error).message}`);
  }
  const opened = db;
  return { db: opened, kind: postgres ? 'postgres' : 'sqlite', close: () => opened.destroy() };
}
