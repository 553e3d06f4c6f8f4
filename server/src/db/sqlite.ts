// SQLite through two connections, so that waiting for the write lock never stalls the shop.
//
// better-sqlite3 is synchronous: its own busy wait would block the event loop, and every
// request with it, while another process holds the write lock. Here the lock is never waited
// for inside SQLite (busy_timeout 0); a statement refused with SQLITE_BUSY is tried again
// after a short timer, up to a deadline, so other requests are served meanwhile.
//
// Transactions run one at a time on the writer connection and take the write lock at their
// start (`begin immediate`): several server processes may share one file, and a transaction
// that reads before it writes would otherwise fail when another process wrote in between.
// Statements outside a transaction run on the reader connection, which in WAL mode sees
// the last commit and is never kept waiting by a transaction in progress.
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Kysely,
} from 'kysely';

export interface SqliteFiles {
  writer: BetterSqlite3.Database;
  reader: BetterSqlite3.Database;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isBusy = (err: unknown) => {
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT' || code === 'SQLITE_LOCKED';
};

/** Runs a synchronous statement, trying again on a timer while the file is locked. */
async function withLockWait<T>(run: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return run();
    } catch (err) {
      if (!isBusy(err) || Date.now() + pause > deadline) throw err;
    }
    await sleep(pause);
  }
}

function execute(db: BetterSqlite3.Database, query: CompiledQuery): QueryResult<unknown> {
  const statement = db.prepare(query.sql);
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/** One acquired handle: on the reader until a transaction begins, then on the writer. */
class Handle implements DatabaseConnection {
  inTransaction = false;
  constructor(
    private readonly files: SqliteFiles,
    private readonly waitMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.inTransaction) return execute(this.files.writer, query) as QueryResult<R>;
    // a write outside a transaction waits for the lock like a transaction does
    return withLockWait(() => execute(this.files.reader, query), this.waitMs) as Promise<QueryResult<R>>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with SQLite');
  }
}

class Mutex {
  private tail: Promise<void> = Promise.resolve();
  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }
}

class TwoConnectionDriver implements Driver {
  private readonly writerMutex = new Mutex();
  private readonly releases = new WeakMap<Handle, () => void>();
  constructor(
    private readonly files: SqliteFiles,
    private readonly waitMs: number,
  ) {}

  async init() {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Handle(this.files, this.waitMs);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handle = connection as Handle;
    const release = await this.writerMutex.lock();
    try {
      await withLockWait(() => this.files.writer.exec('begin immediate'), this.waitMs);
    } catch (err) {
      release();
      throw err;
    }
    handle.inTransaction = true;
    this.releases.set(handle, release);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.finish(connection as Handle, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.finish(connection as Handle, 'rollback');
  }

  private async finish(handle: Handle, command: 'commit' | 'rollback') {
    if (!handle.inTransaction) return;
    try {
      // a failed statement may already have ended the transaction inside SQLite
      if (this.files.writer.inTransaction) this.files.writer.exec(command);
    } catch (err) {
      // a commit that failed leaves the transaction open for the rollback that follows
      if (command === 'commit' && this.files.writer.inTransaction) throw err;
      this.release(handle);
      throw err;
    }
    this.release(handle);
  }

  private release(handle: Handle) {
    handle.inTransaction = false;
    this.releases.get(handle)?.();
    this.releases.delete(handle);
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.files.reader.close();
    this.files.writer.close();
  }
}

export class TwoConnectionSqliteDialect implements Dialect {
  constructor(
    private readonly files: SqliteFiles,
    private readonly waitMs: number,
  ) {}
  createDriver(): Driver {
    return new TwoConnectionDriver(this.files, this.waitMs);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

/** Opens one connection with the shop's settings; the lock is waited for by withLockWait. */
export function openSqliteFile(file: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 0');
  return db;
}
