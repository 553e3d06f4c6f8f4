import crypto from 'node:crypto';
import type { Db } from './db/connect';
import { ApiError } from './errors';
import type { RateLimit } from './settings';

export interface Guard {
  bucket: string;
  limit: RateLimit;
}

/** One counted attempt; forget() un-counts it (a successful login is not held against anyone). */
export interface Attempt {
  forget(): Promise<void>;
}

let writes = 0;

/**
 * Counts an attempt in every bucket, kept in the database so limits hold across
 * restarts and across several server processes. The attempt is written before it is
 * judged, so a burst of parallel requests cannot slip past the count.
 */
export async function countAttempt(db: Db, guards: Guard[], refusal: string): Promise<Attempt> {
  const id = crypto.randomBytes(8).toString('hex');
  const now = Date.now();
  await db
    .insertInto('rate_events')
    .values(guards.map((g) => ({ id, bucket: g.bucket, at: now })))
    .execute();
  const forget = async () => {
    await db.deleteFrom('rate_events').where('id', '=', id).execute();
  };
  for (const g of guards) {
    const since = now - g.limit.windowSeconds * 1000;
    const row = await db
      .selectFrom('rate_events')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number>('at').as('oldest')])
      .where('bucket', '=', g.bucket)
      .where('at', '>', since)
      .executeTakeFirst();
    const n = Number(row?.n ?? 0);
    if (n > g.limit.max) {
      await forget();
      const oldest = Number(row?.oldest ?? now);
      const minutes = Math.max(1, Math.ceil((oldest + g.limit.windowSeconds * 1000 - now) / 60000));
      throw new ApiError(429, `${refusal} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
  }
  if (++writes % 500 === 0) void prune(db, now);
  return { forget };
}

async function prune(db: Db, now: number) {
  try {
    await db
      .deleteFrom('rate_events')
      .where('at', '<', now - 24 * 3600 * 1000)
      .execute();
  } catch {
    // pruning is housekeeping; the next round tries again
  }
}
