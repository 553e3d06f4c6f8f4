// Password recovery codes, each tied to the device flow that asked for it.
import type { Insertable, Selectable } from 'kysely';

import type { Db } from '../db/connect';
import type { RecoveryCodesTable } from '../db/schema';

export type RecoveryCode = Selectable<RecoveryCodesTable>;

/** The device's new code; its previous one and every expired one go. */
export async function replaceCode(
  db: Db,
  code: Insertable<RecoveryCodesTable>,
  previousFlowHash: string | undefined,
  nowIso: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (previousFlowHash) await trx.deleteFrom('recovery_codes').where('flow_hash', '=', previousFlowHash).execute();
    await trx.deleteFrom('recovery_codes').where('expires_at', '<=', nowIso).execute();
    await trx.insertInto('recovery_codes').values(code).execute();
  });
}

export async function deleteCode(db: Db, id: string): Promise<void> {
  await db.deleteFrom('recovery_codes').where('id', '=', id).execute();
}

export function codeOfFlow(db: Db, flowHash: string): Promise<RecoveryCode | undefined> {
  return db.selectFrom('recovery_codes').selectAll().where('flow_hash', '=', flowHash).executeTakeFirst();
}

/** Spends one try of the code; false when none is left. */
export async function spendTry(db: Db, id: string, maxTries: number): Promise<boolean> {
  const spent = await db
    .updateTable('recovery_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', maxTries)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}

export async function markVerified(db: Db, id: string): Promise<void> {
  await db.updateTable('recovery_codes').set({ verified: 1 }).where('id', '=', id).execute();
}

/**
 * Sets the new password and ends every session of the account; false when the code was used
 * meanwhile. Deleting the code first makes it single use even when two resets race.
 */
export function resetWithCode(db: Db, code: RecoveryCode, hash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx.deleteFrom('recovery_codes').where('id', '=', code.id).executeTakeFirst();
    if (Number(deleted.numDeletedRows) !== 1) return false;
    await trx.deleteFrom('recovery_codes').where('user_id', '=', code.user_id).execute();
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', code.user_id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', code.user_id).execute();
    return true;
  });
}
