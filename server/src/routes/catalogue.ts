import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { categoryRecords, nestCategories, paged, productRecords, vendorRecord } from '../catalogue';
import type { AppContext } from '../context';
import { ApiError, notFound } from '../errors';

import { idParams, pageQuery } from './schemas';

interface ProductQuery {
  page: number;
  perPage: number;
  category?: string;
  sub_category?: string;
  vendor?: string;
  status?: string;
  searchString?: string;
}

export function parseFlag(value: string | undefined, label: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const v = value.toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw new ApiError(400, `${label} must be true or false`);
}

/** Escapes LIKE wildcards so a shopper's % or _ is matched literally. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;

  app.get('/general/user/home', async () => {
    const [banners, categories, rows] = await Promise.all([
      db.selectFrom('banners').selectAll().orderBy('position').execute(),
      categoryRecords(db),
      db.selectFrom('products').selectAll().orderBy('position').orderBy('id').limit(10).execute(),
    ]);
    return {
      banners: banners.map((b) => ({ _id: b.id, title: b.title, image: b.image })),
      categories,
      products: await productRecords(db, rows),
    };
  });

  app.get('/category/user/get', async () => ({ categories: await categoryRecords(db) }));

  app.get<{ Params: { id: string } }>(
    '/category/user/sub-category/:id',
    { schema: { params: idParams } },
    async (request) => {
      const rows = await db
        .selectFrom('categories')
        .selectAll()
        .where((eb) => eb.or([eb('id', '=', request.params.id), eb('parent_id', '=', request.params.id)]))
        .orderBy('position')
        .orderBy('name')
        .execute();
      const [category] = nestCategories(
        rows.filter((r) => r.id === request.params.id || r.parent_id === request.params.id),
      );
      if (!category || category._id !== request.params.id) throw notFound('This category');
      return { category, sub_categories: category.sub_categories ?? [] };
    },
  );

  app.get<{ Querystring: ProductQuery }>(
    '/product/user/get',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            category: { type: 'string', maxLength: 64 },
            sub_category: { type: 'string', maxLength: 64 },
            vendor: { type: 'string', maxLength: 64 },
            status: { type: 'string', maxLength: 10 },
            searchString: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const inStock = parseFlag(q.status, 'Status');
      let query = db.selectFrom('products');
      // a category filter matches its sub-categories' products too
      if (q.category) {
        const category = q.category;
        query = query.where((eb) => eb.or([eb('category_id', '=', category), eb('sub_category_id', '=', category)]));
      }
      if (q.sub_category) query = query.where('sub_category_id', '=', q.sub_category);
      if (q.vendor) query = query.where('vendor_id', '=', q.vendor);
      if (inStock === true) query = query.where('stock', '>', 0);
      if (inStock === false) query = query.where('stock', '=', 0);
      if (q.searchString && q.searchString.trim() !== '') {
        query = query.where(sql<boolean>`lower(name) like ${likePattern(q.searchString.trim())} escape '\\'`);
      }
      const [count, rows] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
        query
          .selectAll()
          .orderBy('position')
          .orderBy('id')
          .limit(q.perPage)
          .offset((q.page - 1) * q.perPage)
          .execute(),
      ]);
      return { products: paged(await productRecords(db, rows), Number(count?.n ?? 0), q) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/product/user/get/details/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = await db.selectFrom('products').selectAll().where('id', '=', request.params.id).executeTakeFirst();
      if (!row) throw notFound('This product');
      const [product] = await productRecords(db, [row]);
      return { product };
    },
  );

  app.get<{ Querystring: { page: number; perPage: number } }>(
    '/vendor/user/get',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, perPage } = request.query;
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
      return { vendors: paged(rows.map(vendorRecord), Number(count?.n ?? 0), request.query) };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page: number; perPage: number } }>(
    '/vendor/user/get/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const vendor = await db.selectFrom('vendors').selectAll().where('id', '=', request.params.id).executeTakeFirst();
      if (!vendor) throw notFound('This vendor');
      const { page, perPage } = request.query;
      const base = db.selectFrom('products').where('vendor_id', '=', vendor.id);
      const [count, rows] = await Promise.all([
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
        base
          .selectAll()
          .orderBy('position')
          .orderBy('id')
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute(),
      ]);
      return {
        vendor: vendorRecord(vendor),
        products: paged(await productRecords(db, rows), Number(count?.n ?? 0), request.query),
      };
    },
  );
}
