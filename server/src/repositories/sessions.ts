// Sign-in sessions, stored by the hash of their bearer token.
import type { Db } from '../db/connect';

import type { User } from './users';

/** The shopper a token hash belongs to, with the session's end. */
export async function sessionUser(db: Db, tokenHash: string): Promise<{ user: User; expiresAt: string } | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { expires_at: expiresAt, ...user } = row;
  return { user, expiresAt };
}

/** Stores a new session; the account keeps its `keep` newest, ended ones go. */
export async function insertSession(
  db: Db,
  session: { token_hash: string; user_id: string; created_at: string; expires_at: string },
  keep: number,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', session.user_id)
    .where('expires_at', '<=', session.created_at)
    .execute();
  await db.insertInto('sessions').values(session).execute();
  const live = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', session.user_id)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .execute();
  const ended = live.slice(keep).map((r) => r.token_hash);
  if (ended.length > 0) await db.deleteFrom('sessions').where('token_hash', 'in', ended).execute();
}

/** Ends one session; one that has already ended is no fault. */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
