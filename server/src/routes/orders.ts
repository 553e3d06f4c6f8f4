/*
 * Places checkouts, lists a shopper's orders by page and date range, and shows one order in
 * detail. The handlers take the user from the session and pass that id to the repository calls. A
 * checkout runs through placeCheckout, which is handed two hooks: one for the limits check, and
 * one that records the checkout and keeps its reply through the same transaction handle. If it
 * fails, the kept reply is reported as rolled back before the error goes on.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';

import type { CheckoutBody, OrdersQuery } from '../../../src/core/records';
import { bodies, queries } from '../../../src/core/requests';
import { orderSummarySchema, replies } from '../../../src/core/wire';
import { paged } from '../catalogue';
import { checkoutLimits, expectedTotal } from '../checkoutLimits';
import type { AppContext } from '../context';
import { ApiError, notFound } from '../errors';
import { keptReplyRolledBack, storeReplyWith } from '../idempotency';
import { toCedi } from '../money';
import { orderDetails, orderSummary, type PlacedCheckout, placeCheckout } from '../orders';
import { orderOfShopper, orderPage } from '../repositories/orders';
import { shopperOf, signedIn } from '../sessionCheck';

import { idParams, replySchema, requestSchema } from './schemas';

const checkoutSchema = requestSchema(bodies.checkout);
/**
 * The spread comes first, so the `orders` entry given here replaces the one from replies.checkout.
 */
const placedReply = replySchema(201, v.object({ ...replies.checkout.entries, orders: v.array(orderSummarySchema) }));

/**
 * Called twice for a checkout, once for the kept reply and once for the sent one. It has to depend
 * on nothing but `placed`: a clock reading or a new id in here would make the two differ.
 */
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
  // A plain day is read as midnight UTC, so the server's time zone does not move it.
  const t = Date.parse(day ? `${value}T00:00:00.000Z` : value);
  // Date.parse rolls 2026-02-31 over into March; a day that does not exist is refused
  if (Number.isNaN(t) || (day && new Date(t).toISOString().slice(0, 10) !== value)) {
    throw new ApiError(400, `${label} must be a date like 2026-01-31`);
  }
  // An end given as a plain day moves to the next midnight, so the whole day lies before it:
  // 2026-01-31 becomes 2026-02-01T00:00:00.000Z. A full time stamp is already exact and is not
  // moved.
  return new Date(endOfDay && /^\d{4}-\d{2}-\d{2}$/.test(value) ? t + 86400_000 : t).toISOString();
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;

  app.post<{ Body: CheckoutBody }>(
    '/order/user/create',
    { config: signedIn, schema: { body: checkoutSchema, response: placedReply } },
    async (request, reply) => {
      const { user } = shopperOf(request);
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
          // Both writes use `trx`, not `db`, so they belong to the checkout's own transaction.
          async commit(trx, done) {
            await limits.record(trx, done.checkoutNumber);
            await storeReplyWith(trx, request, 201, checkoutReply(done));
          },
        },
      ).catch((err: unknown) => {
        // Has to run before the rethrow, since commit may already have stored a reply for an order
        // that was not placed.
        keptReplyRolledBack(request);
        throw err;
      });
      // sent as the text that was kept, so a replayed reply is the same to the byte
      return reply
        .status(201)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(checkoutReply(placed)));
    },
  );

  app.get<{ Querystring: OrdersQuery & { page: number; perPage: number } }>(
    '/order/user/logs',
    {
      config: signedIn,
      schema: { querystring: requestSchema(queries.orders), response: replySchema(200, replies.orders) },
    },
    async (request) => {
      const { user } = shopperOf(request);
      const q = request.query;
      const from = dayBound(q.from ?? '', 'From date', false);
      const to = dayBound(q.to ?? '', 'To date', true);
      // The parsed bounds come after the spread, so they replace the raw from and to texts; an
      // empty bound arrives as undefined.
      const { rows, total } = await orderPage(db, user.id, { ...q, from, to }, q);
      return { orders: paged(rows.map(orderSummary), total, q) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/order/user/view/:id',
    { config: signedIn, schema: { params: idParams, response: replySchema(200, replies.order) } },
    async (request) => {
      const order = await orderOfShopper(db, request.params.id, shopperOf(request).user.id);
      if (!order) throw notFound('This order');
      return { order: await orderDetails(db, order) };
    },
  );
}
