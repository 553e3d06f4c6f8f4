import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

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
  /** The SQLite file, checked as a whole once the server listens; none for PostgreSQL. */
  file?: string;
  close(): Promise<void>;
}

// COUNT(*) and BIGINT come back from PostgreSQL as texts; our numbers fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// Several server processes may share one SQLite file. A transaction that reads before it
// writes would fail with SQLITE_BUSY when another process wrote in between, so every
// transaction takes the write lock at its start. SQLite's own busy wait would hold the event
// loop (every other request of the process) while another process holds the lock, so the wait
// is ours: the statement is tried again after a pause, with the connection free meanwhile for
// this process's reads, for up to BUSY_WAIT_MS in all.
const BUSY_WAIT_MS = 5000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class PatientSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: BetterSqlite3.Database) {
    super({ database: sqlite });
  }

  createDriver(): Driver {
    const driver = super.createDriver();
    const sqlite = this.sqlite;
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    const patient = new WeakSet<DatabaseConnection>();
    driver.acquireConnection = async () => {
      const connection = await acquire();
      if (!patient.has(connection)) {
        const execute = connection.executeQuery.bind(connection);
        connection.executeQuery = async <R>(query: CompiledQuery) => {
          const deadline = Date.now() + BUSY_WAIT_MS;
          for (let wait = 1; ; wait = Math.min(wait * 2, 8)) {
            try {
              return await execute<R>(query);
            } catch (err) {
              // inside a transaction the lock is already ours; such a failure is not a wait
              const busy = (err as { code?: string }).code === 'SQLITE_BUSY' && !sqlite.inTransaction;
              if (!busy || Date.now() >= deadline) throw err;
              await release(connection);
              await pause(wait * (0.5 + Math.random()));
              await acquire();
            }
          }
        };
        patient.add(connection);
      }
      return connection;
    };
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

// The tables start-up reads and writes, small in any shop: checked before the server listens.
// The whole file (gigabytes in a big shop) is checked after, off the main thread.
const START_TABLES = ['meta', 'kysely_migration', 'kysely_migration_lock', 'categories', 'vendors', 'banners'];

function faultsOf(rows: { quick_check: string }[]): string[] {
  return rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
}

/**
 * A file with damaged pages fails SQLite's quick integrity check; the shop must not keep
 * writing orders into it. Before listening: the file's header and schema, and the small tables.
 */
function checkStartTables(sqlite: BetterSqlite3.Database): void {
  const present = new Set(
    (sqlite.prepare("select name from sqlite_schema where type = 'table'").all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );
  const faults = START_TABLES.filter((t) => present.has(t)).flatMap((t) =>
    faultsOf(sqlite.pragma(`quick_check(${t})`) as { quick_check: string }[]),
  );
  if (faults.length > 0) throw new Error(`it fails the integrity check (${faults.slice(0, 3).join('; ')})`);
}

// runs in a worker thread on its own read-only connection, so requests are served meanwhile
const wholeFileCheck = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
try {
  parentPort.postMessage(db.pragma('quick_check').map((r) => r.quick_check).filter((r) => r !== 'ok'));
} finally {
  db.close();
}`;

/** The quick integrity check of the whole file, off the main thread: the faults found (none: []). */
export function checkWholeFile(file: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(wholeFileCheck, {
      eval: true,
      workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    // a process that is done need not wait for the check
    worker.unref();
    worker.once('message', (faults: string[]) => resolve(faults));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the check stopped (exit code ${code})`));
    });
  });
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
      checkStartTables(sqlite);
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('foreign_keys = ON');
      // lock waits are the dialect's, without holding the event loop
      sqlite.pragma('busy_timeout = 0');
      db = new Kysely<Database>({ dialect: new PatientSqliteDialect(sqlite), log });
    }
    await migrate(db as unknown as Kysely<unknown>, postgres ? 'postgres' : 'sqlite');
    await checkWritable(db, postgres ? 'postgres' : 'sqlite');
  } catch (err) {
    if (db) await db.destroy().catch(() => undefined);
    else sqlite?.close();
    throw new Error(`Cannot use the database at ${named}: ${(err as Error).message}`);
  }
  const opened = db;
  return {
    db: opened,
    kind: postgres ? 'postgres' : 'sqlite',
    file: postgres || file === ':memory:' ? undefined : path.resolve(file),
    close: () => opened.destroy(),
  };
}
