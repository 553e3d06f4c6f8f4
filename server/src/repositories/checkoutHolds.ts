// What accounts and delivery addresses hold in open cash-on-delivery orders, and the
// owner's lifted holds: every query behind the checkout caps.
import type { Db } from '../db/connect';

/**
 * Reads and writes the rows that checkout caps are worked out from, leaving the comparison with a
 * limit to the caller. Units are summed per account or per address key over COD orders whose
 * status is outside this list, so an order stops counting once it is Delivered or Cancelled. An
 * address is known only through checkout_addresses, so orders count toward a key after record has
 * written their checkout number.
 */
const OPEN = ['Delivered', 'Cancelled'];

/** The queries behind the checkout caps (a transaction is a Db too). */
export const holds = {
  async openUnitsOf(db: Db, userId: string) {
    return db
      .selectFrom('orders')
      .select(['product_id', (eb) => eb.fn.sum<number>('quantity').as('units')])
      .where('user_id', '=', userId)
      .where('payment_method', '=', 'COD')
      .where('status', 'not in', OPEN)
      .groupBy('product_id')
      .execute();
  },
  async openUnitsAt(db: Db, key: string) {
    const row = await db
      .selectFrom('orders')
      .innerJoin('checkout_addresses', 'checkout_addresses.checkout_number', 'orders.checkout_number')
      .select((eb) => eb.fn.sum<number>('orders.quantity').as('units'))
      .where('checkout_addresses.address_key', '=', key)
      .where('orders.payment_method', '=', 'COD')
      .where('orders.status', 'not in', OPEN)
      .executeTakeFirst();
    // SUM over no matching rows gives null in SQL, which becomes 0 here.
    return Number(row?.units ?? 0);
  },
  /** Checkouts since `since` with the oldest one's time, for the wait text. */
  async checkoutsOf(db: Db, userId: string, since: string) {
    // Rows sharing a checkout number count once, so three order rows from one checkout give n = 1.
    // Status and payment method are not filtered, so cancelled orders count too.
    const row = await db
      .selectFrom('orders')
      .select((eb) => [
        eb.fn.count<number>('checkout_number').distinct().as('n'),
        eb.fn.min<string>('created_at').as('oldest'),
      ])
      .where('user_id', '=', userId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    // With no rows min is null, and the current time stands in for the oldest.
    return { n: Number(row?.n ?? 0), oldest: row?.oldest ? Date.parse(row.oldest) : Date.now() };
  },
  async checkoutsAt(db: Db, key: string, since: string) {
    const row = await db
      .selectFrom('checkout_addresses')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<string>('created_at').as('oldest')])
      .where('address_key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return { n: Number(row?.n ?? 0), oldest: row?.oldest ? Date.parse(row.oldest) : Date.now() };
  },
  async liftedUntil(db: Db, userId: string) {
    const row = await db
      .selectFrom('checkout_allowances')
      .select('until')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The stored time is returned even when it has passed; undefined means the account has no row.
    return row?.until;
  },
  async lift(db: Db, userId: string, until: string) {
    // A second lift overwrites the first, even with an earlier time.
    await db
      .insertInto('checkout_allowances')
      .values({ user_id: userId, until })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ until }))
      .execute();
  },
  async restore(db: Db, userId: string) {
    await db.deleteFrom('checkout_allowances').where('user_id', '=', userId).execute();
  },
  async record(trx: Db, checkoutNumber: string, key: string, at: string) {
    await trx
      .insertInto('checkout_addresses')
      .values({ checkout_number: checkoutNumber, address_key: key, created_at: at })
      .execute();
  },
};
