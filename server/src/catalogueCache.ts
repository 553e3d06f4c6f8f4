// Catalogue replies made once and kept until the catalogue changes. The change counter is
// bumped by triggers in the same transaction as any change to products, stock, prices,
// variations, categories, vendors or banners, whichever process (or shop owner's command)
// made it; each read compares its sum with the one the kept replies were made at, so a change
// shows on the next read in every process.
import { type CompiledQuery, sql, SqliteAdapter } from 'kysely';

import type { Db } from './db/connect';

const versionQueries = new WeakMap<Db, CompiledQuery<{ n: number }>>();

/** The sum of the change counter; it only grows. One indexed read of a few hundred rows at most. */
export async function catalogueVersion(db: Db): Promise<number> {
  // built once: it is read before every catalogue reply
  let query = versionQueries.get(db);
  if (!query) {
    query = db
      .selectFrom('catalogue_changes')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
      .compile();
    versionQueries.set(db, query);
  }
  const { rows } = await db.executeQuery(query);
  return Number(rows[0]?.n ?? 0);
}

export class CatalogueCache {
  private version = -1;
  private entries = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 10_000,
  ) {}

  // Requests arriving together share one read of the counter: a read that started after a
  // request arrived sees every change committed before it, so it may answer for that request.
  private reading?: Promise<number>;
  private queued?: Promise<number>;

  // SQLite: the file's data_version moves whenever another connection (this process's writer
  // included) commits, and total_changes() counts this connection's own writes; while both
  // stand still the counter cannot have moved, and reading them is far cheaper than summing a
  // few hundred rows on every read.
  private sqlite?: boolean;
  private seen?: { mark: string; version: number };

  private async readVersion(): Promise<number> {
    this.sqlite ??= this.db.getExecutor().adapter instanceof SqliteAdapter;
    if (!this.sqlite) return catalogueVersion(this.db);
    const { rows } = await sql<{ mark: string }>`select
      (select data_version from pragma_data_version) || ':' || total_changes() as mark`.execute(this.db);
    const mark = String(rows[0]?.mark);
    if (this.seen?.mark === mark) return this.seen.version;
    // read after the mark: a commit in between moves it again, so the next read sums afresh
    const version = await catalogueVersion(this.db);
    this.seen = { mark, version };
    return version;
  }

  private currentVersion(): Promise<number> {
    if (!this.reading) {
      const reading = this.readVersion().finally(() => {
        if (this.reading === reading) this.reading = undefined;
      });
      this.reading = reading;
      return reading;
    }
    // one is under way, begun before this request: the next one, after it, is shared
    if (!this.queued) {
      const queued = this.reading
        .catch(() => undefined)
        .then(() => {
          this.queued = undefined;
          return this.currentVersion();
        });
      this.queued = queued;
    }
    return this.queued;
  }

  /** The reply kept under `key` for the current catalogue, or `load()`'s (shared by parallel misses). */
  async get<T>(key: string, load: () => Promise<T>): Promise<T> {
    // read before loading: what load() sees is at least this version, never older
    const version = await this.currentVersion();
    if (version > this.version) {
      this.version = version;
      this.entries = new Map();
    }
    if (version < this.version) return load();
    const entries = this.entries;
    let hit = entries.get(key) as Promise<T> | undefined;
    if (!hit) {
      const loading = load();
      hit = loading;
      entries.set(key, loading);
      if (entries.size > this.maxEntries) entries.delete(entries.keys().next().value!);
      // a failure (a missing product, a lost connection) is never kept
      loading.catch(() => {
        if (entries.get(key) === loading) entries.delete(key);
      });
    }
    return hit;
  }
}

const shared = new WeakMap<Db, CatalogueCache>();

/** The one cache of a database connection, shared by the API routes and the web pages. */
export function catalogueCacheFor(db: Db): CatalogueCache {
  let cache = shared.get(db);
  if (!cache) shared.set(db, (cache = new CatalogueCache(db)));
  return cache;
}
