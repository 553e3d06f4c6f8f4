/*
 * Answers the shop's public reads: the home page, categories, products and vendors. Each handler
 * builds a key from what was asked and hands it to the cache with a loader; the loader reads rows
 * through the repository, shapes them into records and pages the long lists. Request values that
 * change the answer must therefore be part of the key, or one request could get another's reply.
 * No handler asks for a session, so replies are the same for guests and signed-in shoppers.
 */
import type { FastifyInstance } from 'fastify';

import { queries } from '../../../src/core/requests';
import { replies } from '../../../src/core/wire';
import { categoryRecords, nestCategories, paged, productRecords, vendorRecord } from '../catalogue';
import { catalogueCacheFor } from '../catalogueCache';
import type { AppContext } from '../context';
import { ApiError, notFound } from '../errors';
import {
  banners as bannerRows,
  categoryFamily,
  firstProducts,
  productById,
  productPage,
  vendorById,
  vendorPage,
} from '../repositories/catalogue';

import { idParams, pageQuery, replySchema, requestSchema } from './schemas';

/**
 * Describes the query to the handler only; checking at run time is left to the route's schema. The
 * status stays text until parseFlag reads it.
 */
interface ProductQuery {
  page: number;
  perPage: number;
  category?: string;
  sub_category?: string;
  vendor?: string;
  status?: string;
  searchString?: string;
}

/**
 * Missing or empty means no filter, which differs from false. Case is ignored but spaces are not:
 * "TRUE" gives true, while "yes" or " true" is refused with a 400.
 */
export function parseFlag(value: string | undefined, label: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const v = value.toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw new ApiError(400, `${label} must be true or false`);
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const cache = catalogueCacheFor(db);
  // The key is the array's JSON text, so field order counts and undefined fields vanish:
  // ['products', { vendor: 'v1', inStock: undefined }] becomes ["products",{"vendor":"v1"}], while
  // inStock false stays in and gets its own entry.
  const kept = <T>(key: unknown[], load: () => Promise<T>) => cache.get(JSON.stringify(key), load);

  app.get('/general/user/home', { schema: { response: replySchema(200, replies.home) } }, async () =>
    kept(['home'], async () => {
      // The three reads do not depend on each other, so they start together; if one fails, the
      // whole load fails.
      const [banners, categories, rows] = await Promise.all([
        bannerRows(db),
        categoryRecords(db),
        firstProducts(db, 10),
      ]);
      return {
        banners: banners.map((b) => ({ _id: b.id, title: b.title, image: b.image })),
        categories,
        products: await productRecords(db, rows),
      };
    }),
  );

  app.get('/category/user/get', { schema: { response: replySchema(200, replies.categories) } }, async () =>
    kept(['categories'], async () => ({ categories: await categoryRecords(db) })),
  );

  app.get<{ Params: { id: string } }>(
    '/category/user/sub-category/:id',
    { schema: { params: idParams, response: replySchema(200, replies.subCategories) } },
    async (request) =>
      kept(['family', request.params.id], async () => {
        const rows = await categoryFamily(db, request.params.id);
        // Keeps the asked category and its direct children only, so the asked one should come out
        // as the single top entry with the children nested in it.
        const [category] = nestCategories(
          rows.filter((r) => r.id === request.params.id || r.parent_id === request.params.id),
        );
        // Without the asked row, the first entry is either absent or some other category; both
        // count as not found.
        if (!category || category._id !== request.params.id) throw notFound('This category');
        return { category, sub_categories: category.sub_categories ?? [] };
      }),
  );

  app.get<{ Querystring: ProductQuery }>(
    '/product/user/get',
    {
      schema: { querystring: requestSchema(queries.products), response: replySchema(200, replies.products) },
    },
    async (request) => {
      const q = request.query;
      // Read before the cache is consulted, so a bad status is refused without a lookup or a
      // query.
      const inStock = parseFlag(q.status, 'Status');
      // Empty text becomes undefined and so drops out of the key: "?vendor=" and no vendor at all
      // share one entry, as do " lamp " and "lamp".
      const filter = {
        category: q.category || undefined,
        sub_category: q.sub_category || undefined,
        vendor: q.vendor || undefined,
        searchString: q.searchString?.trim() || undefined,
        inStock,
      };
      const page = { page: q.page, perPage: q.perPage };
      return kept(['products', filter, page], async () => {
        const { rows, total } = await productPage(db, filter, page);
        return { products: paged(await productRecords(db, rows), total, page) };
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/product/user/get/details/:id',
    { schema: { params: idParams, response: replySchema(200, replies.product) } },
    async (request) =>
      kept(['product', request.params.id], async () => {
        const row = await productById(db, request.params.id);
        if (!row) throw notFound('This product');
        // productRecords works on lists, so the single row goes in as a list of one and its record
        // is taken back out.
        const [product] = await productRecords(db, [row]);
        return { product };
      }),
  );

  app.get<{ Querystring: { page: number; perPage: number } }>(
    '/vendor/user/get',
    { schema: { querystring: pageQuery, response: replySchema(200, replies.vendors) } },
    async (request) => {
      const page = { page: request.query.page, perPage: request.query.perPage };
      return kept(['vendors', page], async () => {
        const { rows, total } = await vendorPage(db, page);
        return { vendors: paged(rows.map(vendorRecord), total, page) };
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page: number; perPage: number } }>(
    '/vendor/user/get/:id',
    { schema: { params: idParams, querystring: pageQuery, response: replySchema(200, replies.vendorDetails) } },
    async (request) => {
      const page = { page: request.query.page, perPage: request.query.perPage };
      // The page belongs in the key although the vendor is the same on each, because the reply
      // also carries that page of products.
      return kept(['vendor', request.params.id, page], async () => {
        const vendor = await vendorById(db, request.params.id);
        // Checked before the products are read, so an unknown vendor is reported as not found and
        // not as a vendor with an empty list.
        if (!vendor) throw notFound('This vendor');
        const { rows, total } = await productPage(db, { vendor: vendor.id }, page);
        return {
          vendor: vendorRecord(vendor),
          products: paged(await productRecords(db, rows), total, page),
        };
      });
    },
  );
}
