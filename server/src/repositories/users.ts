// The shoppers' accounts: every query on `users`, and what leaves with an account.
import type { Insertable, Selectable } from 'kysely';

import type { Db } from '../db/connect';
import type { UsersTable } from '../db/schema';

export type User = Selectable<UsersTable>;

/**
 * Compares the text exactly as passed. Sign-up stores the output of normalizeEmail, so an address
 * that has not been through it can miss its account.
 */
export async function userIdByEmail(db: Db, email: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  return row?.id;
}

export function userByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/**
 * Rejects when no row has this id, so it suits an id already known to exist; the lookups by email
 * give undefined instead.
 */
export function userById(db: Db, id: string): Promise<User> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function insertUser(db: Db, user: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/**
 * An unknown id changes no row and raises no error.
 */
export async function updateContact(db: Db, id: string, contact: { name: string; phone: string }): Promise<void> {
  await db.updateTable('users').set(contact).where('id', '=', id).execute();
}

/**
 * Expects text that is already JSON. profileRecord parses it on reading and shows text that fails
 * to parse as no address at all.
 */
export async function setShippingAddress(db: Db, id: string, addressJson: string): Promise<void> {
  await db.updateTable('users').set({ shipping_address: addressJson }).where('id', '=', id).execute();
}

/** A new password; other devices must sign in again with it, the one that changed it stays. */
export async function changePassword(db: Db, id: string, hash: string, keptTokenHash: string): Promise<void> {
  // One transaction, so a failed delete also undoes the new password and old sessions never
  // outlive a change that was stored.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute();
    // Takes the stored hash, not the bearer token: a raw token would equal no row's token_hash,
    // and the device making the change would be signed out too.
    await trx.deleteFrom('sessions').where('user_id', '=', id).where('token_hash', '!=', keptTokenHash).execute();
  });
}

/** Orders stay in the shop's books without their owner; everything personal goes. */
export async function deleteAccount(db: Db, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Rows naming the account are unlinked or deleted before the user row itself, so no step
    // leaves one pointing at a missing user.
    await trx.updateTable('orders').set({ user_id: null }).where('user_id', '=', id).execute();
    await trx.updateTable('feedback').set({ user_id: null }).where('user_id', '=', id).execute();
    await trx.deleteFrom('ratings').where('user_id', '=', id).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', id).execute();
    await trx.deleteFrom('recovery_codes').where('user_id', '=', id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
  });
}
