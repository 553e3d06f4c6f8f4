import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { CheckoutBody, OrdersQuery } from '../../../src/core/records';
import { paged } from '../catalogue';
import { checkoutLimits, expectedTotal } from '../checkoutLimits';
import { type AppContext, requireSession } from '../context';
import { ApiError, notFound } from '../errors';
import { storeReplyWith } from '../idempotency';
import { toCedi } from '../money';
import { orderDetails, orderSummary, type PlacedCheckout, placeCheckout } from '../orders';

import { likePattern } from './catalogue';
import { addressSchema, idParams, pageQuery, required, str } from './schemas';

const checkoutSchema = {
  type: 'object',
  required: ['phone_number', 'payment_method', 'shipping_address', 'billing_address', 'products'],
  properties: {
    name: str(100),
    email_address: str(254),
    phone_number: required(50),
    payment_method: { type: 'string', enum: ['COD'] },
    contact_details: str(200),
    shipping_address: addressSchema,
    billing_address: addressSchema,
    card_number: str(30),
    card_holder_name: str(100),
    card_expiry_month: str(10),
    card_expiry_year: str(10),
    cvv: str(10),
    products: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['quantity', 'product_id'],
        properties: {
          quantity: { type: 'integer', minimum: 1, maximum: 100 },
          product_id: required(64),
          variations: { type: 'array', maxItems: 2, items: required(64), default: [] },
        },
      },
    },
  },
} as const;

function checkoutReply(placed: PlacedCheckout) {
  return {
    message: 'Your order has been placed successfully',
    checkout_number: placed.checkoutNumber,
    orders: placed.orders.map(orderSummary),
    total: toCedi(placed.orders.reduce((sum, o) => sum + o.total, 0)),
  };
}

/** A day given as YYYY-MM-DD (or a full time stamp); empty means no bound. */
function dayBound(value: string, label: string, endOfDay: boolean): string | undefined {
  if (value.trim() === '') return undefined;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value);
  const t = Date.parse(day ? `${value}T00:00:00.000Z` : value);
  // Date.parse rolls 2026-02-31 over into March; a day that does not exist is refused
  if (Number.isNaN(t) || (day && new Date(t).toISOString().slice(0, 10) !== value)) {
    throw new ApiError(400, `${label} must be a date like 2026-01-31`);
  }
  return new Date(endOfDay && /^\d{4}-\d{2}-\d{2}$/.test(value) ? t + 86400_000 : t).toISOString();
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;

  app.post<{ Body: CheckoutBody }>(
    '/order/user/create',
    { schema: { body: checkoutSchema } },
    async (request, reply) => {
      const { user } = await requireSession(ctx, request);
      const now = new Date();
      const limits = checkoutLimits(
        ctx.store,
        ctx.settings.checkoutCaps,
        user,
        request.body.shipping_address,
        expectedTotal(request),
        now,
      );
      const placed = await placeCheckout(
        db,
        user.id,
        { ...request.body, contact_details: request.body.contact_details ?? '' },
        ctx.settings,
        now,
        {
          check: limits.check,
          async commit(trx, done) {
            await limits.record(trx, done.checkoutNumber);
            await storeReplyWith(trx, request, 201, checkoutReply(done));
          },
        },
      );
      return reply.status(201).send(checkoutReply(placed));
    },
  );

  app.get<{ Querystring: OrdersQuery & { page: number; perPage: number } }>(
    '/order/user/logs',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            searchString: str(100),
            from: str(40),
            to: str(40),
            status: str(64),
          },
        },
      },
    },
    async (request) => {
      const { user } = await requireSession(ctx, request);
      const q = request.query;
      const from = dayBound(q.from ?? '', 'From date', false);
      const to = dayBound(q.to ?? '', 'To date', true);
      let query = db.selectFrom('orders').where('orders.user_id', '=', user.id);
      if (from) query = query.where('orders.created_at', '>=', from);
      if (to) query = query.where('orders.created_at', '<', to);
      if (q.status && q.status.trim() !== '')
        query = query.where(sql<boolean>`lower(orders.status) = ${q.status.trim().toLowerCase()}`);
      if (q.searchString && q.searchString.trim() !== '') {
        const pattern = likePattern(q.searchString.trim());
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
          .limit(q.perPage)
          .offset((q.page - 1) * q.perPage)
          .execute(),
      ]);
      return { orders: paged(rows.map(orderSummary), Number(count?.n ?? 0), q) };
    },
  );

  app.get<{ Params: { id: string } }>('/order/user/view/:id', { schema: { params: idParams } }, async (request) => {
    const { user } = await requireSession(ctx, request);
    const order = await db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', request.params.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // another shopper's order looks exactly like one that does not exist
    if (!order) throw notFound('This order');
    return { order: await orderDetails(db, order) };
  });
}
