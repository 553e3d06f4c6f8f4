/*
 * Turns catalogue rows from the database into the records the API sends, with prices converted by
 * toCedi and null images left out. For products, one call fetches the variations, vendors and
 * categories of a whole page, and the rows are then joined in memory through maps. Categories are
 * read as a flat list and nested into parents with their subs. Nothing is kept between calls.
 */
import type { Selectable } from 'kysely';

import type { Category, Color, NamedRef, Product, Size, Vendor } from '../../src/core/records';

import type { Db } from './db/connect';
import type { CategoriesTable, ProductsTable, VariationsTable, VendorsTable } from './db/schema';
import { toCedi } from './money';
import { allCategories, productExtras } from './repositories/catalogue';

export type ProductRow = Selectable<ProductsTable>;

/**
 * perPage must be above zero, because paged divides by it.
 */
export interface PageArgs {
  page: number;
  perPage: number;
}

/**
 * Expects docs to be cut to the page already and totalDocs to count all matches. 41 matches at 20
 * per page give 3 pages; no matches still give 1.
 */
export function paged<T>(docs: T[], totalDocs: number, { page, perPage }: PageArgs) {
  return { docs, totalDocs, totalPages: Math.max(1, Math.ceil(totalDocs / perPage)), page, perPage };
}

/**
 * Never throws: null, broken JSON and anything but an array give an empty list, and entries that
 * are not strings are dropped, so '["a",1]' gives ["a"]. Callers can take the first entry and get
 * undefined when there is none.
 */
export function parseJsonList(text: string | null): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function sizeRecord(v: Selectable<VariationsTable>): Size {
  return { _id: v.id, name: v.name, variation_price: toCedi(v.variation_price) };
}

export function colorRecord(v: Selectable<VariationsTable>): Color {
  // A colour stored without a hex value is sent as black, so the field is always filled.
  return { _id: v.id, hex: v.hex ?? '#000000', name: v.name, variation_price: toCedi(v.variation_price) };
}

export function vendorRecord(v: Selectable<VendorsTable>): Vendor & { id: string } {
  return {
    _id: v.id,
    id: v.id,
    name: v.name,
    storeName: v.store_name,
    storeImage: v.store_image ?? undefined,
    userImage: v.user_image ?? undefined,
    description: v.description,
  };
}

/** The contract's product and what the server sends beyond it. */
export type ProductRecord = Product & { sub_category: NamedRef | null; createdAt: string };

/** Fills in variations, vendor and category for a page of product rows, keeping their order. */
export async function productRecords(db: Db, rows: ProductRow[]): Promise<ProductRecord[]> {
  // An empty page returns before any query, so no lookup runs with an empty list of ids.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const vendorIds = [...new Set(rows.map((r) => r.vendor_id))];
  // Categories and subcategories live in one table, so their ids are fetched together, each once.
  // Products without a subcategory add a null, which the filter removes.
  const categoryIds = [
    ...new Set(rows.flatMap((r) => [r.category_id, r.sub_category_id]).filter((x): x is string => !!x)),
  ];
  const [variations, vendors, categories] = await productExtras(db, ids, vendorIds, categoryIds);
  const vendorById = new Map(vendors.map((v) => [v.id, v]));
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const byProduct = new Map<string, Selectable<VariationsTable>[]>();
  // Groups the variations by product in one pass, keeping the order in which they were read.
  for (const v of variations) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  // Mapping over the rows keeps the page's order, whatever order the lookups came back in. A
  // vendor or category that was not found becomes undefined, while a lacking subcategory is sent
  // as null.
  return rows.map((r) => {
    const own = byProduct.get(r.id) ?? [];
    const sizes = own.filter((v) => v.kind === 'size').map(sizeRecord);
    const colors = own.filter((v) => v.kind === 'color').map(colorRecord);
    const vendor = vendorById.get(r.vendor_id);
    const category = categoryById.get(r.category_id);
    const sub = r.sub_category_id ? categoryById.get(r.sub_category_id) : undefined;
    const vendorRef = vendor ? { _id: vendor.id, name: vendor.name, storeName: vendor.store_name } : undefined;
    const record: ProductRecord = {
      _id: r.id,
      id: r.id,
      name: r.name,
      price: toCedi(r.price),
      images: parseJsonList(r.images),
      stock: r.stock,
      status: r.stock > 0,
      vendor: vendorRef,
      category: category ? { _id: category.id, name: category.name } : undefined,
      sub_category: sub ? { _id: sub.id, name: sub.name } : null,
      specifications: r.specifications,
      domesticShipment: toCedi(r.domestic_shipment),
      createdAt: r.created_at,
    };
    // A product without any size or colour carries no variations record at all.
    if (sizes.length > 0 || colors.length > 0) record.variations = { sizes, colors };
    return record;
  });
}

export async function categoryRecords(db: Db): Promise<Category[]> {
  return nestCategories(await allCategories(db));
}

/**
 * Handles two levels: a row without a parent becomes a category, and its direct children become
 * its subs. Rows whose parent is not itself top-level in the list do not appear. Both levels keep
 * the order of the input.
 */
export function nestCategories(all: Selectable<CategoriesTable>[]): Category[] {
  const children = new Map<string, Selectable<CategoriesTable>[]>();
  // All children are collected before any parent is built, so a child may come ahead of its parent
  // in the list.
  for (const c of all) {
    if (c.parent_id) children.set(c.parent_id, [...(children.get(c.parent_id) ?? []), c]);
  }
  return all
    .filter((c) => !c.parent_id)
    .map((c) => ({
      _id: c.id,
      name: c.name,
      category_image: c.image ?? undefined,
      sub_categories: (children.get(c.id) ?? []).map((s) => ({
        _id: s.id,
        name: s.name,
        category_image: s.image ?? undefined,
      })),
    }));
}
