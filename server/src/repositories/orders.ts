// Order queries of the shopper's own history; placing orders lives in `orders.ts`.
import { sql } from 'kysely';

import type { Db } from '../db/connect';

import { likePattern, type Page } from './catalogue';

export interface OrderFilter {
  /** ISO time stamps, `to` exclusive. */
  from?: string;
  to?: string;
  status?: string;
  searchString?: string;
}

/** One page of the shopper's orders, newest first, and how many match in all. */
export async function orderPage(db: Db, userId: string, filter: OrderFilter, { page, perPage }: Page) {
  let query = db.selectFrom('orders').where('orders.user_id', '=', userId);
  if (filter.from) query = query.where('orders.created_at', '>=', filter.from);
  if (filter.to) query = query.where('orders.created_at', '<', filter.to);
  if (filter.status && filter.status.trim() !== '')
    query = query.where(sql<boolean>`lower(orders.status) = ${filter.status.trim().toLowerCase()}`);
  if (filter.searchString && filter.searchString.trim() !== '') {
    const pattern = likePattern(filter.searchString.trim());
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(orders.id) like ${pattern} escape '\\'`,
        eb.exists(
          eb
            .selectFrom('products')
            .select('products.id')
            .whereRef('products.id', '=', 'orders.product_id')
            .where(sql<boolean>`lower(products.name) like ${pattern} escape '\\'`),
        ),
      ]),
    );
  }
  const [count, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    query
      .selectAll('orders')
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/** The order when it is this shopper's; another shopper's is as absent as a missing one. */
export function orderOfShopper(db: Db, id: string, userId: string) {
  return db.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}
