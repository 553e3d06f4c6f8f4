import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type LogEvent, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { DbTimeouts } from '../settings';

import { isDatabaseUnavailable } from './failures';
import { migrate } from './migrations';
import { createPool } from './postgres';
import type { Database } from './schema';
import { openSqliteFile, TwoConnectionSqliteDialect } from './sqlite';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  kind: 'sqlite' | 'postgres';
  /** Whether the database answers a trivial query within `ms`. */
  ping(ms: number): Promise<boolean>;
  /** The SQLite file, checked as a whole once the server listens; none for PostgreSQL. */
  file?: string;
  close(): Promise<void>;
}

export const defaultDbTimeouts: DbTimeouts = { connectMs: 5000, statementMs: 10_000, startWaitMs: 30_000 };

export interface OpenOptions {
  timeouts?: DbTimeouts;
  /** Where "database does not answer" lines go; stderr by default. */
  log?: (line: string) => void;
  /** Sees every statement sent (the query plan test reads them). */
  onQuery?: (sql: string, parameters: readonly unknown[]) => void;
}

export type StoreOptions = Pick<OpenOptions, 'onQuery'>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the start checks, trying again while the database is away, up to `waitMs`. */
async function whenAnswering(step: () => Promise<void>, waitMs: number, named: string, log: (l: string) => void) {
  const deadline = Date.now() + waitMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (err) {
      if (!isDatabaseUnavailable(err) || Date.now() >= deadline) throw err;
      if (attempt === 1)
        log(
          `The database at ${named} does not answer (${(err as Error).message}); trying again for up to ${Math.round(waitMs / 1000)} s`,
        );
      await sleep(Math.min(1000, Math.max(0, deadline - Date.now())));
    }
  }
}

// COUNT(*) and BIGINT come back from PostgreSQL as texts; our numbers fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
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

export interface WholeFileCheck {
  /** The faults found (none: []). */
  faults: Promise<string[]>;
  /** Ends the check if it still runs, once its thread has let go of the file. */
  stop(): Promise<void>;
}

/** The quick integrity check of the whole file, off the main thread. */
export function checkWholeFile(file: string): WholeFileCheck {
  const worker = new Worker(wholeFileCheck, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3') },
  });
  // a process that is done need not wait for the check
  worker.unref();
  let running = true;
  let stopped = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const faults = new Promise<string[]>((resolve, reject) => {
    worker.once('message', (found: string[]) => resolve(found));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      running = false;
      // stopped on purpose: there is no finding to report either way
      if (code !== 0 && !stopped) reject(new Error(`the check stopped (exit code ${code})`));
    });
  });
  return {
    faults,
    // a closed server must not leave a connection opening or closing the file behind it
    stop: async () => {
      stopped = true;
      if (running) await worker.terminate();
      await exited;
    },
  };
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

/** Opens the database named by DATABASE_URL, migrates it and checks it can be used. */
export async function openStore(databaseUrl: string, options: OpenOptions = {}): Promise<Store> {
  const timeouts = options.timeouts ?? defaultDbTimeouts;
  const log = options.log ?? ((line: string) => console.error(line));
  const { onQuery } = options;
  const queryLog = onQuery
    ? (event: LogEvent) => {
        if (event.level === 'query') onQuery(event.query.sql, event.query.parameters);
      }
    : undefined;
  const postgres = isPostgresUrl(databaseUrl);
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  const named = postgres ? `DATABASE_URL ${redactUrl(databaseUrl)}` : `DATABASE_URL ${path.resolve(file)}`;
  let db: Db | undefined;
  let sqlite: BetterSqlite3.Database | undefined;
  let reader: BetterSqlite3.Database | undefined;
  try {
    if (postgres) {
      const pool = createPool(databaseUrl, timeouts, (err) => log(`database connection lost: ${err.message}`));
      db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: pool as unknown as pg.Pool }), log: queryLog });
    } else {
      const memory = file === ':memory:';
      if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      sqlite = new BetterSqlite3(file);
      // before anything is written to it
      checkStartTables(sqlite);
      // only the switch to WAL waits inside SQLite, once, before the server serves anyone
      sqlite.pragma(`busy_timeout = ${timeouts.statementMs}`);
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('busy_timeout = 0');
      sqlite.pragma('foreign_keys = ON');
      if (memory) {
        db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), log: queryLog });
      } else {
        reader = openSqliteFile(file);
        reader.pragma('foreign_keys = ON');
        const files = { writer: sqlite, reader };
        db = new Kysely<Database>({
          dialect: new TwoConnectionSqliteDialect(files, timeouts.statementMs),
          log: queryLog,
        });
      }
    }
    const opened = db;
    await whenAnswering(
      async () => {
        await migrate(opened as unknown as Kysely<unknown>, postgres ? 'postgres' : 'sqlite');
        await checkWritable(opened, postgres ? 'postgres' : 'sqlite');
      },
      postgres ? timeouts.startWaitMs : 0,
      named,
      log,
    );
  } catch (err) {
    if (db) await db.destroy().catch(() => undefined);
    else sqlite?.close();
    throw new Error(`Cannot use the database at ${named}: ${(err as Error).message}`);
  }
  const opened = db;
  const ping = async (ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    // a read of a real table: SQLite answers `select 1` without touching the file
    const answer = sql`select key from meta limit 1`.execute(opened).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answer, late]);
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    db: opened,
    kind: postgres ? 'postgres' : 'sqlite',
    ping,
    file: postgres || file === ':memory:' ? undefined : path.resolve(file),
    close: () => opened.destroy(),
  };
}
