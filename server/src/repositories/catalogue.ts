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

/** One page of the products matching `filter`, and how many match in all. */
export async function productPage(db: Db, filter: ProductFilter, { page, perPage }: Page) {
  let query = db.selectFrom('products');
  // a category filter matches its sub-categories' products too
  if (filter.category) {
    const category = filter.category;
    query = query.where((eb) => eb.or([eb('category_id', '=', category), eb('sub_category_id', '=', category)]));
  }
  if (filter.sub_category) query = query.where('sub_category_id', '=', filter.sub_category);
  if (filter.vendor) query = query.where('vendor_id', '=', filter.vendor);
  if (filter.inStock === true) query = query.where('stock', '>', 0);
  if (filter.inStock === false) query = query.where('stock', '=', 0);
  if (filter.searchString && filter.searchString.trim() !== '') {
    query = query.where(sql<boolean>`lower(name) like ${likePattern(filter.searchString.trim())} escape '\\'`);
  }
  const [count, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    query
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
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
