import type { FastifyInstance } from 'fastify';

import type { CheckoutBody, OrdersQuery } from '../../../src/core/records';
import { paged } from '../catalogue';
import type { AppContext } from '../context';
import { ApiError, notFound } from '../errors';
import { toCedi } from '../money';
import { orderDetails, orderSummary, placeCheckout } from '../orders';
import { orderOfShopper, orderPage } from '../repositories/orders';
import { shopperOf, signedIn } from '../sessionCheck';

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
    { config: signedIn, schema: { body: checkoutSchema } },
    async (request, reply) => {
      const { user } = shopperOf(request);
      const placed = await placeCheckout(
        db,
        user.id,
        { ...request.body, contact_details: request.body.contact_details ?? '' },
        ctx.settings,
      );
      const total = placed.orders.reduce((sum, o) => sum + o.total, 0);
      return reply.status(201).send({
        message: 'Your order has been placed successfully',
        checkout_number: placed.checkoutNumber,
        orders: placed.orders.map(orderSummary),
        total: toCedi(total),
      });
    },
  );

  app.get<{ Querystring: OrdersQuery & { page: number; perPage: number } }>(
    '/order/user/logs',
    {
      config: signedIn,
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
      const { user } = shopperOf(request);
      const q = request.query;
      const from = dayBound(q.from ?? '', 'From date', false);
      const to = dayBound(q.to ?? '', 'To date', true);
      const { rows, total } = await orderPage(db, user.id, { ...q, from, to }, q);
      return { orders: paged(rows.map(orderSummary), total, q) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/order/user/view/:id',
    { config: signedIn, schema: { params: idParams } },
    async (request) => {
      const order = await orderOfShopper(db, request.params.id, shopperOf(request).user.id);
      if (!order) throw notFound('This order');
      return { order: await orderDetails(db, order) };
    },
  );
}
