// Catalogue queries: banners, categories, products with what fills them in, vendors.
import { sql } from 'kysely';

import type { Db } from '../db/connect';

export interface Page {
  page: number;
  perPage: number;
}

export interface ProductFilter {
  category?: string;
  sub_category?: string;
  vendor?: string;
  inStock?: boolean;
  searchString?: string;
}

/** Escapes LIKE wildcards so a shopper's % or _ is matched literally. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function banners(db: Db) {
  return db.selectFrom('banners').selectAll().orderBy('position').execute();
}

export function allCategories(db: Db) {
  return db.selectFrom('categories').selectAll().orderBy('position').orderBy('name').execute();
}

/** A category and its sub-categories. */
export function categoryFamily(db: Db, id: string) {
  return db
    .selectFrom('categories')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', id), eb('parent_id', '=', id)]))
    .orderBy('position')
    .orderBy('name')
    .execute();
}

export function firstProducts(db: Db, limit: number) {
  return db.selectFrom('products').selectAll().orderBy('position').orderBy('id').limit(limit).execute();
}

/** How many products a counted list holds, from the counts the triggers keep. */
async function countedProducts(db: Db, scope: string, inStock: boolean | undefined): Promise<number> {
  let query = db
    .selectFrom('product_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
    .where('scope', '=', scope);
  if (inStock !== undefined) query = query.where('in_stock', '=', inStock ? 1 : 0);
  return Number((await query.executeTakeFirst())?.n ?? 0);
}

/**
 * One page of the products matching `filter`, and how many match in all. A category filter
 * matches a category's products (which hold its sub-categories') or a sub-category's; each
 * reads its own index in the shown order, so no page sorts the catalogue.
 */
export async function productPage(db: Db, filter: ProductFilter, { page, perPage }: Page) {
  let query = db.selectFrom('products');
  // the list whose total the counts table keeps; undefined when the filters combine
  let scope: string | undefined = '';
  const lists = [filter.category, filter.sub_category, filter.vendor].filter((x) => !!x).length;
  if (lists > 1) scope = undefined;
  if (filter.category) {
    const id = filter.category;
    const found = await db.selectFrom('categories').select('parent_id').where('id', '=', id).executeTakeFirst();
    if (!found) return { rows: [], total: 0 };
    query = found.parent_id ? query.where('sub_category_id', '=', id) : query.where('category_id', '=', id);
    if (scope !== undefined) scope = `${found.parent_id ? 's' : 'c'}:${id}`;
  }
  if (filter.sub_category) {
    query = query.where('sub_category_id', '=', filter.sub_category);
    if (scope !== undefined) scope = `s:${filter.sub_category}`;
  }
  if (filter.vendor) {
    query = query.where('vendor_id', '=', filter.vendor);
    if (scope !== undefined) scope = `v:${filter.vendor}`;
  }
  if (filter.inStock === true) query = query.where('stock', '>', 0);
  if (filter.inStock === false) query = query.where('stock', '=', 0);
  if (filter.searchString && filter.searchString.trim() !== '') {
    query = query.where(sql<boolean>`lower(name) like ${likePattern(filter.searchString.trim())} escape '\\'`);
    scope = undefined;
  }
  const [total, rows] = await Promise.all([
    scope !== undefined
      ? countedProducts(db, scope, filter.inStock)
      : query
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst()
          .then((c) => Number(c?.n ?? 0)),
    query
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { rows, total };
}

export function productById(db: Db, id: string) {
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What fills in a page of products: their variations, vendors and categories. */
export function productExtras(db: Db, productIds: string[], vendorIds: string[], categoryIds: string[]) {
  return Promise.all([
    db
      .selectFrom('variations')
      .selectAll()
      .where('product_id', 'in', productIds)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('vendors').selectAll().where('id', 'in', vendorIds).execute(),
    db.selectFrom('categories').select(['id', 'name']).where('id', 'in', categoryIds).execute(),
  ]);
}

export async function vendorPage(db: Db, { page, perPage }: Page) {
  const [count, rows] = await Promise.all([
    db
      .selectFrom('vendors')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
    db
      .selectFrom('vendors')
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

export function vendorById(db: Db, id: string) {
  return db.selectFrom('vendors').selectAll().where('id', '=', id).executeTakeFirst();
}
