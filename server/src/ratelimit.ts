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

/** Events in a bucket inside the last `windowSeconds`, with the oldest one's time. */
export async function countRecent(db: Db, bucket: string, windowSeconds: number, now = Date.now()) {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number>('at').as('oldest')])
    .where('bucket', '=', bucket)
    .where('at', '>', now - windowSeconds * 1000)
    .executeTakeFirst();
  return { n: Number(row?.n ?? 0), oldest: Number(row?.oldest ?? now) };
}

/** The 429 for a full bucket, saying when the oldest counted attempt leaves the window. */
export function refusal(text: string, oldest: number, windowSeconds: number, now = Date.now()): ApiError {
  const minutes = Math.max(1, Math.ceil((oldest + windowSeconds * 1000 - now) / 60000));
  const wait = minutes <= 90 ? `${minutes} minute${minutes === 1 ? '' : 's'}` : `${Math.ceil(minutes / 60)} hours`;
  return new ApiError(429, `${text} Please try again in ${wait}.`);
}

/** Refuses when a bucket is already full, without counting: for limits checked before a hash. */
export async function refuseIfFull(db: Db, bucket: string, limit: RateLimit, text: string): Promise<void> {
  const { n, oldest } = await countRecent(db, bucket, limit.windowSeconds);
  if (n >= limit.max) throw refusal(text, oldest, limit.windowSeconds);
}

/**
 * Counts an attempt in every bucket, kept in the database so limits hold across
 * restarts and across several server processes. The attempt is written before it is
 * judged, so a burst of parallel requests cannot slip past the count. Two guards may
 * watch one bucket over different windows; the attempt is written to it once.
 */
export async function countAttempt(db: Db, guards: Guard[], text: string): Promise<Attempt> {
  const id = crypto.randomBytes(8).toString('hex');
  const now = Date.now();
  const buckets = [...new Set(guards.map((g) => g.bucket))];
  await db
    .insertInto('rate_events')
    .values(buckets.map((bucket) => ({ id, bucket, at: now })))
    .execute();
  const forget = async () => {
    await db.deleteFrom('rate_events').where('id', '=', id).execute();
  };
  for (const g of guards) {
    const { n, oldest } = await countRecent(db, g.bucket, g.limit.windowSeconds, now);
    if (n > g.limit.max) {
      await forget();
      throw refusal(text, oldest, g.limit.windowSeconds, now);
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
