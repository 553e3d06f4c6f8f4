// The idempotency keys and their kept replies, shared by every server process.
import type { Db } from '../db/connect';

/**
 * Keeps one row per scope and key, whose null status means the request is still being worked on. A
 * request inserts its claim, then either stores its reply or releases the key; another can take
 * over an unfinished row. Store and release match the claim token, so a holder that lost the row
 * cannot change it. Age runs from created_at, which a takeover leaves alone.
 */
export const KEEP_MS = 24 * 3600 * 1000;

/** One request's claim on a key. */
export interface KeyClaim {
  scope: string;
  key: string;
  claim: string;
}

/** The kept keys (a transaction is a Db too). */
export const idempotencyKeys = {
  async claim(db: Db, scope: string, key: string, requestHash: string, claim: string, now: number) {
    const result = await db
      .insertInto('idempotency_keys')
      .values({
        scope,
        key,
        request_hash: requestHash,
        claim,
        status: null,
        body: null,
        created_at: now,
        touched_at: now,
      })
      .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
      .executeTakeFirst();
    // When the key already exists nothing is inserted, so the result is false. An expired row
    // still blocks the insert until it is deleted.
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  },
  find(db: Db, scope: string, key: string) {
    return db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('scope', '=', scope)
      .where('key', '=', key)
      .executeTakeFirst();
  },
  async takeOver(db: Db, scope: string, key: string, oldClaim: string, claim: string, now: number) {
    // Matching the old claim makes this a compare and swap: if two processes read the same claim,
    // the first replaces it and the second updates no row and gets false.
    const result = await db
      .updateTable('idempotency_keys')
      .set({ claim, touched_at: now })
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('claim', '=', oldClaim)
      .where('status', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  },
  async store(db: Db, held: KeyClaim, status: number, body: string) {
    const result = await db
      .updateTable('idempotency_keys')
      .set({ status, body, touched_at: Date.now() })
      .where('scope', '=', held.scope)
      .where('key', '=', held.key)
      .where('claim', '=', held.claim)
      .where('status', 'is', null)
      .executeTakeFirst();
    // False means the reply was not kept, because the claim changed, the row is gone or a status
    // was already set.
    return Number(result.numUpdatedRows) === 1;
  },
  async release(db: Db, held: KeyClaim) {
    await db
      .deleteFrom('idempotency_keys')
      .where('scope', '=', held.scope)
      .where('key', '=', held.key)
      .where('claim', '=', held.claim)
      .where('status', 'is', null)
      .execute();
  },
  async dropExpired(db: Db, scope: string, key: string, now: number) {
    // The bound is inclusive: a row exactly 24 hours old is deleted.
    await db
      .deleteFrom('idempotency_keys')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('created_at', '<=', now - KEEP_MS)
      .execute();
  },
  async prune(db: Db, now: number) {
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', now - KEEP_MS)
      .execute();
  },
};
