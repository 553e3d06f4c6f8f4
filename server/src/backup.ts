// `npm run shop -- backup FILE` and `restore FILE` for a SQLite shop. A backup is taken
// while the server serves (SQLite's online backup), a restore only while no server uses it.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { isPostgresUrl } from './db/connect';
import { ApiError } from './errors';

const forPostgres = 'For PostgreSQL, use pg_dump and pg_restore as the README shows.';

function sqliteFile(databaseUrl: string): string {
  if (isPostgresUrl(databaseUrl)) throw new ApiError(400, forPostgres);
  return path.resolve(databaseUrl.replace(/^sqlite:(\/\/)?/i, ''));
}

/** Throws unless the file is a whole SQLite database holding a shop. */
function checkShopFile(file: string): number {
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new ApiError(400, `${file} cannot be opened: ${(err as Error).message}`);
  }
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new ApiError(400, `${file} fails the integrity check (${String(check)})`);
    const row = db
      .prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'orders'")
      .get() as {
      n: number;
    };
    if (row.n !== 1) throw new ApiError(400, `${file} does not hold a shop`);
    return (db.prepare('select count(*) as n from orders').get() as { n: number }).n;
  } catch (err) {
    if (err instanceof ApiError) throw err;
    throw new ApiError(400, `${file} cannot be read as a shop: ${(err as Error).message}`);
  } finally {
    db.close();
  }
}

/** A consistent copy of the shop, written next to `target` and moved there when whole. */
export async function backupShop(databaseUrl: string, target: string): Promise<string> {
  const source = sqliteFile(databaseUrl);
  const file = path.resolve(target);
  if (!fs.existsSync(source)) throw new ApiError(400, `There is no shop at ${source}`);
  if (fs.existsSync(file)) throw new ApiError(400, `${file} already exists; choose another file name`);
  const partial = `${file}.partial`;
  const db = new BetterSqlite3(source, { fileMustExist: true });
  try {
    // all pages in one step: one read of one moment, never restarted by the server's writes
    await db.backup(partial, { progress: () => 1 << 30 });
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw new ApiError(500, `The backup failed: ${(err as Error).message}`);
  } finally {
    db.close();
  }
  const orders = checkShopFile(partial);
  fs.renameSync(partial, file);
  return `Backup of ${source} written to ${file} (${orders} orders).`;
}

/** Puts a backup in place of the shop's file; refused while a server has the file open. */
export async function restoreShop(databaseUrl: string, backup: string): Promise<string> {
  const target = sqliteFile(databaseUrl);
  const file = path.resolve(backup);
  const orders = checkShopFile(file);
  if (fs.existsSync(target)) {
    const probe = new BetterSqlite3(target);
    try {
      probe.pragma('busy_timeout = 0');
      // leaving WAL needs the file to itself: it fails while any server has it open
      probe.pragma('journal_mode = delete');
    } catch (err) {
      // any other fault of the old file is what a restore mends
      if (/^SQLITE_BUSY/.test((err as { code?: string }).code ?? ''))
        throw new ApiError(409, `A server is using ${target}. Stop every server on it, then restore again.`);
    } finally {
      probe.close();
    }
  }
  const partial = `${target}.restoring`;
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    await db.backup(partial);
  } finally {
    db.close();
  }
  for (const leftover of [`${target}-wal`, `${target}-shm`]) fs.rmSync(leftover, { force: true });
  fs.renameSync(partial, target);
  return `${target} restored from ${file} (${orders} orders).`;
}
