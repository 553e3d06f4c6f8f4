// Catalogue replies made once and kept until the catalogue changes. The change counter is
// bumped by triggers in the same transaction as any change to products, stock, prices,
// variations, categories, vendors or banners, whichever process (or shop owner's command)
// made it; each read compares its sum with the one the kept replies were made at, so a change
// shows on the next read in every process.
import type { Db } from './db/connect';

/** The sum of the change counter; it only grows. One indexed read of a few hundred rows at most. */
export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_changes')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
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

  private currentVersion(): Promise<number> {
    if (!this.reading) {
      const reading = catalogueVersion(this.db).finally(() => {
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
