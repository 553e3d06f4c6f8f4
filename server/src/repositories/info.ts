// Feedback, notifications and ratings.
import type { Insertable } from 'kysely';

import type { Db } from '../db/connect';
import type { FeedbackTable, RatingsTable } from '../db/schema';

import type { Page } from './catalogue';

/**
 * Stores feedback and ratings and reads a shopper's notifications, orders and ratings, each
 * through a single-purpose query. Lookups that take a user id filter on it as well as on the
 * record, so another shopper's row comes back as undefined, just like a missing one. The writes
 * apply no such checks themselves.
 */
export async function insertFeedback(db: Db, row: Insertable<FeedbackTable>): Promise<void> {
  await db.insertInto('feedback').values(row).execute();
}

/** One page of the shopper's notifications, newest first, and how many there are. */
export async function notificationPage(db: Db, userId: string, { page, perPage }: Page) {
  // Kysely builders are immutable, so the count and the page both extend this filter without
  // affecting each other. Ordering by id after created_at keeps notifications with equal times in
  // a fixed order across pages; page 3 of 20 skips 40 rows.
  const base = db.selectFrom('notifications').where('user_id', '=', userId);
  const [count, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/** What a rating needs to know of one of the shopper's orders. */
export function orderToRate(db: Db, orderId: string, userId: string) {
  return db
    .selectFrom('orders')
    .select(['id', 'product_id', 'status'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function orderIsRated(db: Db, orderId: string): Promise<boolean> {
  return !!(await db.selectFrom('ratings').select('id').where('order_id', '=', orderId).executeTakeFirst());
}

export async function insertRating(db: Db, row: Insertable<RatingsTable>): Promise<void> {
  await db.insertInto('ratings').values(row).execute();
}

export function ratingOfShopper(db: Db, id: string, userId: string) {
  return db.selectFrom('ratings').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function updateRating(
  db: Db,
  id: string,
  change: { rating: number; comment: string; updated_at: string },
) {
  // The row is matched on id alone, and an id with no row changes nothing and raises no error.
  await db.updateTable('ratings').set(change).where('id', '=', id).execute();
}
